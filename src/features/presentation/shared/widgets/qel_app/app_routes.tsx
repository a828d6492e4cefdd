/*
 * Maps the names used on the page stack to functions that build the matching page. Most pages load
 * on demand through `lazyView`, while the login page, the loading page and the biometric dialog
 * are imported directly and need no further load. Arguments of a pushed page arrive untyped, so
 * the small readers here check each one and put a fixed fallback in place of a bad value. A page
 * therefore gets props of the right type, but must itself cope with fallbacks such as -1, 0 or an
 * empty record.
 */
import { AlertModel, Quote } from "@sdk/index.js";
import { lazyView, preloadableView } from "@/core/navigation/lazy_view.js";
import type { RouteTable } from "@/core/navigation/navigator_outlet.js";
import { RouteNames } from "@/core/navigation/route_names.js";
import { LoadingPage } from "@/features/presentation/pages/loading/loading_page.js";
import { EnableBiometricDialog } from "@/features/presentation/pages/login/enable_biometric_dialog.js";
import { LoginPage } from "@/features/presentation/pages/login/login_page.js";

/** The signed-in shell, from a chunk of its own that the first page loads ahead. */
export const shell = preloadableView<object, "DrawerWidget">(
  () => import("@/features/presentation/shared/widgets/drawer/drawer_widget.js"),
  "DrawerWidget",
);
/**
 * Taken from `shell` rather than from a second `lazyView`, so that loading the shell ahead and
 * showing it by route go through the same preloadable view.
 */
const DrawerWidget = shell.View;

/**
 * The second argument names the export to take from the loaded module. It has to follow any rename
 * there, here and in the views below.
 */
const ManageUsersPage = lazyView(
  () => import("@/features/presentation/pages/mobile_pages/manage_users_page/manage_users_page.js"),
  "ManageUsersPage",
);
const RequestForgotPassword = lazyView(
  () =>
    import("@/features/presentation/pages/shared_pages/forgot_password_page/request_forgot_password_page.js"),
  "RequestForgotPassword",
);
const OTPForgotPage = lazyView(
  () => import("@/features/presentation/pages/shared_pages/forgot_password_page/otp_forgot_page.js"),
  "OTPForgotPage",
);
const RestPasswordPage = lazyView(
  () => import("@/features/presentation/pages/shared_pages/forgot_password_page/rest_password_page.js"),
  "RestPasswordPage",
);
/**
 * Kept as a function because a bare `import()` at this level would start the download as soon as
 * the route table loads. The phone page and the desktop dialog both use this importer, since one
 * module exports both; the next two importers work the same way.
 */
const emailChangePassword = () =>
  import(
    "@/features/presentation/pages/shared_pages/menu_page/sub_pages/change_password_page/email_change_password.js"
  );
const otpPage = () =>
  import("@/features/presentation/pages/shared_pages/menu_page/sub_pages/change_password_page/otp_page.js");
const changePasswordPage = () =>
  import(
    "@/features/presentation/pages/shared_pages/menu_page/sub_pages/change_password_page/change_password_page.js"
  );
const EmailChangePassword = lazyView(emailChangePassword, "EmailChangePassword");
const OTPPage = lazyView(otpPage, "OTPPage");
const ChangePasswordPage = lazyView(changePasswordPage, "ChangePasswordPage");
// The desktop steps: dialogs that the password change opens by these names.
const DesktopEmailChangePassword = lazyView<object, "desktopEmailChangePassword">(
  emailChangePassword,
  "desktopEmailChangePassword",
);
/**
 * The constant starts with a capital although the export doesn't: JSX reads a lower-case tag as an
 * HTML element, so `<desktopOTPCode />` would not render the component.
 */
