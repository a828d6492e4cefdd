/*
 * Covers how the app works out which device it runs on. checkFromDeviceType reads package and
 * device information from a replaceable source and caches a version, a device type and a user
 * agent; isWindowsDevice and isIosDevice then answer from that cache. choosePageSet and
 * buildUserAgent work on plain arguments and are called directly. The preferences store and the
 * device source are global, so each test starts with an empty store and both are removed
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CacheHelper } from "@/core/helper/cache_helper.js";
import {
  buildUserAgent,
  choosePageSet,
  type DeviceInfo,
  MemoryDeviceInfo,
  type PageSetChoice,
  type PageSetHints,
  setDeviceInfoSource,
} from "@/core/platform/device_info.js";
import { createMemoryPreferences, setPreferencesStore } from "@/core/platform/preferences.js";
import { DeviceType, isIosDevice, isWindowsDevice } from "@/core/services/device_type.js";

const pkg = { appName: "Trader", version: "2.4.1" };
/**
 * Base device that the tests change by spreading. Its brand decides the device type in the huawei
 * cases but doesn't appear in the user agent text.
 */
const pixel: DeviceInfo = {
  brand: "Google Chrome Chromium Pixel 8",
  model: "Pixel 8",
  device: "Mobile",
  platform: "Android",
  platformVersion: "14.0.0",
  architecture: "arm",
};

beforeEach(() => setPreferencesStore(createMemoryPreferences()));
afterEach(() => {
  setPreferencesStore(undefined);
  setDeviceInfoSource(undefined);
});

describe("DeviceType.checkFromDeviceType", () => {
  it("stores the version, android and the client-hints user agent", async () => {
    setDeviceInfoSource(new MemoryDeviceInfo({ pkg, device: pixel }));
    await DeviceType.checkFromDeviceType();
    expect(CacheHelper.getData("appVersion")).toBe("2.4.1");
    expect(CacheHelper.getData("deviceType")).toBe("android");
    expect(CacheHelper.getData("userAgent")).toBe("Trader/2.4.1 (Android 14.0.0; Pixel 8; Mobile; arm)");
  });

  it.each(["HUAWEI", "Huawei Browser", "huaweiBrowser ELS-NX9"])(
    "a brand of %s stores huawei",
    async (brand) => {
      // The platform is still Android, so a huawei brand has to win over it. The brands differ in
      // letter case and extra words, so an exact comparison would not be enough.
      setDeviceInfoSource(new MemoryDeviceInfo({ pkg, device: { ...pixel, brand } }));
      await DeviceType.checkFromDeviceType();
      expect(CacheHelper.getData("deviceType")).toBe("huawei");
    },
  );

  it("without client hints stores unknown twice and keeps the version", async () => {
    // An Error in place of the data makes just that query fail; the package information is still
    // readable, so the version survives.
    setDeviceInfoSource(new MemoryDeviceInfo({ pkg, device: new Error("no hints") }));
    await DeviceType.checkFromDeviceType();
    expect(CacheHelper.getData("appVersion")).toBe("2.4.1");
    expect(CacheHelper.getData("deviceType")).toBe("unknown");
    expect(CacheHelper.getData("userAgent")).toBe("unknown");
  });

  it("stores nothing when the package information can't be read", async () => {
    // Good device data doesn't help here: without the package information none of the three values
    // is written, not even as unknown.
    setDeviceInfoSource(new MemoryDeviceInfo({ pkg: new Error("no package"), device: pixel }));
    await DeviceType.checkFromDeviceType();
    expect(CacheHelper.getData("appVersion")).toBeUndefined();
    expect(CacheHelper.getData("deviceType")).toBeUndefined();
    expect(CacheHelper.getData("userAgent")).toBeUndefined();
  });

  // The client hints fail in each row, so the stored type can come only from the page set or the
  // forced value. The third row has both, and the forced android wins over windows.
  it.each([
    ["windows", undefined, "windows"],
    ["ios", undefined, "ios"],
    ["windows", "android", "android"],
    [undefined, "windows", "windows"],
  ] as const)("a page set of %s with forced %s stores %s", async (pageSet, forced, expected) => {
    setDeviceInfoSource(new MemoryDeviceInfo({ pkg, device: new Error("no hints"), pageSet }));
    await DeviceType.checkFromDeviceType(forced);
    expect(CacheHelper.getData("deviceType")).toBe(expected);
    // Both helpers are false for the forced android, although its page set says windows.
    expect(isWindowsDevice()).toBe(expected === "windows");
    expect(isIosDevice()).toBe(expected === "ios");
  });

  it("the page-set helpers follow the cached value", async () => {
    // Nothing has been cached yet, and a missing device type counts as neither of the two.
    expect([isWindowsDevice(), isIosDevice()]).toEqual([false, false]);
    await CacheHelper.setData("deviceType", "ios");
    expect([isWindowsDevice(), isIosDevice()]).toEqual([false, true]);
  });
});

describe("choosePageSet", () => {
  // Base hints that each row below overrides in part; a row's undefined result means that no page
  // set was chosen.
  const phone: PageSetHints = {
    mobile: true,
    userAgent: "Mozilla/5.0 (Linux; Android 14; K) Chrome/130 Mobile",
    platform: "Linux armv8l",
    maxTouchPoints: 5,
    finePointer: false,
    touch: true,
  };
  // The iPad and Mac rows both report Macintosh and MacIntel. The iPad keeps the phone's 5 touch
  // points and gives ios, while the Mac sets 0 and gives windows. Without client hints, a fine
  // pointer gives windows only if there is no touch, so the touch laptop stays undecided.
  it.each<[string, Partial<PageSetHints>, PageSetChoice]>([
    ["an Android phone", {}, undefined],
    ["a desktop Chromium", { mobile: false, maxTouchPoints: 0, finePointer: true, touch: false }, "windows"],
    ["a desktop without client hints", { mobile: undefined, finePointer: true, touch: false }, "windows"],
    ["a touch laptop without client hints", { mobile: undefined, finePointer: true, touch: true }, undefined],
    [
      "an iPhone",
      { mobile: undefined, userAgent: "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)" },
      "ios",
    ],
    [
      "an iPad that says Mac",
      { mobile: undefined, userAgent: "Mozilla/5.0 (Macintosh)", platform: "MacIntel", finePointer: true },
      "ios",
    ],
    [
      "a Mac",
      {
        mobile: undefined,
        userAgent: "Mozilla/5.0 (Macintosh)",
        platform: "MacIntel",
        maxTouchPoints: 0,
        finePointer: true,
        touch: false,
      },
      "windows",
    ],
  ])("%s", (_label, hints, expected) => {
    // The row is spread last, so an explicit mobile: undefined replaces the phone's true. Leaving
    // the key out would keep true and test a different case.
    expect(choosePageSet({ ...phone, ...hints })).toBe(expected);
  });
});

// An empty model keeps its place between the separators, so the later parts don't move forward.
it("buildUserAgent joins the hints in order", () => {
  expect(
    buildUserAgent(pkg, {
      ...pixel,
      model: "",
      device: "Desktop",
      platform: "Windows",
      platformVersion: "15.0.0",
      architecture: "x86",
    }),
  ).toBe("Trader/2.4.1 (Windows 15.0.0; ; Desktop; x86)");
});
