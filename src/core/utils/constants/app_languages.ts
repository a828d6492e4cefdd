import type { TranslationTable } from "@/core/services/translation.js";
import { arabicTexts } from "./app_languages/ar.js";
import { englishTexts } from "./app_languages/en.js";
import { hindiTexts } from "./app_languages/hi.js";
import { urduTexts } from "./app_languages/ur.js";

/**
 * The app's translations provider: the fixed interface texts in Arabic, English, Hindi and Urdu, all
 * at once. The running app loads them one language at a time instead (`loadAppLanguage`).
 */
export class AppTranslation {
  /** The whole table, built anew on every call; the caller owns what it gets. */
  static keys(): TranslationTable {
    return {
      ar: { ...arabicTexts },
      en: { ...englishTexts },
      hi: { ...hindiTexts },
      ur: { ...urduTexts },
    };
  }
}
