/*
 * Checks the app's translation table against itself and against the source code. The lists at the
 * top declare the accepted gaps, and the tests compare them exactly, so a list must change
 * together with the rows it describes. The helpers at the end read the TypeScript files under the
 * source folder, cut out the argument of each lookup call and collect its literal keys. Those keys
 * must have an English row or be declared as shown as written.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { AppTranslation } from "@/core/utils/constants/app_languages.js";

/** The English rows each language has no text for; they show in English. */
const MISSING_ROWS: Record<string, readonly string[]> = {
  ar: [
    "Floating Profit Loss",
    "Margin Level",
    "Market Ask",
    "Market Bid",
    "Market Order",
    "greater_than",
    "less_than",
  ],
  hi: ["Market Order"],
  ur: ["Market Order"],
};

/** Rows a language has that English lacks. */
const OWN_ROWS: Record<string, readonly string[]> = {
  ar: ["Close All sell "],
  hi: [],
  ur: [],
};

/** Keys that read as identifiers and whose English text is the key itself. */
const ENGLISH_AS_WRITTEN = ["LoginTo", "WatchLists", "Close All UnProfitable"];

/** Texts the code looks up by a literal key that has no English row: they show as written. */
const SHOWN_AS_WRITTEN = [
  " ",
  " at ",
  " positions",
  "APPROVE",
  "Account Updated",
  "Added email to draft",
  "Added email to trash",
  "Admin",
  "Alert deleted",
  "App Version: 0.1",
  "Are you sure to delete ",
  "Are you sure to delete mail",
  "Are you sure to delete this client secret?",
  "Are you sure you want to delete this alert?",
  "Back",
  "Balance :",
  "Brokerage Details",
  "Bulk Operations",
  "Buy",
  "Change Language",
  "Change Password",
  "Change Theme",
  "Clear",
  "Client",
  "Client secret generated",
  "Date/Time",
  "Delete Mail",
  "Delete client secret",
  "Deleted failed",
  "Deleted user",
  "Description is required",
  "Email send",
  "Enter your username to receive an email to reset your password",
  "Expiration",
  "Filter Journal",
  "GTC",
  "Generate",
  "HISTORY",
  "Hide",
  "Hide password",
  "History Filter",
  "Invalid Data",
  "Invalid Stop Loss Price",
  "Invalid amount",
  "JOURNAL",
  "Loading",
  "Login",
  "MAIL BOX",
  "Menu",
  "NEWS",
  "Name",
  "New Trade",
  "New email received",
  "New password must be at least 3 characters",
  "No spread",
  "OR",
  "Price is required",
  "Privacy & Policy",
  "Profile",
  "REJECT",
  "REPORTS",
  "Re-quote order for",
  "Remove client secret",
  "Remove email",
  "Rename",
  "Reply",
  "Reply Mail",
  "Retry",
  "SelectTime",
  "Server not available",
  "Show",
  "Show password",
  "Spread:",
  "Stop loss and take profit can't be null",
  "Swaps",
  "Terms  & Conditions",
  "The username is required",
  "There is no data",
  "This watchlist name already exists",
  "Trading Closed",
  "Update Mail",
  "Username must be greater than or equal to 3",
  "Volume",
  "Watchlist name already exists",
  "Your session has been expired or killed",
  "with",
];

