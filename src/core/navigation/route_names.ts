/** Route names of the pages that code outside the views puts on the page stack. */
export const RouteNames = {
  loginPage: "LoginPage",
  drawerWidget: "DrawerWidget",
} as const;
