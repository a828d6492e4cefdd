/*
 * Checks the chart records as JSON: which keys are written and in what order, which input is
 * refused and with what message, and how the symbol registry stores and searches. `minimal`
 * supplies the smallest complete set of symbol fields and `wire` turns it into JSON, so a test
 * names just the fields it changes. The reading tests start from such JSON, spoil one key and pass
 * it to fromJson. The search tests fill a fresh registry through register and then query it.
 */
import { describe, expect, it } from "vitest";
import { AccessList, AccessListItem } from "@/features/domain/entities/chart/access_list.js";
import { AccessListType, SeriesFormat } from "@/features/domain/entities/chart/chart_enums.js";
import {
  ChartingLibraryWidgetOptions,
  DatafeedConfiguration,
  DatafeedSymbolType,
  PeriodParams,
} from "@/features/domain/entities/chart/datafeed_records.js";
import { Historical, SymbolData } from "@/features/domain/entities/chart/historical.js";
import {
  LibrarySymbolInfo,
  type LibrarySymbolInfoFields,
} from "@/features/domain/entities/chart/library_symbol_info.js";
import { Timezone } from "@/features/domain/entities/chart/timezone.js";

/**
 * The error messages list the zones in declaration order, so the expected text is built from the
 * enum itself.
 */
const ZONES = Object.values(Timezone).join(", ");

/** A description with every always-written field set and nothing else. */
function minimal(fields: Partial<LibrarySymbolInfoFields> = {}): LibrarySymbolInfoFields {
  // The spread comes last, so a passed field replaces its default; one passed as undefined would
  // blank it.
  return {
    name: "EURUSD",
    fullName: "EURUSD",
    description: "EURUSD",
    type: "Euro vs US Dollar",
    session: "0000-2400:2",
    listedExchange: "",
    timezone: Timezone.utc,
    format: SeriesFormat.price,
    pricescale: 100000,
    minmov: 0.01,
    supportedResolutions: ["1", "D"],
    ...fields,
  };
}

/**
 * Goes through the real constructor and toJson, so the keys come out in their written form, such
 * as `full_name` for `fullName`.
 */
function wire(fields: Partial<LibrarySymbolInfoFields> = {}): Record<string, unknown> {
  return new LibrarySymbolInfo(minimal(fields)).toJson();
}

describe("Timezone", () => {
  it("has 78 zones from Etc/UTC to exchange, named after their texts", () => {
    const entries = Object.entries(Timezone);
    expect(entries).toHaveLength(78);
    expect(entries[0]).toEqual(["utc", "Etc/UTC"]);
    expect(entries.at(-1)).toEqual(["exchange", "exchange"]);
    // The first entry is left out because it breaks the naming rule: "Etc/UTC" would give
    // `etcUTC`, not `utc`. The last has been checked above.
    for (const [member, text] of entries.slice(1, -1)) {
      // Splits at slashes and underscores, lowercases the first word and capitalises the first
      // letter of the others. "America/Argentina/Buenos_Aires" gives four words and so
      // `americaArgentinaBuenosAires`.
      const words = text.split(/[/_]/);
      const camel =
        words[0]!.toLowerCase() +
        words
          .slice(1)
          .map((w) => w[0]!.toUpperCase() + w.slice(1))
          .join("");
      expect(member).toBe(camel);
    }
    expect(Timezone.americaArgentinaBuenosAires).toBe("America/Argentina/Buenos_Aires");
    // Later words keep their remaining capitals, so ACT stays as it is, while a first word such as
    // US is lowercased whole.
    expect(Timezone.australiaACT).toBe("Australia/ACT");
    expect(Timezone.usMountain).toBe("US/Mountain");
  });
});

