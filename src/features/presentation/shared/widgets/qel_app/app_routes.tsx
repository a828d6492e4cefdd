import { lazyView } from "@/core/navigation/lazy_view.js";
import type { RouteTable } from "@/core/navigation/navigator_outlet.js";
import { RouteNames } from "@/core/navigation/route_names.js";
import { LoadingPage } from "@/features/presentation/pages/loading/loading_page.js";
import { LoginPage } from "@/features/presentation/pages/login/login_page.js";
import { DrawerWidget } from "@/features/presentation/shared/widgets/drawer/drawer_widget.js";

const ReportPage = lazyView(
  () => import("@/features/presentation/pages/shared_pages/menu_page/sub_pages/report_page/report_page.js"),
  "ReportPage",
);
const CreateReportPage = lazyView(
  () =>
    import(
      "@/features/presentation/pages/shared_pages/menu_page/sub_pages/report_page/create_report_page.js"
    ),
  "CreateReportPage",
);
const JournalPage = lazyView(
  () => import("@/features/presentation/pages/shared_pages/menu_page/sub_pages/journal_page/journal_page.js"),
  "JournalPage",
);

/** The pages that can be put on the page stack by name; feature pages come as `lazyView`s, each in its own chunk. */
export const appRoutes: RouteTable = {
  [RouteNames.loginPage]: () => <LoginPage />,
  [RouteNames.drawerWidget]: () => <DrawerWidget />,
  LoadingPage: () => <LoadingPage />,
  ReportPage: () => <ReportPage />,
  CreateReportPage: () => <CreateReportPage />,
  JournalPage: () => <JournalPage />,
};
