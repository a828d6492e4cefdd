import { ValueNotifier } from "@sdk/utils/value_notifier.js";

export type TranslationTable = Record<string, Record<string, string>>;

const FALLBACK_LANGUAGE = "en";
const RTL_LANGUAGES = new Set(["ar", "ur"]);

// Maps, not plain objects: a key such as "constructor" must not find Object.prototype members.
let table = new Map<string, Map<string, string>>();

/** The current language code; views that show translated text rebuild when it changes. */
export const currentLanguage = new ValueNotifier<string>(FALLBACK_LANGUAGE);

/** Adds a provider's table to the merged table (the root view does this once at start). */
export function installTranslations(keys: TranslationTable): void {
  const merged = new Map(table);
  for (const [language, rows] of Object.entries(keys)) {
    const texts = new Map(merged.get(language));
    for (const [key, text] of Object.entries(rows)) {
      if (typeof text === "string") texts.set(key, text);
    }
    merged.set(language, texts);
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
  return table.get(currentLanguage.value)?.get(key) ?? table.get(FALLBACK_LANGUAGE)?.get(key) ?? key;
}

/** Whether a language lays the interface out right to left; only the language part counts ("ar-EG" is). */
export function isRtlLanguage(code: string): boolean {
  return RTL_LANGUAGES.has(code.split(/[-_]/, 1)[0] ?? "");
}

/** Clears the merged table and the language; for tests. */
export function resetTranslations(): void {
  table = new Map();
  currentLanguage.value = FALLBACK_LANGUAGE;
}