const DesktopOTPCode = lazyView<object, "desktopOTPCode">(otpPage, "desktopOTPCode");
const DesktopChangePassword = lazyView<object, "desktopChangePassword">(
  changePasswordPage,
  "desktopChangePassword",
);
const CreateDemoAccountPage = lazyView(
  () => import("@/features/presentation/pages/shared_pages/create_account_page/create_demo_account_page.js"),
  "CreateDemoAccountPage",
);
const CreateLiveAccountPage = lazyView(
  () => import("@/features/presentation/pages/shared_pages/create_account_page/create_live_account_page.js"),
  "CreateLiveAccountPage",
);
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
const TradesSymbolPage = lazyView(
  () => import("@/features/presentation/pages/shared_pages/trade_symbol_page/trades_symbol_page.js"),
  "TradesSymbolPage",
);
/** A whole-number argument of a pushed page; anything else reads as -1 (no such id). */
function idArgument(args: unknown, key: string): number {
  // `typeof null` is "object" too, so null needs its own test before the key is read. An absent
  // key gives undefined, which the check below turns into the fallback.
  const value =
    typeof args === "object" && args !== null ? (args as Record<string, unknown>)[key] : undefined;
  // `Number.isInteger` refuses NaN, the infinities and fractions: 7 stays 7, while 7.5 and the
  // string "7" both become -1. Negative whole numbers pass unchanged.
  return typeof value === "number" && Number.isInteger(value) ? value : -1;
}
const ClosePositionPage = lazyView(
  () => import("@/features/presentation/pages/shared_pages/trades_page/close_position_page.js"),
  "ClosePositionPage",
);
const ManagePositionPage = lazyView(
  () => import("@/features/presentation/pages/shared_pages/trades_page/manage_position_page.js"),
  "ManagePositionPage",
);
const UpdateOrderPage = lazyView(
  () => import("@/features/presentation/pages/shared_pages/trades_page/update_order_page.js"),
  "UpdateOrderPage",
);
/** A number argument of a pushed page; anything else the caller handed in reads as 0. */
function numberArgument(args: unknown, key: string): number {
  // The cast only satisfies the compiler; the value stays unknown until the check below.
  const value =
    typeof args === "object" && args !== null ? (args as Record<string, unknown>)[key] : undefined;
  // Fractions are kept, unlike in `idArgument`, because volumes come through here: 0.25 stays
  // 0.25, while NaN and "0.25" become 0. The page can't tell a missing argument from a real 0.
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}
const WatchListsPage = lazyView(
  () => import("@/features/presentation/pages/shared_pages/watch_lists_page/watch_lists_page.js"),
  "WatchListsPage",
);
const AddSymbolsPage = lazyView(
  () => import("@/features/presentation/pages/shared_pages/add_symbols_page/add_symbols_page.js"),
  "AddSymbolsPage",
);
const MobileSymbolDetailsPage = lazyView(
  () =>
    import(
      "@/features/presentation/pages/mobile_pages/mobile_symbol_details_page/mobile_symbol_details_page.js"
    ),
  "MobileSymbolDetailsPage",
);

/** A symbol record handed to a pushed page; anything else reads as a record without fields. */
function quoteArgument(args: unknown): Quote {
  // The key is fixed: whoever pushes the page has to hand the record over as `quote`.
  const value =
    typeof args === "object" && args !== null ? (args as Record<string, unknown>).quote : undefined;
  // `instanceof` accepts only a real `Quote`, so a spread copy or parsed JSON with the same fields
  // is replaced by an empty record. A valid record is passed on as the same object, not copied.
  return value instanceof Quote ? value : new Quote();
}

const alertPages = () =>
  import("@/features/presentation/pages/shared_pages/menu_page/sub_pages/alert_page/alert_page.js");
const AlertPage = lazyView(alertPages, "AlertPage");
const CreateAlertPage = lazyView(
  () =>
    import("@/features/presentation/pages/shared_pages/menu_page/sub_pages/alert_page/create_alert_page.js"),
  "CreateAlertPage",
);
const UpdateAlertPage = lazyView(
  () =>
    import("@/features/presentation/pages/shared_pages/menu_page/sub_pages/alert_page/update_alert_page.js"),
  "UpdateAlertPage",
);
/** A text argument of a pushed page; anything else the caller handed in reads as "". */
function textArgument(args: unknown, key: string): string {
  // No conversion happens here: an id pushed as the number 12 doesn't become "12" but counts as
  // missing.
  const value =
    typeof args === "object" && args !== null ? (args as Record<string, unknown>)[key] : undefined;
  return typeof value === "string" ? value : "";
}

