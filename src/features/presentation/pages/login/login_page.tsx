import { PageVariant } from "@/core/services/page_set.js";
import { DesktopLoginPage } from "./desktop_login_page.js";
import { MobileLoginPage } from "./mobile_login_page.js";

/** The sign-in page: the desktop form on "windows", the phone form elsewhere. */
export function LoginPage() {
  return <PageVariant desktop={<DesktopLoginPage />} phone={<MobileLoginPage />} />;
}
