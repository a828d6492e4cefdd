import { CacheHelper } from "@/core/helper/cache_helper.js";
import { deviceInfoSource } from "@/core/platform/device_info.js";
import { swallowed } from "./logger.js";

/** True when the cached device type selects the desktop page set. */
export function isWindowsDevice(): boolean {
  return CacheHelper.read("deviceType") === "windows";
}

/** True when the cached device type selects iOS-style switches and loading indicators. */
export function isIosDevice(): boolean {
  return CacheHelper.read("deviceType") === "ios";
}

export class DeviceType {
  /**
   * Stores "appVersion", "deviceType" and "userAgent". The device type is "huawei" when the
   * device brand contains it, else "android", or "unknown" when the device can't be read; a
   * browser on a desktop or on an iPhone or iPad then gets "windows" or "ios", and a build's
   * forced device type wins over all of them.
   */
  static async checkFromDeviceType(forcedDeviceType?: string): Promise<void> {
    const source = deviceInfoSource();
    let version: string;
    try {
      version = (await source.packageInfo()).version;
    } catch (error) {
      swallowed("the application version of the device probe", error);
      return;
    }

    let probed: string;
    let userAgent: string;
    try {
      await CacheHelper.setData("appVersion", version);
      userAgent = await source.userAgent();
      const info = await source.deviceInfo();
      probed = info.brand.toLowerCase().includes("huawei") ? "huawei" : "android";
    } catch (error) {
      swallowed("the device probe", error);
      probed = "unknown";
      userAgent = "unknown";
    }

    let pageSet: string | undefined;
    try {
      pageSet = source.pageSet();
    } catch (error) {
      swallowed("the page-set probe", error);
      pageSet = undefined;
    }
    const forced = forcedDeviceType?.trim() ? forcedDeviceType.trim() : undefined;
    await Promise.all([
      CacheHelper.setData("deviceType", forced ?? pageSet ?? probed),
      CacheHelper.setData("userAgent", userAgent),
    ]);
  }
}
