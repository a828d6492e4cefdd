import type { CountryCodeEntry } from "./country_codes.js";

class CountryFormatError extends Error {
  override readonly name = "CountryFormatError";
}

function text(map: Readonly<Record<string, unknown>>, key: string): string {
  const value = map[key];
  if (typeof value !== "string") throw new CountryFormatError(`"${key}" is not a text`);
  return value;
}

function integer(map: Readonly<Record<string, unknown>>, key: string): number {
  const value = map[key];
  if (typeof value !== "number" || !Number.isInteger(value))
    throw new CountryFormatError(`"${key}" is not an integer`);
  return value;
}

function boolean(map: Readonly<Record<string, unknown>>, key: string): boolean {
  const value = map[key];
  if (typeof value !== "boolean") throw new CountryFormatError(`"${key}" is not a boolean`);
  return value;
}

/** One entry of the country table; two records with the same two-letter code are the same country. */
export class Country {
  private constructor(
    /** Calling code without "+". */
    readonly callingCode: string,
    /** Two-letter code, upper case. */
    readonly countryCode: string,
    readonly subCode: number,
    readonly isGeographic: boolean,
    readonly tier: number,
    /** English name. */
    readonly name: string,
    readonly exampleNumber: string,
    readonly displayLabel: string,
    readonly fullExample: string | undefined,
    readonly shortLabel: string,
    readonly entryKey: string,
  ) {}

  /** Reads one table map; every key must hold the table's type (the full example may be null). */
  static from(map: Readonly<Record<string, unknown>>): Country {
    const full = map.full_example_with_plus_sign;
    if (full !== null && full !== undefined && typeof full !== "string") {
      throw new CountryFormatError('"full_example_with_plus_sign" is not a text');
    }
    return new Country(
      text(map, "e164_cc"),
      text(map, "iso2_cc"),
      integer(map, "e164_sc"),
      boolean(map, "geographic"),
      integer(map, "level"),
      text(map, "name"),
      text(map, "example"),
      text(map, "display_name"),
      full ?? undefined,
      text(map, "display_name_no_e164_cc"),
      text(map, "e164_key"),
    );
  }

  /** The pseudo-entry of the whole world; never listed by the account forms. */
  static readonly worldWide = new Country(
    "",
    "WW",
    -1,
    false,
    -1,
    "World Wide",
    "",
    "World Wide (WW)",
    undefined,
    "World Wide",
    "",
  );

  get iswWorldWide(): boolean {
    return this.countryCode === Country.worldWide.countryCode;
  }

  toJson(): CountryCodeEntry {
    return {
      e164_cc: this.callingCode,
      iso2_cc: this.countryCode,
      e164_sc: this.subCode,
      geographic: this.isGeographic,
      level: this.tier,
      name: this.name,
      example: this.exampleNumber,
      display_name: this.displayLabel,
      full_example_with_plus_sign: this.fullExample ?? null,
      display_name_no_e164_cc: this.shortLabel,
      e164_key: this.entryKey,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof Country && other.countryCode === this.countryCode;
  }

  get hashCode(): string {
    return this.countryCode;
  }

  toString(): string {
    return `Country(countryCode: ${this.countryCode}, name: ${this.name})`;
  }

  /**
   * The search: a query that starts with "+" loses every "+" and is trimmed; then the calling
   * code, the lower-cased name or the lower-cased two-letter code must begin with the
   * lower-cased query. Only the start of a whole field counts.
   */
  startsWith(query: string): boolean {
    let needle = query;
    if (needle.startsWith("+")) needle = needle.replaceAll("+", "").trim();
    needle = needle.toLowerCase();
    return (
      this.callingCode.startsWith(needle) ||
      this.name.toLowerCase().startsWith(needle) ||
      this.countryCode.toLowerCase().startsWith(needle)
    );
  }
}

/** The flag of a two-letter code: each letter moved to its regional-indicator symbol; the globe for "WW". */
export function countryCodeToEmoji(code: string): string {
  if (code === Country.worldWide.countryCode) return "🌍";
  return Array.from(code.slice(0, 2), (char) => String.fromCodePoint(char.codePointAt(0)! + 127397)).join("");
}
