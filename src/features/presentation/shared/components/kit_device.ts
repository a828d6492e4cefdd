import { isIosDevice, isWindowsDevice } from "@/core/services/device_type.js";

export type KitForm = "ios" | "windows" | "default";

/** The form of the controls that depend on the device type, read from the preferences at each call. */
export function kitForm(): KitForm {
  if (isIosDevice()) return "ios";
  return isWindowsDevice() ? "windows" : "default";
}
