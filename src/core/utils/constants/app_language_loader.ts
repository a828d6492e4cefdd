import { appLogger, describeError } from "@/core/services/logger.js";
import { installTranslations } from "@/core/services/translation.js";
import { englishTexts } from "./app_languages/en.js";

type Texts = Readonly<Record<string, string>>;

/** The translated languages' texts, each in a chunk of its own: the app loads only the one in force. */
const TRANSLATED: Readonly<Record<string, () => Promise<Texts>>> = {
  ar: async () => (await import("./app_languages/ar.js")).arabicTexts,
  hi: async () => (await import("./app_languages/hi.js")).hindiTexts,
  ur: async () => (await import("./app_languages/ur.js")).urduTexts,
};

const loads = new Map<string, Promise<boolean>>();

/** Installs the English texts, which every other language falls back to. */
export function installEnglishTexts(): void {
  installTranslations({ en: { ...englishTexts } });
}

/**
 * Installs a language's texts once. Resolves true when they are in (at once for English and for a
 * language without texts of its own), false when their chunk could not be loaded; a later call
 * tries again.
 */
export function loadAppLanguage(code: string): Promise<boolean> {
  const load = Object.hasOwn(TRANSLATED, code) ? TRANSLATED[code] : undefined;
  if (load === undefined) return Promise.resolve(true);
  let pending = loads.get(code);
  if (pending === undefined) {
    pending = load().then(
      (texts) => {
        installTranslations({ [code]: { ...texts } });
        return true;
      },
      (error: unknown) => {
        loads.delete(code);
        appLogger().warning(`The ${code} texts could not be loaded , ${describeError(error)}`);
        return false;
      },
    );
    loads.set(code, pending);
  }
  return pending;
}