/**
 * These texts are joined to other text, so their outer blanks and colons matter. They are the only
 * rows exempt from the rule that a text has no outer blanks.
 */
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

  // The counts follow from the declared gaps: Arabic has 374 - 7 missing + 1 of its own = 368,
  // while Hindi and Urdu have 374 - 1 = 373.
  it.each([
    ["en", 374],
    ["ar", 368],
    ["hi", 373],
    ["ur", 373],
  ])("%s has %i keys", (code, count) => {
    expect(Object.keys(table[code]!)).toHaveLength(count);
  });

  // The 374 English keys and the one key only Arabic has make 375.
  it("covers 375 distinct keys in all", () => {
    const all = new Set(Object.values(table).flatMap((rows) => Object.keys(rows)));
    expect(all.size).toBe(375);
  });

  it.each(Object.keys(MISSING_ROWS))("%s covers English but its declared missing rows", (code) => {
    const rows = table[code]!;
    const english = Object.keys(table.en!);
    // Both sides are sorted, so the order of the declared rows is free. A row that gains a
    // translation must leave the list, or this fails.
    expect(english.filter((key) => !(key in rows)).sort()).toEqual([...MISSING_ROWS[code]!].sort());
    expect(Object.keys(rows).filter((key) => !(key in table.en!))).toEqual(OWN_ROWS[code]);
  });

  it("gives every key written as an identifier or a code a readable English text, but the declared ones", () => {
    // Matches a small letter followed by a capital, an underscore, or a text of six or more
    // capitals alone. "LoginBtnText" passes because its text "LOGIN" has only five capitals;
    // "LoginTo" is caught because its text is the key itself.
    const identifier = /[a-z][A-Z]|_|^[A-Z]{6,}$/;
    const unreadable = Object.entries(table.en!)
      .filter(([key, text]) => identifier.test(key) && (text === key || identifier.test(text)))
      .map(([key]) => key);
    // The result is not sorted, so the declared keys must stand in the order of the English table.
    expect(unreadable).toEqual(ENGLISH_AS_WRITTEN);
  });

  it("has an English row for every literal key the code looks up, but the texts shown as written", () => {
    const keys = lookedUpKeys();
    // A low count means the scan has stopped finding calls, which shows up here before any list is
    // compared.
    expect(keys.size).toBeGreaterThan(200);
    const withoutRow = [...keys].filter((key) => !(key in table.en!)).sort();
    // The comparison works both ways: a new key without an English row fails, and so does a
    // declared key that has gained a row or is no longer looked up.
    expect(withoutRow).toEqual([...SHOWN_AS_WRITTEN].sort());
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
      // A fragment may lack a row: "Close All sell " exists in Arabic only, so Hindi and Urdu skip
      // it.
      if (text === undefined) continue;
      expect(text.startsWith(" "), `${code} ${JSON.stringify(key)}`).toBe(key.startsWith(" "));
      expect(text.endsWith(" "), `${code} ${JSON.stringify(key)}`).toBe(key.endsWith(" "));
      // The trailing blank is cut first, so that "Volume: " counts as ending in a colon just as
      // "Low:" does.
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
        // Texts are shown as they are, so braces and percent signs, the usual marks of a
        // placeholder, are refused.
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
    // One character of the script is enough, so a text that mixes in Latin words or digits still
    // passes.
    const untranslated = Object.entries(table[code]!)
      .filter(([key, text]) => !(brandOnly as readonly string[]).includes(key) && !script.test(text))
      .map(([key]) => key);
    expect(untranslated).toEqual([]);
  });

  // Arabic and Urdu share the character range tested above, so only a comparison of the two tables
  // can find an Arabic text in an Urdu row. Equal texts without any Arabic script are not counted.
  it("has no Urdu row copied from the Arabic one", () => {
    const copied = Object.entries(table.ur!)
      .filter(([key, text]) => /[\u0600-\u06FF]/.test(text) && text === table.ar![key])
      .map(([key]) => key);
    expect(copied).toEqual([]);
  });

  // The three edits reach different depths: a changed row, a deleted row and a whole language
  // replaced. A shallow copy of the table would let the first two through.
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

/**
 * Four levels up from this folder is the project root, which holds the source folder.
 */
const SOURCE = fileURLToPath(new URL("../../../../src", import.meta.url));
/**
 * One capture group for a double-quoted, single-quoted or backtick literal. \x60 stands for the
 * backtick, which cannot be written inside this template; a dollar sign is excluded there, so
 * texts with inserted values do not match.
 */
const LITERAL = String.raw`("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|\x60[^\x60$]*\x60)`;
const WHOLE = new RegExp(`^${LITERAL}$`, "s");
/**
 * Anchored at the end only, so any condition may stand before the question mark. It has two
 * groups, one for each branch.
 */
const BRANCHES = new RegExp(`\\?\\s*${LITERAL}\\s*:\\s*${LITERAL}$`, "s");
const FALLBACK = new RegExp(`\\?\\?\\s*${LITERAL}$`, "s");

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

/** The text between the parenthesis at `start` and its match, strings skipped over. */
function argumentAt(text: string, start: number): string {
  // The start is just past the opening parenthesis, so one level is already open. In `tr("a")` the
  // start is 3, the loop stops with i at 7, and the slice from 3 to 6 gives the quoted a.
  let depth = 1;
  let quote = "";
  let i = start;
  for (; depth > 0 && i < text.length; i++) {
    const c = text[i];
    // Inside a string only its own closing quote counts, so a parenthesis in a text does not
    // change the depth. A backslash also skips the character after it.
    if (quote) {
      if (c === "\\") i++;
      else if (c === quote) quote = "";
    } else if (c === '"' || c === "'" || c === "`") quote = c;
    else if (c === "(") depth++;
    else if (c === ")") depth--;
  }
  return text.slice(start, i - 1).trim();
}

function unquote(literal: string): string {
  if (literal.startsWith("`")) return literal.slice(1, -1);
  // JSON knows only double quotes, so the text is wrapped in them and the double quotes inside it
  // are escaped first.
  if (literal.startsWith("'")) return JSON.parse(`"${literal.slice(1, -1).replaceAll('"', '\\"')}"`);
  return JSON.parse(literal);
}

/**
 * The keys passed as literals to the lookup (`tr`, and the notices' `fixedText`): a literal argument,
 * both branches of a choice between literals, or a literal fallback after `??`. Texts built with
 * values are not keys.
 */
function lookedUpKeys(): Set<string> {
  const keys = new Set<string>();
  for (const file of sourceFiles(SOURCE)) {
    const text = readFileSync(file, "utf8");
    // The lookbehind rejects longer names and members, such as `str(` or `x.tr(`.
    for (const call of text.matchAll(/(?<![\w.$])(?:tr|fixedText)\(/g)) {
      const arg = argumentAt(text, call.index + call[0].length);
      // The first pattern that matches wins, and slice(1) drops the full match to leave the
      // captured literals. An argument of another form gives an empty list and adds no key.
      const literals =
        WHOLE.exec(arg)?.slice(1) ?? BRANCHES.exec(arg)?.slice(1) ?? FALLBACK.exec(arg)?.slice(1) ?? [];
      for (const literal of literals) keys.add(unquote(literal));
    }
  }
  return keys;
}
