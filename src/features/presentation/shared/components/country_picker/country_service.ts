import { Country } from "./country.js";
import { countryCodes } from "./country_codes.js";

/** The records of the country table, in table order. */
export class CountryService {
  readonly allCountries: readonly Country[] = countryCodes.map((entry) => Country.from(entry));

  /** The first record with this code, or none. */
  findByCode(code: string): Country | undefined {
    const wanted = code.toUpperCase();
    return this.allCountries.find((country) => country.countryCode === wanted);
  }

  /** The record of each code, in the order of the codes; unknown codes are skipped. */
  findCountriesByCode(codes: readonly string[]): Country[] {
    return codes.flatMap((code) => this.findByCode(code) ?? []);
  }
}

export interface CountryListOptions {
  /** Codes left out of the list. */
  exclude?: readonly string[];
  /** Codes shown on top, whether or not they are in the list. */
  favorite?: readonly string[];
  /** When given, only these codes stay in the list. */
  countryFilter?: readonly string[];
}

export interface CountryLists {
  /** The records that may be listed, in table order. */
  countries: Country[];
  /** The favourites on top, or none. */
  favourites: Country[] | undefined;
}

/** The lists of one opening of the picker. */
export function buildCountryLists(service: CountryService, options: CountryListOptions): CountryLists {
  const favourites =
    options.favorite === undefined ? undefined : service.findCountriesByCode(options.favorite);
  const excluded = new Set(options.exclude ?? []);
  const kept = options.countryFilter === undefined ? undefined : new Set(options.countryFilter);
  const countries = service.allCountries.filter(
    (country) => !excluded.has(country.countryCode) && (kept === undefined || kept.has(country.countryCode)),
  );
  return { countries, favourites };
}

/** The records a query lists: every match in list order; all of them for an empty query. */
export function filterCountries(countries: readonly Country[], query: string): Country[] {
  if (query === "") return [...countries];
  return countries.filter((country) => country.startsWith(query));
}
