/*
 * Checks that a language's texts arrive on demand: English shows first, the language's own texts
 * after loading, and English again for rows it lacks. Every test works on newly evaluated modules
 * and collects the log lines, so a failed load can be checked by its result, its message and a
 * later retry.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppTranslation } from "@/core/utils/constants/app_languages.js";

const ARABIC = "@/core/utils/constants/app_languages/ar.js";
const table = AppTranslation.keys();

/** Fresh modules for each test: the loader keeps what it has loaded. */
async function fresh() {
  // The reset must come before the imports, which then share one new translation module; texts the
  // loader installs are therefore visible to the returned lookup.
  vi.resetModules();
  const translation = await import("@/core/services/translation.js");
  const loader = await import("@/core/utils/constants/app_language_loader.js");
  const logger = await import("@/core/services/logger.js");
  const logged: string[] = [];
  logger.setAppLogger(new logger.Logger((level, message) => logged.push(`${level} ${message}`)));
  loader.installEnglishTexts();
  return { ...translation, ...loader, logged };
}

afterEach(() => {
  // A mock set with doMock stays registered, so it is removed here even if a test fails before its
  // own doUnmock.
  vi.doUnmock(ARABIC);
});

describe("the app's language texts", () => {
  it.each(["ar", "hi", "ur"])("%s shows English until its texts are loaded, then its own", async (code) => {
    const { loadAppLanguage, setLanguage, tr } = await fresh();
    setLanguage(code);
    expect(tr("Delete")).toBe("Delete");
    expect(await loadAppLanguage(code)).toBe(true);
    expect(tr("Delete")).toBe(table[code]!.Delete);
    expect(tr("Delete")).not.toBe("Delete");
    // A row the language lacks still shows in English.
    expect(tr("Market Order")).toBe(table.en!["Market Order"]);
  });

  // "constructor" is a name every plain object inherits, so it must not be mistaken for a language
  // that has texts.
  it.each(["en", "fr", "constructor"])("%j has nothing to load and shows English", async (code) => {
    const { loadAppLanguage, setLanguage, tr, logged } = await fresh();
    expect(await loadAppLanguage(code)).toBe(true);
    setLanguage(code);
    expect(tr("Delete")).toBe("Delete");
    expect(logged).toEqual([]);
  });

  it("texts whose chunk fails to load are reported and loaded by the next call", async () => {
    // Registered before the loader runs, so the failure is met when the Arabic texts are
    // requested.
    vi.doMock(ARABIC, () => {
      throw new Error("offline");
    });
    const { loadAppLanguage, setLanguage, tr, logged } = await fresh();
    setLanguage("ar");
    expect(await loadAppLanguage("ar")).toBe(false);
    expect(tr("Delete")).toBe("Delete");
    expect(logged).toEqual([expect.stringMatching(/^warning The ar texts could not be loaded , .*offline/)]);

    vi.doUnmock(ARABIC);
    // The second call must try again: a remembered failure would leave Arabic in English for good.
    expect(await loadAppLanguage("ar")).toBe(true);
    expect(tr("Delete")).toBe(table.ar!.Delete);
  });
});