/** The alert that the update page is pushed with; a missing one reads as an empty alert. */
function alertArgument(args: unknown): AlertModel {
  const value =
    typeof args === "object" && args !== null ? (args as Record<string, unknown>).alert : undefined;
  // As with quotes, a plain object of the same shape is refused. The fallback is a new object on
  // each call, so two calls without an alert never return the same one.
  return value instanceof AlertModel ? value : new AlertModel();
}

/**
 * The four mail folders are exports of one module, so opening a second folder needs no further
 * download.
 */
const mailFolderPages = () =>
  import("@/features/presentation/pages/shared_pages/menu_page/sub_pages/mail_pages/mail_folder_pages.js");
const InboxMailPage = lazyView(mailFolderPages, "InboxMailPage");
const OutboxMailPage = lazyView(mailFolderPages, "OutboxMailPage");
const DraftMailPage = lazyView(mailFolderPages, "DraftMailPage");
const TrashMailPage = lazyView(mailFolderPages, "TrashMailPage");
const SendMailPage = lazyView(
  () => import("@/features/presentation/pages/shared_pages/menu_page/sub_pages/mail_pages/send_mail_page.js"),
  "SendMailPage",
);
const ReplyMailPage = lazyView(
  () =>
    import("@/features/presentation/pages/shared_pages/menu_page/sub_pages/mail_pages/reply_mail_page.js"),
  "ReplyMailPage",
);
const UpdateMailPage = lazyView(
  () =>
    import("@/features/presentation/pages/shared_pages/menu_page/sub_pages/mail_pages/update_mail_page.js"),
  "UpdateMailPage",
);
const ViewMailPage = lazyView(
  () => import("@/features/presentation/pages/shared_pages/menu_page/sub_pages/mail_pages/view_mail_page.js"),
  "ViewMailPage",
);
const NewsPage = lazyView(
  () => import("@/features/presentation/pages/shared_pages/menu_page/sub_pages/news_page/news_page.js"),
  "NewsPage",
);
/**
 * News details, help, privacy policy and terms share this module, and so load together.
 */
const webPages = () =>
  import("@/features/presentation/pages/shared_pages/menu_page/sub_pages/web_pages/news_details_page.js");
const NewsDetailsPage = lazyView(webPages, "NewsDetailsPage");
const HelpPage = lazyView<object, "HelpPage">(webPages, "HelpPage");
const PrivacyPolicyPage = lazyView<object, "PrivacyPolicyPage">(webPages, "PrivacyPolicyPage");
const TermsConditionsPage = lazyView<object, "TermsConditionsPage">(webPages, "TermsConditionsPage");

