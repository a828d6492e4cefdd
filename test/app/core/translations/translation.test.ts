/*
 * Checks the lookup of texts and the current language behind it. A text comes from the current
 * language, then from English, and at last is the key itself. Installed tables and the language
 * are state shared by the whole module, so every test ends with a reset. The same lookup is tried
 * on a small table, then on the app's own, before direction and change notices are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  currentLanguage,
  installTranslations,
  isRtlLanguage,
  resetTranslations,
  setLanguage,
  tr,
} from "@/core/services/translation.js";
import { AppTranslation } from "@/core/utils/constants/app_languages.js";

afterEach(() => resetTranslations());

describe("lookup", () => {
  // Installing merges into what is there, so this relies on the reset after the test before.
  // "Only" has no Arabic row, which makes the fall back to English visible.
  beforeEach(() => {
    installTranslations({
      en: { Save: "Save", Only: "English only", "Close All ": "Close All " },
      ar: { Save: "حفظ" },
    });
  });

  it.each([
    ["the current language's text", "ar", "Save", "حفظ"],
    ["the English text when the language lacks the key", "ar", "Only", "English only"],
    ["the key itself when English lacks it too", "ar", "Account Updated", "Account Updated"],
    ["English for a language with no table", "xx", "Save", "Save"],
    ["the key for a language with no table and no English row", "xx", "Error", "Error"],
  ])("gives %s", (_, language, key, expected) => {
    setLanguage(language);
    expect(tr(key)).toBe(expected);
  });

  // Keys are not trimmed or matched without case. With Arabic current, "Save " comes back as
  // typed, where a trimmed lookup would give the Arabic text of "Save".
  it.each([
    ["save", "save"],
    ["Save ", "Save "],
    [" Save", " Save"],
    ["Close All", "Close All"],
    ["Close All ", "Close All "],
  ])("matches keys exactly: %j gives %j", (key, expected) => {
    setLanguage("ar");
    expect(tr(key)).toBe(expected);
  });

  // Plain objects inherit these names, so an unguarded lookup would return a function or an object
  // instead of the key.
  it.each(["constructor", "toString", "__proto__", "hasOwnProperty", "valueOf"])(
    "treats %j as an ordinary missing key",
    (key) => {
      setLanguage("ar");
      expect(tr(key)).toBe(key);
    },
  );

  // An unguarded table lookup would find the Object function under this code, and its own name,
  // "Object", would be shown for the key "name".
  it("finds nothing for an object-member language code", () => {
    setLanguage("constructor");
    expect(tr("name")).toBe("name");
    expect(tr("Save")).toBe("Save");
  });

  it("merges a second table into the first, row by row", () => {
    installTranslations({ ar: { Only: "فقط" }, hi: { Save: "सहेजें" } });
    setLanguage("ar");
    // If the second install replaced the Arabic table, "Save" would fall back to English here.
    expect([tr("Save"), tr("Only")]).toEqual(["حفظ", "فقط"]);
    setLanguage("hi");
    expect(tr("Save")).toBe("सहेजें");
  });

  it("keeps a snapshot: editing the installed object later changes nothing", () => {
    const keys = { en: { Later: "Later" } };
    installTranslations(keys);
    keys.en.Later = "edited";
    expect(tr("Later")).toBe("Later");
  });

  // The skipped row leaves no text in either language, so the key is shown.
  it("skips a row whose text is not a string", () => {
    installTranslations({ ar: { Broken: 5 as unknown as string } });
    setLanguage("ar");
    expect(tr("Broken")).toBe("Broken");
  });

  it("starts empty and in English after a reset", () => {
    setLanguage("ar");
    resetTranslations();
    expect(currentLanguage.value).toBe("en");
    expect(tr("Save")).toBe("Save");
  });
});

describe("lookup over the app's table", () => {
  beforeEach(() => installTranslations(AppTranslation.keys()));

  // These rows cover each stage of the lookup: "greater_than" in Arabic falls back to English,
  // while "Deleted symbol #42", a text built with a value, has no row and is shown as it is.
  it.each([
    ["ar", "greater_than", "Greater Than"],
    ["ar", "less_than", "Less Than"],
    ["ar", "Market Order", "Market Order"],
    ["hi", "Market Order", "Market Order"],
    ["ur", "Market Order", "Market Order"],
    ["en", "Are you sure to cancel all orders", "Are you sure to cancel all orders?"],
    ["en", "sp", "Floating Profit Loss"],
    ["en", "Greater than", "Greater Than"],
    ["en", "Greater Than", "Greater Than"],
    ["en", "Close All ", "Close All "],
    ["en", "Close All", "Close All"],
    ["en", "Close All sell ", "Close All sell "],
    ["hi", "Close All sell ", "Close All sell "],
    ["ar", "Deleted symbol #42", "Deleted symbol #42"],
    ["ur", "Error", "Error"],
  ])("in %s, %j shows %j", (language, key, expected) => {
    setLanguage(language);
    expect(tr(key)).toBe(expected);
  });

  it.each(["ar", "hi", "ur"])("in %s, a translated row differs from English", (language) => {
    setLanguage(language);
    expect(tr("Cancel")).not.toBe("Cancel");
    expect(tr("Close All ")).not.toBe("Close All ");
  });

  it("gives English texts for a stored code other than the four", () => {
    // "LoginBtnText" differs from its English text, so the result proves that the English row was
    // used and not the key.
    setLanguage("fr");
    expect(tr("LoginBtnText")).toBe("LOGIN");
  });
});

// A region after a hyphen or an underscore is ignored, but the language part must match as a
// whole: "arx" starts with "ar" and is still left to right.
describe("language and direction", () => {
  it.each([
    ["ar", true],
    ["ur", true],
    ["en", false],
    ["hi", false],
    ["ar-EG", true],
    ["ur_PK", true],
    ["arx", false],
    ["fr", false],
    ["", false],
  ])("%j is right to left: %s", (code, rtl) => {
    expect(isRtlLanguage(code)).toBe(rtl);
  });

  // The start is English, so the three calls make two changes: to Urdu, then to Hindi.
  it("notifies listeners once per change of language, and not for the same code", () => {
    const listener = vi.fn();
    const remove = currentLanguage.addListener(listener);
    setLanguage("ur");
    setLanguage("ur");
    setLanguage("hi");
    remove();
    expect(listener).toHaveBeenCalledTimes(2);
    expect(currentLanguage.value).toBe("hi");
  });

  // The document's language and direction can only be written where a document exists; without one
  // the value must still change.
  it("sets the language without a document (Node)", () => {
    expect(() => setLanguage("ar")).not.toThrow();
    expect(currentLanguage.value).toBe("ar");
  });
});
