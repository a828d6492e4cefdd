import { describe, expect, it } from "vitest";
import { AppTranslation } from "@/core/utils/constants/app_languages.js";
import { ENGLISH_TEXTS_OTHER_THAN_KEY, KEYS_IN_ORDER } from "./table_fixture.js";

const MISSING: Record<string, readonly string[]> = {
  ar: [
    "Market Bid",
    "Market Ask",
    "Margin Level",
    "Floating Profit Loss",
    "greater_than",
    "less_than",
    "Market Order",
  ],
  en: ["Close All sell "],
  hi: ["Market Order", "Close All sell "],
  ur: ["Market Order", "Close All sell "],
};

const FRAGMENTS = [
  "New Email Received From ",
  "Resend after: ",
  "Volume: ",
  "Spread: ",
  "Close All ",
  "Close All Buy ",
  "Close All sell ",
  " Positions",
  "Low:",
  "High:",
  "Amount :",
];

const table = AppTranslation.keys();

describe("AppTranslation.keys", () => {
  it("holds the four bare language codes in order", () => {
    expect(Object.keys(table)).toEqual(["ar", "en", "hi", "ur"]);
  });

  it.each([
    ["en", 374],
    ["ar", 368],
    ["hi", 373],
    ["ur", 373],
  ])("%s has %i keys", (code, count) => {
    expect(Object.keys(table[code]!)).toHaveLength(count);
  });

  it("covers 375 distinct keys in all", () => {
    const all = new Set(Object.values(table).flatMap((rows) => Object.keys(rows)));
    expect(all.size).toBe(375);
    expect([...all].sort()).toEqual([...KEYS_IN_ORDER].sort());
  });

  it.each(Object.entries(MISSING))(
    "%s has every key but its missing ones, in table order",
    (code, missing) => {
      const expected = KEYS_IN_ORDER.filter((key) => !missing.includes(key));
      expect(Object.keys(table[code]!)).toEqual(expected);
    },
  );

  it.each(ENGLISH_TEXTS_OTHER_THAN_KEY)("English text of %j is %j", (key, text) => {
    expect(table.en![key]).toBe(text);
  });

  it("shows every other English key as itself", () => {
    const others = new Map(ENGLISH_TEXTS_OTHER_THAN_KEY);
    const mismatched = Object.entries(table.en!).filter(([key, text]) => !others.has(key) && text !== key);
    expect(mismatched).toEqual([]);
  });

  it.each([
    ["market_ask", "Market Ask"],
    ["market_bid", "Market Bid"],
    ["balance", "Balance"],
    ["equity", "Equity"],
    ["margin_level", "Margin Level"],
    ["sp", "Floating Profit Loss"],
    ["greater_than", "Greater Than"],
    ["less_than", "Less Than"],
  ])("code key %j has the English label %j", (key, label) => {
    expect(table.en![key]).toBe(label);
  });

  it("keeps the Arabic watchlist name in Latin letters, as in English", () => {
    expect(table.ar!["Orvell watchlist"]).toBe("Qel watchlist");
    expect(table.en!["Orvell watchlist"]).toBe("Qel watchlist");
  });

  it.each(["ar", "hi", "ur"])("%s fragments keep the key's leading and trailing blanks and colon", (code) => {
    for (const key of FRAGMENTS) {
      const text = table[code]![key];
      if (text === undefined) continue;
      expect(text.startsWith(" "), `${code} ${JSON.stringify(key)}`).toBe(key.startsWith(" "));
      expect(text.endsWith(" "), `${code} ${JSON.stringify(key)}`).toBe(key.endsWith(" "));
      expect(text.trimEnd().endsWith(":"), `${code} ${JSON.stringify(key)}`).toBe(
        key.trimEnd().endsWith(":"),
      );
    }
  });

  it("has no blank, padded or placeholder text outside the fragments", () => {
    for (const [code, rows] of Object.entries(table)) {
      for (const [key, text] of Object.entries(rows)) {
        expect(typeof text, `${code} ${key}`).toBe("string");
        expect(text.trim(), `${code} ${key}`).not.toBe("");
        expect(text, `${code} ${key}`).not.toMatch(/[{}%]|\$\{/);
        if (!FRAGMENTS.includes(key)) expect(text, `${code} ${JSON.stringify(key)}`).toBe(text.trim());
      }
    }
  });

  // Catches rows left in English (or pasted into the wrong language).
  it.each([
    ["ar", /[\u0600-\u06FF]/, ["Orvell", "Orvell watchlist"]],
    ["ur", /[\u0600-\u06FF]/, ["Orvell"]],
    ["hi", /[\u0900-\u097F]/, ["Orvell"]],
  ] as const)("every %s text is written in its own script", (code, script, brandOnly) => {
    const untranslated = Object.entries(table[code]!)
      .filter(([key, text]) => !(brandOnly as readonly string[]).includes(key) && !script.test(text))
      .map(([key]) => key);
    expect(untranslated).toEqual([]);
  });

  it("has no Urdu row copied from the Arabic one", () => {
    const copied = Object.entries(table.ur!)
      .filter(([key, text]) => /[\u0600-\u06FF]/.test(text) && text === table.ar![key])
      .map(([key]) => key);
    expect(copied).toEqual([]);
  });

  it("builds a new table on each call, so a caller's edits never reach the next one", () => {
    const first = AppTranslation.keys();
    first.en!.Copy = "changed";
    delete first.ar!.Copy;
    first.hi = {};
    const second = AppTranslation.keys();
    expect(second).not.toBe(first);
    expect(second.en!.Copy).toBe("Copy");
    expect(second.ar!.Copy).toBe(table.ar!.Copy);
    expect(Object.keys(second.hi!)).toHaveLength(373);
  });
});