/** The pages that can be put on the page stack by name; feature pages come as `lazyView`s, each in its own chunk. */
export const appRoutes: RouteTable = {
  // Each entry is a function, so no page element is created, and no lazy page starts loading,
  // merely because the table exists.
  [RouteNames.loginPage]: () => <LoginPage />,
  [RouteNames.drawerWidget]: () => <DrawerWidget />,
  LoadingPage: () => <LoadingPage />,
  [RouteNames.enableBiometricDialog]: () => <EnableBiometricDialog />,
  ManageUsersPage: () => <ManageUsersPage />,
  RequestForgotPassword: () => <RequestForgotPassword />,
  OTPForgotPage: () => <OTPForgotPage />,
  RestPasswordPage: () => <RestPasswordPage />,
  EmailChangePassword: () => <EmailChangePassword />,
  OTPPage: () => <OTPPage />,
  ChangePasswordPage: () => <ChangePasswordPage />,
  // These keys keep the lower-case spelling because the password change opens the dialogs by
  // exactly these strings; the capitalised constants are local to this module.
  desktopEmailChangePassword: () => <DesktopEmailChangePassword />,
  desktopOTPCode: () => <DesktopOTPCode />,
  desktopChangePassword: () => <DesktopChangePassword />,
  CreateDemoAccountPage: () => <CreateDemoAccountPage />,
  CreateLiveAccountPage: () => <CreateLiveAccountPage />,
  ProfilePage: () => <ProfilePage />,
  SettingPage: () => <SettingPage />,
  AboutUSPage: () => <AboutUSPage />,
  ClientSecretPage: () => <ClientSecretPage />,
  InvestorPasswordPage: () => <InvestorPasswordPage />,
  ReportPage: () => <ReportPage />,
  CreateReportPage: () => <CreateReportPage />,
  JournalPage: () => <JournalPage />,
  InboxMailPage: () => <InboxMailPage />,
  OutboxMailPage: () => <OutboxMailPage />,
  DraftMailPage: () => <DraftMailPage />,
  TrashMailPage: () => <TrashMailPage />,
  SendMailPage: () => <SendMailPage />,
  ReplyMailPage: (args) => <ReplyMailPage replyTo={textArgument(args, "replyTo")} />,
  // All three values have to be pushed as strings, the id included, since `textArgument` drops
  // numbers.
  UpdateMailPage: (args) => (
    <UpdateMailPage
      subject={textArgument(args, "subject")}
      body={textArgument(args, "body")}
      id={textArgument(args, "id")}
    />
  ),
  ViewMailPage: (args) => (
    <ViewMailPage subject={textArgument(args, "subject")} body={textArgument(args, "body")} />
  ),
  NewsPage: () => <NewsPage />,
  NewsDetailsPage: (args) => (
    <NewsDetailsPage link={textArgument(args, "link")} title={textArgument(args, "title")} />
  ),
  HelpPage: () => <HelpPage />,
  PrivacyPolicyPage: () => <PrivacyPolicyPage />,
  TermsConditionsPage: () => <TermsConditionsPage />,
  WatchListsPage: () => <WatchListsPage />,
  // Only the boolean true turns update mode on; 1, "true" or a missing argument gives false. The
  // optional chaining lets the page be pushed with no arguments at all.
  AddSymbolsPage: (args) => (
    <AddSymbolsPage isUpdate={(args as { isUpdate?: unknown } | undefined)?.isUpdate === true} />
  ),
  MobileSymbolDetailsPage: (args) => <MobileSymbolDetailsPage quote={quoteArgument(args)} />,
  // The symbol id goes through `idArgument`, so a missing one arrives as -1, whereas the ids of
  // the position and order pages below fall back to 0.
  TradesSymbolPage: (args) => (
    <TradesSymbolPage symbol={textArgument(args, "symbol")} symbolId={idArgument(args, "symbolId")} />
  ),
  // Pushed with { positionId: 81, volume: 0.25 } the page gets both unchanged; without a volume it
  // opens with 0.
  ClosePositionPage: (args) => (
    <ClosePositionPage
      positionId={numberArgument(args, "positionId")}
      volume={numberArgument(args, "volume")}
    />
  ),
  ManagePositionPage: (args) => (
    <ManagePositionPage positionId={numberArgument(args, "positionId")} side={numberArgument(args, "side")} />
  ),
  // Each argument falls back on its own, so one bad value leaves the other two intact.
  UpdateOrderPage: (args) => (
    <UpdateOrderPage
      orderId={numberArgument(args, "orderId")}
      orderType={numberArgument(args, "orderType")}
      digits={numberArgument(args, "digits")}
    />
  ),
  AlertPage: () => <AlertPage />,
  CreateAlertPage: () => <CreateAlertPage />,
  UpdateAlertPage: (args) => {
    // Read once, so that `alert` and `alertId` describe the same object even when the empty
    // fallback is used.
    const alert = alertArgument(args);
    // The id is passed separately as a whole number: an alert without an id gives 0, and
    // `Math.trunc` cuts any fraction towards zero.
    return (
      <UpdateAlertPage
        symbolName={textArgument(args, "symbolName")}
        alert={alert}
        alertId={Math.trunc(alert.id ?? 0)}
      />
    );
  },
};
