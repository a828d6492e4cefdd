import { type CountryCode, getCountries, getCountryCallingCode, Metadata } from "libphonenumber-js/core";
import metadata from "libphonenumber-js/min/metadata";

/** One country of the phone field's own chooser. */
export interface PhoneCountry {
  code: CountryCode;
  dialCode: string;
  /** Shortest and longest national number. */
  minLength: number;
  maxLength: number;
}

let countries: PhoneCountry[] | undefined;

/** Every country of the phone-number data, with its dial code and national-number lengths. */
export function phoneCountries(): readonly PhoneCountry[] {
  if (countries === undefined) {
    const plans = new Metadata(metadata);
    countries = getCountries(metadata).map((code) => {
      plans.selectNumberingPlan(code);
      const lengths = plans.numberingPlan?.possibleLengths() ?? [];
      return {
        code,
        dialCode: getCountryCallingCode(code, metadata),
        minLength: lengths.length > 0 ? Math.min(...lengths) : 1,
        maxLength: lengths.length > 0 ? Math.max(...lengths) : 17,
      };
    });
  }
  return countries;
}

/**
 * The country a setting names: a two-letter code, or a dial code ("+1") whose main country is
 * taken; the first country of the list when it names none.
 */
export function initialPhoneCountry(setting: string): PhoneCountry {
  const all = phoneCountries();
  const upper = setting.trim().toUpperCase();
  const byCode = all.find((country) => country.code === upper);
  if (byCode) return byCode;
  const dial = upper.replace(/^\+/, "");
  const byDialCode = (metadata as unknown as { country_calling_codes: Record<string, string[]> })
    .country_calling_codes;
  const main = Object.hasOwn(byDialCode, dial) ? byDialCode[dial]?.[0] : undefined;
  return all.find((country) => country.code === main) ?? all[0]!;
}

/** A text of digits only (blanks around it allowed). */
export function isPhoneNumber(text: string): boolean {
  return /^\d+$/.test(text.trim());
}

/** "Invalid Mobile Number" when a number's length is outside the country's national lengths. */
export function phoneLengthMessage(text: string, country: PhoneCountry): string | null {
  const length = text.trim().length;
  return length < country.minLength || length > country.maxLength ? "Invalid Mobile Number" : null;
}
