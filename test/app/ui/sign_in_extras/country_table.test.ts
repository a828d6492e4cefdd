/*
 * Pins down the country data and the code built on it: the raw table, the Country record, the
 * search, the lists of the picker, and the phone field's checks. The table tests guard counts,
 * order and derived columns, so an edit to one entry shows up where it breaks a rule. The later
 * groups share one CountryService, whose records they look up, search and arrange. The phone tests
 * work on a separate country list obtained from phoneCountries.
 */
import { describe, expect, it } from "vitest";
import {
  Country,
  countryCodeToEmoji,
} from "@/features/presentation/shared/components/country_picker/country.js";
import { countryCodes } from "@/features/presentation/shared/components/country_picker/country_codes.js";
import {
  buildCountryLists,
  CountryService,
  filterCountries,
} from "@/features/presentation/shared/components/country_picker/country_service.js";
import {
  initialPhoneCountry,
  isPhoneNumber,
  phoneCountries,
  phoneLengthMessage,
} from "@/features/presentation/shared/components/custom_phone_filed/phone_numbers.js";

/**
 * The order matters, since these names are compared with the keys of each entry as a sequence.
 */
const KEYS = [
  "e164_cc",
  "iso2_cc",
  "e164_sc",
  "geographic",
  "level",
  "name",
  "example",
  "display_name",
  "full_example_with_plus_sign",
  "display_name_no_e164_cc",
  "e164_key",
];

const service = new CountryService();
const codesOf = (countries: readonly Country[]) => countries.map((c) => c.countryCode);

describe("the country table", () => {
  it("holds 246 distinct entries with the eleven keys in order", () => {
    expect(countryCodes).toHaveLength(246);
    // A set drops repeats, so a size equal to the row count proves that no two-letter code occurs
    // twice.
    expect(new Set(countryCodes.map((e) => e.iso2_cc)).size).toBe(246);
    for (const entry of countryCodes) expect(Object.keys(entry)).toEqual(KEYS);
  });

  it("leaves out AQ, BV, PN, TF and UM and holds AC and XK", () => {
    const codes = new Set(countryCodes.map((e) => e.iso2_cc));
    expect(["AQ", "BV", "PN", "TF", "UM"].filter((c) => codes.has(c))).toEqual([]);
    expect(codes.has("AC") && codes.has("XK")).toBe(true);
  });

  it("derives its columns by the same rules in every entry", () => {
    for (const e of countryCodes) {
      // For Jordan, with calling code 962, this gives Jordan (JO) [+962].
      expect(e.display_name).toBe(`${e.name} (${e.iso2_cc}) [+${e.e164_cc}]`);
      expect(e.display_name_no_e164_cc).toBe(`${e.name} (${e.iso2_cc})`);
      // An entry without an example has an empty string in one column and null in the other. With
      // one, the parts are joined: 1 and 2012345678 give +12012345678 for the US.
      expect(e.full_example_with_plus_sign).toBe(e.example === "" ? null : `+${e.e164_cc}${e.example}`);
      expect(e.e164_key).toBe(`${e.e164_cc}-${e.iso2_cc}-0`);
      expect([e.e164_sc, e.geographic]).toEqual([0, true]);
      // Calling codes are strings of one to three digits with no leading zero and no plus sign.
      expect(e.e164_cc).toMatch(/^[1-9]\d{0,2}$/);
    }
  });

  it("has no example in exactly seven entries", () => {
    const without = countryCodes.filter((e) => e.example === "").map((e) => e.iso2_cc);
    // Sorting makes the check independent of table order. It works on the new array that map
    // returned, so the table itself is not reordered.
    expect(without.sort()).toEqual(["AC", "EH", "GS", "HM", "SH", "VA", "XK"]);
  });

  it.each([
    ["US", "2012345678"],
    ["GB", "7400123456"],
    ["JO", "790123456"],
    ["DE", "15123456789"],
    ["AS", "6847331234"],
  ])("the example of %s is %s", (code, example) => {
    expect(countryCodes.find((e) => e.iso2_cc === code)?.example).toBe(example);
  });

  it("counts 32 entries of level 2, 7 of level 3 and 207 of level 1", () => {
    const count = (level: number) => countryCodes.filter((e) => e.level === level).length;
    // The three counts add up to 246, so no entry has another level.
    expect([count(1), count(2), count(3)]).toEqual([207, 32, 7]);
    expect(countryCodes.filter((e) => e.level === 3).map((e) => e.iso2_cc)).toEqual([
      "AX",
      "CX",
      "CC",
      "HM",
      "GS",
      "SJ",
      "EH",
    ]);
  });

  it.each([
    ["1", 25],
    ["7", 2],
    ["44", 4],
    ["47", 2],
    ["61", 3],
    ["212", 2],
    ["262", 2],
    ["358", 2],
    ["500", 2],
    ["590", 3],
    ["599", 2],
    ["672", 2],
  ])("calling code %s is shared by %i entries", (code, entries) => {
    expect(countryCodes.filter((e) => e.e164_cc === code)).toHaveLength(entries);
  });

  it("no other calling code is shared", () => {
    // The same twelve codes as in the table above; a code added there must be added here too.
    const shared = new Set(["1", "7", "44", "47", "61", "212", "262", "358", "500", "590", "599", "672"]);
    const counts = new Map<string, number>();
    for (const e of countryCodes) counts.set(e.e164_cc, (counts.get(e.e164_cc) ?? 0) + 1);
    // Keeps the codes that occur more than once and are not in the known set; an empty result
    // means the set is complete.
    expect([...counts].filter(([code, n]) => n > 1 && !shared.has(code))).toEqual([]);
  });

  it("keeps its order: Republic of Congo after Democratic Republic Congo, the St. entries as Saint", () => {
    const names = countryCodes.map((e) => e.name);
    expect(names.indexOf("Republic of Congo")).toBe(names.indexOf("Democratic Republic Congo") + 1);
    // The end of a slice is exclusive, so Samoa is left out. St. Kitts stands between Saint Helena
    // and Saint Martin, where it belongs when St. is read as Saint.
    expect(names.slice(names.indexOf("Saint Barthélemy"), names.indexOf("Samoa"))).toEqual([
      "Saint Barthélemy",
      "Saint Helena",
      "St. Kitts",
      "St. Lucia",
      "Saint Martin",
      "Saint Pierre and Miquelon",
      "St. Vincent",
    ]);
    expect([names[0], names.at(-1)]).toEqual(["Afghanistan", "Zimbabwe"]);
  });
});