describe("LibrarySymbolInfo", () => {
  it("writes exactly the eleven always-written keys, in order, when nothing optional is set", () => {
    // Comparing the key names as an array checks their order too; comparing the objects would not.
    expect(Object.keys(wire())).toEqual([
      "name",
      "full_name",
      "description",
      "type",
      "session",
      "listed_exchange",
      "timezone",
      "format",
      "pricescale",
      "minmov",
      "supported_resolutions",
    ]);
  });

  it("writes an optional key once it is set, an empty exchange too, in table order", () => {
    // The fields are passed in a different order from the one expected: `ticker` must land between
    // `full_name` and `description`, and `expiration_date` at the end.
    const json = wire({ ticker: "EURUSD", exchange: "", hasIntraday: true, expirationDate: 5 });
    expect(Object.keys(json)).toEqual([
      "name",
      "full_name",
      "ticker",
      "description",
      "type",
      "session",
      "exchange",
      "listed_exchange",
      "timezone",
      "format",
      "pricescale",
      "minmov",
      "has_intraday",
      "supported_resolutions",
      "expiration_date",
    ]);
    // An empty text is falsy, so this fails if the writer tests for truth instead of for being
    // set.
    expect(json.exchange).toBe("");
  });

  it("reads back what it writes, and ignores keys outside its list", () => {
    const fields = minimal({ ticker: "EURUSD", baseName: ["EUR"], hasDaily: true, volumePrecision: 2 });
    // The additional key holds a list, which shows that unknown keys are skipped whatever their
    // value, not refused.
    const read = LibrarySymbolInfo.fromJson({ ...new LibrarySymbolInfo(fields).toJson(), extra: [1, 2] });
    expect(read.fields).toEqual(fields);
  });

  // Each row gives a name, the change laid over valid JSON and the expected message. Undefined
  // stands for a missing key, while null stays in as a value; for `format`, null gets the same
  // kind of message as a missing time zone.
  it.each([
    ["a missing required text", { name: undefined }, '"name" is required'],
    ["a text of another type", { session: 5 }, '"session" is not a text'],
    [
      "a list with a number in it",
      { supported_resolutions: ["1", 5] },
      '"supported_resolutions" is not a list of texts',
    ],
    ["an optional bool of another type", { has_daily: "yes" }, '"has_daily" is not a boolean'],
    ["a whole number that is not whole", { expiration_date: 1.5 }, '"expiration_date" is not an integer'],
    ["a price scale that is text", { pricescale: "100000" }, '"pricescale" is not a number'],
    ["no format", { format: null }, "A value must be provided. Supported values: price, volume"],
    [
      "an unknown format",
      { format: "percent" },
      "`percent` is not one of the supported values: price, volume",
    ],
    ["no time zone", { timezone: undefined }, `A value must be provided. Supported values: ${ZONES}`],
    [
      "a zone outside the list",
      { timezone: "Asia/Calcutta" },
      `\`Asia/Calcutta\` is not one of the supported values: ${ZONES}`,
    ],
  ])("fails on %s", (_case, change, message) => {
    const json: Record<string, unknown> = { ...wire(), ...change };
    // Spreading an undefined value leaves the key present, so it is deleted here to make it truly
    // missing.
    for (const [key, value] of Object.entries(change)) if (value === undefined) delete json[key];
    // A string given to toThrow has to occur in the message, not equal it.
    expect(() => LibrarySymbolInfo.fromJson(json)).toThrow(message);
  });

  it("fails on anything but an object", () => {
    // An array is also an object to `typeof`, so it needs its own refusal, even when its one
    // element is a valid record.
    expect(() => LibrarySymbolInfo.fromJson([wire()])).toThrow("LibrarySymbolInfo is not a JSON object");
  });
});

describe("PeriodParams", () => {
  it("reads its four keys and writes them back", () => {
    const json = { from: 100, to: 200, countBack: 300, firstDataRequest: true };
    expect(PeriodParams.fromJson(json).toJson()).toEqual(json);
  });

  // Each row spoils one key and keeps the others valid, so the message can come from that key
  // alone.
  it.each([
    [{ to: 2, countBack: 3, firstDataRequest: false }, '"from" is required'],
    [{ from: 1.5, to: 2, countBack: 3, firstDataRequest: false }, '"from" is not an integer'],
    [{ from: 1, to: 2, countBack: 3, firstDataRequest: "no" }, '"firstDataRequest" is not a boolean'],
  ])("fails on %j", (json, message) => {
    expect(() => PeriodParams.fromJson(json)).toThrow(message);
  });
});

