import { cleanup } from "@testing-library/react";
import { afterEach, beforeEach } from "vitest";
import { createMemoryPreferences, setPreferencesStore } from "@/core/platform/preferences.js";
import { installTranslations, resetTranslations } from "@/core/services/translation.js";

/** A fresh preferences store with the given device type ("" leaves it absent). */
export function useDeviceType(deviceType: string): void {
  setPreferencesStore(createMemoryPreferences(deviceType ? { deviceType: JSON.stringify(deviceType) } : {}));
}

export const testTexts = {
  en: { Cancel: "Cancel", Close: "Close", successfully: "successfully", Error: "Error", Success: "Success" },
  ar: { Cancel: "إلغاء", Close: "إغلاق", successfully: "بنجاح", Error: "خطأ", Success: "نجاح" },
};

/** Each test starts on a phone with no device type stored, in English, with the DOM cleared. */
export function resetKitEnvironment(): void {
  beforeEach(() => {
    useDeviceType("");
    resetTranslations();
    installTranslations(testTexts);
  });
  afterEach(() => {
    cleanup();
    resetTranslations();
    document.documentElement.dir = "";
  });
}