describe("Country", () => {
  it("reads a table map and writes it back key for key", () => {
    // Reading and writing must lose nothing, including the null of an entry without an example.
    for (const entry of countryCodes) expect(Country.from(entry).toJson()).toEqual(entry);
  });

  it("refuses a map whose value has the wrong type", () => {
    // The message has to name the offending key, which tells a maintainer which column is wrong.
    expect(() => Country.from({ ...countryCodes[0]!, level: "1" })).toThrow(/level/);
    expect(() => Country.from({ ...countryCodes[0]!, e164_cc: 93 })).toThrow(/e164_cc/);
  });

  it("is equal by its two-letter code and prints code and name", () => {
    // The lookup takes a lower-case code, while the record keeps it in capitals.
    const jordan = service.findByCode("jo")!;
    expect(
      jordan.equals(Country.from({ ...countryCodes.find((e) => e.iso2_cc === "JO")!, name: "Other" })),
    ).toBe(true);
    // Only the code decides equality: the renamed copy above still counts as Jordan, and another
    // country does not.
    expect(jordan.equals(service.findByCode("US"))).toBe(false);
    expect(jordan.hashCode).toBe("JO");
    expect(jordan.toString()).toBe("Country(countryCode: JO, name: Jordan)");
  });

  it("has a world-wide pseudo-entry with the globe for a flag", () => {
    expect(Country.worldWide.iswWorldWide).toBe(true);
    expect(Country.worldWide.displayLabel).toBe("World Wide (WW)");
    expect(service.findByCode("GB")!.iswWorldWide).toBe(false);
    expect(countryCodeToEmoji("WW")).toBe("🌍");
    // A flag is two regional indicator symbols, one per letter; these two stand for U and S. WW is
    // no country code and gets the globe instead.
    expect(countryCodeToEmoji("US")).toBe("\u{1F1FA}\u{1F1F8}");
  });

  it("finds records in the order of the codes, skipping unknown ones", () => {
    // The result follows the order asked for, not that of the table, where Jordan comes before the
    // United States.
    expect(codesOf(service.findCountriesByCode(["us", "ZZ", "JO"]))).toEqual(["US", "JO"]);
  });
});

