import type { RouteTable } from "@/core/navigation/navigator_outlet.js";
import { RouteNames } from "@/core/navigation/route_names.js";
import { LoadingPage } from "@/features/presentation/pages/loading/loading_page.js";
import { EnableBiometricDialog } from "@/features/presentation/pages/login/enable_biometric_dialog.js";
import { LoginPage } from "@/features/presentation/pages/login/login_page.js";
import { DrawerWidget } from "@/features/presentation/shared/widgets/drawer/drawer_widget.js";

/** The pages that can be put on the page stack by name; feature pages come as `lazyView`s, each in its own chunk. */
export const appRoutes: RouteTable = {
  [RouteNames.loginPage]: () => <LoginPage />,
  [RouteNames.drawerWidget]: () => <DrawerWidget />,
  LoadingPage: () => <LoadingPage />,
  [RouteNames.enableBiometricDialog]: () => <EnableBiometricDialog />,
};
