import { lazyView } from "@/core/navigation/lazy_view.js";
import type { RouteTable } from "@/core/navigation/navigator_outlet.js";
import { RouteNames } from "@/core/navigation/route_names.js";
import { LoadingPage } from "@/features/presentation/pages/loading/loading_page.js";
import { LoginPage } from "@/features/presentation/pages/login/login_page.js";
import { DrawerWidget } from "@/features/presentation/shared/widgets/drawer/drawer_widget.js";

const ProfilePage = lazyView(
  () => import("@/features/presentation/pages/shared_pages/menu_page/sub_pages/profile_page/profile_page.js"),
  "ProfilePage",
);
const SettingPage = lazyView(
  () => import("@/features/presentation/pages/shared_pages/menu_page/sub_pages/setting_page/setting_page.js"),
  "SettingPage",
);
const AboutUSPage = lazyView(
  () => import("@/features/presentation/pages/shared_pages/menu_page/sub_pages/about_page/about_us_page.js"),
  "AboutUSPage",
);
const ClientSecretPage = lazyView(
  () =>
    import(
      "@/features/presentation/pages/shared_pages/menu_page/sub_pages/client_secret_page/client_secret_page.js"
    ),
  "ClientSecretPage",
);
const InvestorPasswordPage = lazyView(
  () =>
    import(
      "@/features/presentation/pages/shared_pages/menu_page/sub_pages/investor_password_page/investor_password_page.js"
    ),
  "InvestorPasswordPage",
);

/** The pages that can be put on the page stack by name; feature pages come as `lazyView`s, each in its own chunk. */
export const appRoutes: RouteTable = {
  [RouteNames.loginPage]: () => <LoginPage />,
  [RouteNames.drawerWidget]: () => <DrawerWidget />,
  LoadingPage: () => <LoadingPage />,
  ProfilePage: () => <ProfilePage />,
  SettingPage: () => <SettingPage />,
  AboutUSPage: () => <AboutUSPage />,
  ClientSecretPage: () => <ClientSecretPage />,
  InvestorPasswordPage: () => <InvestorPasswordPage />,
};
