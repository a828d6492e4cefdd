import { CacheHelper } from "@/core/helper/cache_helper.js";

export type KitForm = "ios" | "windows" | "default";

/** The form of the controls that depend on the device type, read from the preferences at each call. */
export function kitForm(): KitForm {
  const deviceType = CacheHelper.read("deviceType");
  return deviceType === "ios" || deviceType === "windows" ? deviceType : "default";
}
