/** Route names of the pages and dialogs that code outside the views puts on the page stack. */
export const RouteNames = {
  loginPage: "LoginPage",
  drawerWidget: "DrawerWidget",
  /** Offers biometric sign-in when remember-me is switched on; closes with true when accepted. */
  enableBiometricDialog: "EnableBiometricDialog",
} as const;
