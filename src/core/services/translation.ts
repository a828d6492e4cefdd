import { ValueNotifier } from "@sdk/utils/value_notifier.js";

export type TranslationTable = Record<string, Record<string, string>>;

const FALLBACK_LANGUAGE = "en";
const RTL_LANGUAGES = new Set(["ar", "ur"]);

let table: TranslationTable = {};

/** The current language code; views that show translated text rebuild when it changes. */
export const currentLanguage = new ValueNotifier<string>(FALLBACK_LANGUAGE);

/** Adds a provider's table to the merged table (the root view does this once at start). */
export function installTranslations(keys: TranslationTable): void {
  const merged: TranslationTable = { ...table };
  for (const [language, rows] of Object.entries(keys)) {
    merged[language] = { ...(merged[language] ?? {}), ...rows };
  }
  table = merged;
}

/** Sets the current language; in a browser also the document's language and direction. */
export function setLanguage(code: string): void {
  currentLanguage.value = code;
  if (typeof document !== "undefined") {
    document.documentElement.lang = code;
    document.documentElement.dir = isRtlLanguage(code) ? "rtl" : "ltr";
  }
}

/** The text of a key in the current language, else its English text, else the key itself. Keys match exactly. */
export function tr(key: string): string {
  const own = table[currentLanguage.value]?.[key];
  if (own !== undefined) return own;
  const english = table[FALLBACK_LANGUAGE]?.[key];
  return english ?? key;
}

export function isRtlLanguage(code: string): boolean {
  return RTL_LANGUAGES.has(code);
}

/** Clears the merged table and the language; for tests. */
export function resetTranslations(): void {
  table = {};
  currentLanguage.value = FALLBACK_LANGUAGE;
}