describe("the country search", () => {
  const all = service.allCountries;
  const names = (query: string) => filterCountries(all, query).map((c) => c.name);

  // Names match from their beginning and without regard to case, so Kingdom finds nothing. A plus
  // sign and the space after it do not hinder a calling code, but a leading space does spoil a
  // name: " uk" misses Ukraine.
  it.each([
    ["+44", ["Guernsey", "Isle of Man", "Jersey", "United Kingdom"]],
    ["44", ["Guernsey", "Isle of Man", "Jersey", "United Kingdom"]],
    ["J", ["Jamaica", "Japan", "Jersey", "Jordan"]],
    ["jo", ["Jordan"]],
    ["+ 962", ["Jordan"]],
    [" uk", []],
    ["Kingdom", []],
    ["unit", ["United Arab Emirates", "United Kingdom", "United States"]],
  ])("%j lists %j", (query, expected) => {
    expect(names(query)).toEqual(expected);
  });

  it('"+1" lists the 25 entries of calling code 1', () => {
    const found = filterCountries(all, "+1");
    expect(found).toHaveLength(25);
    expect(found.every((c) => c.callingCode === "1")).toBe(true);
  });

  it('"+" alone and the empty query list every entry', () => {
    // With the plus sign taken away nothing is left to search for, so this behaves like the empty
    // query.
    expect(filterCountries(all, "+")).toHaveLength(246);
    expect(filterCountries(all, "")).toHaveLength(246);
  });
});

describe("the picker's lists", () => {
  it("favourites JO and US on top, Israel excluded: 245 rows with both again in place", () => {
    const lists = buildCountryLists(service, { exclude: ["IL"], favorite: ["JO", "US"] });
    expect(codesOf(lists.favourites!)).toEqual(["JO", "US"]);
    // 246 entries less the excluded one. Favourites are repeated in the main list, not moved out
    // of it.
    expect(lists.countries).toHaveLength(245);
    expect(codesOf(lists.countries)).not.toContain("IL");
    expect(codesOf(lists.countries)).toEqual(expect.arrayContaining(["JO", "US"]));
  });

  it("a country filter keeps only its codes below the favourites, which show even when filtered out", () => {
    const lists = buildCountryLists(service, {
      exclude: ["IL"],
      favorite: ["JO", "US"],
      countryFilter: ["GB", "FR"],
    });
    // The filter asked for GB before FR, but the rows keep the table's order.
    expect(codesOf(lists.countries)).toEqual(["FR", "GB"]);
    expect(codesOf(lists.favourites!)).toEqual(["JO", "US"]);
  });

  it("without favourites there is no favourites block; unknown codes change nothing", () => {
    const lists = buildCountryLists(service, { exclude: ["ZZ"] });
    // Undefined rather than an empty list, so the two cases can be told apart.
    expect(lists.favourites).toBeUndefined();
    expect(lists.countries).toHaveLength(246);
  });
});

describe("the phone field's numbers", () => {
  const country = (code: string) => phoneCountries().find((c) => c.code === code)!;

  // One leading space is accepted, but a plus sign is not: the dial code is not part of this text.
  it.each([
    ["2015550123", true],
    [" 2015550123", true],
    ["", false],
    ["20155x0123", false],
    ["+12015550123", false],
  ])("%j is a number: %s", (text, number) => {
    expect(isPhoneNumber(text)).toBe(number);
  });

  // Null means the length fits. For the US ten digits pass, while nine and eleven both bring the
  // message.
  it.each([
    ["US", "2015550123", null],
    ["US", "201555012", "Invalid Mobile Number"],
    ["US", "20155501234", "Invalid Mobile Number"],
    ["GB", "7400123456", null],
    ["JO", "790123456", null],
    ["JO", "7901", "Invalid Mobile Number"],
  ])("in %s %s gives %j", (code, text, message) => {
    expect(phoneLengthMessage(text, country(code))).toBe(message);
  });

  it("starts on the main country of a dial code, or on a two-letter code", () => {
    // This code is shared by 25 entries and +44 by four, so taking the first match in the table
    // would not do: Guernsey precedes the United Kingdom.
    expect(initialPhoneCountry("+1").code).toBe("US");
    expect(initialPhoneCountry("+44").code).toBe("GB");
    expect(initialPhoneCountry("jo").code).toBe("JO");
    // An unknown dial code falls back to the first country of the list instead of failing.
    expect(initialPhoneCountry("+999").code).toBe(phoneCountries()[0]!.code);
  });
});
