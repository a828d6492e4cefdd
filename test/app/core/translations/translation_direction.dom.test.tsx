/*
 * Checks that setting the language also writes its code and direction to the root element of the
 * document, with or without installed texts.
 */
import { afterEach, describe, expect, it } from "vitest";
import { installTranslations, resetTranslations, setLanguage, tr } from "@/core/services/translation.js";
import { AppTranslation } from "@/core/utils/constants/app_languages.js";

afterEach(() => {
  resetTranslations();
  // The tests share one document, so attributes left by one could hide a missing write in the
  // next.
  document.documentElement.removeAttribute("dir");
  document.documentElement.removeAttribute("lang");
});

describe("setLanguage in a document", () => {
  it.each([
    ["ar", "rtl"],
    ["ur", "rtl"],
    ["en", "ltr"],
    ["hi", "ltr"],
    ["ar-SA", "rtl"],
    ["de", "ltr"],
  ])("%s sets lang and dir=%s", (code, dir) => {
    setLanguage(code);
    expect(document.documentElement.lang).toBe(code);
    expect(document.documentElement.dir).toBe(dir);
  });

  // Going back to Hindi proves that left to right is written too, not merely left as the default.
  it("switches Urdu right to left, then Hindi back to left to right", () => {
    installTranslations(AppTranslation.keys());
    setLanguage("ur");
    expect(document.documentElement.dir).toBe("rtl");
    expect(tr("Settings")).toBe("ترتیبات");
    setLanguage("hi");
    expect(document.documentElement.dir).toBe("ltr");
    expect(tr("Settings")).toBe("सेटिंग्स");
  });
});