describe("the records the page reads", () => {
  it("write their keys in order", () => {
    const options = new ChartingLibraryWidgetOptions({
      interval: "1",
      autoSaveDelay: 1,
      autosize: true,
      debug: false,
      disabledFeatures: ["go_to_date"],
      fullscreen: false,
      locale: "ar",
      studiesAccess: new AccessList(AccessListType.black, [
        new AccessListItem("Accelerator Oscillator", false),
      ]),
    });
    // "symbol", "timezone" and "theme" are left out while unset.
    expect(options.toJson()).toEqual({
      interval: "1",
      auto_save_delay: 1,
      autosize: true,
      debug: false,
      disabled_features: ["go_to_date"],
      fullscreen: false,
      locale: "ar",
      studies_access: { type: "black", tools: [{ name: "Accelerator Oscillator", grayed: false }] },
    });
    // The arguments are positional, and swapping two of the three booleans would still compile.
    // The check below looks at key names and their order, not at these values.
    const configuration = new DatafeedConfiguration([], ["1"], ["IDR"], false, true, true, [
      new DatafeedSymbolType("All", "All"),
    ]);
    expect(Object.keys(configuration.toJson())).toEqual([
      "exchanges",
      "supported_resolutions",
      "currency_codes",
      "supports_marks",
      "supports_time",
      "supports_timescale_marks",
      "symbols_types",
    ]);
  });
});

describe("Historical", () => {
  // Builds a new registry for each test instead of using the process-wide one, so entries cannot
  // leak between tests. Each name also serves as the full name and the description.
  function registry(...entries: Array<[string, string]>): Historical {
    const historical = new Historical();
    for (const [name, type] of entries) historical.register(new SymbolData(name, name, name, type));
    return historical;
  }

  it("finds names holding the input, case aside, within exactly the given type", () => {
    // EURUSD is registered under two types and both entries are kept, so the type is part of what
    // tells entries apart.
    const historical = registry(
      ["EURUSD", "All"],
      ["EURUSD", "Majors"],
      ["USDJPY", "All"],
      ["XAUEUR", "All"],
    );
    // Of the names under "All", "usd" occurs in EURUSD and USDJPY but not in XAUEUR. The EURUSD
    // under "Majors" is left out, so the name appears once, and the hits follow registration
    // order.
    expect(historical.searchSymbol("usd", "All").map((hit) => hit.toJson())).toEqual([
      {
        symbol: "EURUSD",
        full_name: "EURUSD",
        description: "EURUSD",
        exchange: "",
        ticker: "EURUSD",
        type: "All",
      },
      {
        symbol: "USDJPY",
        full_name: "USDJPY",
        description: "USDJPY",
        exchange: "",
        ticker: "USDJPY",
        type: "All",
      },
    ]);
    // An empty type is no wildcard, and unlike the name the type is matched with its case, so
    // "majors" misses "Majors".
    expect(historical.searchSymbol("usd", "")).toEqual([]);
    expect(historical.searchSymbol("usd", "majors")).toEqual([]);
    // An empty input is contained in every name, so it lists everything under the type.
    expect(historical.searchSymbol("", "Majors").map((hit) => hit.symbol)).toEqual(["EURUSD"]);
  });

  it("keeps the first entry of a key", () => {
    const historical = new Historical();
    expect(historical.register(new SymbolData("EURUSD", "first", "EURUSD", "All"))).toBe(true);
    // The second entry differs only in its full name, so that is not part of the key. It is
    // refused with false, not an error, and the first stays unchanged.
    expect(historical.register(new SymbolData("EURUSD", "second", "EURUSD", "All"))).toBe(false);
    expect([...historical.entries].map((entry) => entry.fullName)).toEqual(["first"]);
  });

  it("is one registry per process", () => {
    // Compares identity: repeated calls must hand back the same object, so whatever is registered
    // through it is shared by all its users.
    expect(Historical.getInstance()).toBe(Historical.getInstance());
  });
});
