import { isWindowsDevice } from "@/core/services/device_type.js";
import { DesktopLoginPage } from "./desktop_login_page.js";
import { MobileLoginPage } from "./mobile_login_page.js";

/** The sign-in page: the desktop form on "windows", the phone form elsewhere. */
export function LoginPage() {
  return isWindowsDevice() ? <DesktopLoginPage /> : <MobileLoginPage />;
}
