// The countries of the phone field: English name, flag, calling code and the lengths a
// national number may have there. Built from libphonenumber-js metadata, which only the
// phone step's chunk loads.
import {
  getCountries,
  getCountryCallingCode,
  Metadata,
  parsePhoneNumberFromString,
  type CountryCode,
} from 'libphonenumber-js/min';
import { once } from '../../utils/once';

export interface Country {
  code: CountryCode;
  name: string;
  flag: string;
  callingCode: string;
  /** Shortest and longest national number, in digits. */
  minLength: number;
  maxLength: number;
}

// Older WebViews lack Intl.DisplayNames; the country code stands in for the name there.
const regionNames =
  typeof Intl.DisplayNames === 'function'
    ? new Intl.DisplayNames(['en'], { type: 'region' })
    : undefined;

function flagOf(code: string): string {
  // A flag emoji is the pair of regional-indicator letters of the country code.
  return String.fromCodePoint(...[...code].map((letter) => 0x1f1a5 + letter.charCodeAt(0)));
}

function countryOf(code: CountryCode, metadata: Metadata): Country {
  metadata.selectNumberingPlan(code);
  const lengths = metadata.numberingPlan?.possibleLengths() ?? [];
  return {
    code,
    name: regionNames?.of(code) ?? code,
    flag: flagOf(code),
    callingCode: getCountryCallingCode(code),
    minLength: lengths.length ? Math.min(...lengths) : 1,
    maxLength: lengths.length ? Math.max(...lengths) : 17,
  };
}

/** Every country, sorted by English name; made on first use. */
export const countries = once((): readonly Country[] => {
  const metadata = new Metadata();
  return getCountries()
    .map((code) => countryOf(code, metadata))
    .sort((a, b) => a.name.localeCompare(b.name, 'en'));
});

export function countryByCode(code: string): Country {
  const found = countries().find((country) => country.code === code);
  if (!found) throw new Error(`Unknown country ${code}`);
  return found;
}

/** The countries whose name, code or calling code matches the search, ignoring case. */
export function searchCountries(list: readonly Country[], search: string): readonly Country[] {
  const wanted = search.trim().toLowerCase().replace(/^\+/, '');
  if (!wanted) return list;
  return list.filter(
    (country) =>
      country.name.toLowerCase().includes(wanted) ||
      country.code.toLowerCase() === wanted ||
      country.callingCode.startsWith(wanted),
  );
}

export type PhoneProblem = 'Enter phone number' | 'Invalid Mobile Number';

/**
 * The field's message for a national number, or undefined when it is acceptable: digits that
 * the phone library reads as a valid number of the country (its lengths included).
 */
export function phoneProblem(country: Country, nationalNumber: string): PhoneProblem | undefined {
  if (nationalNumber === '') return /*i18n*/ 'Enter phone number';
  const valid =
    /^\d+$/.test(nationalNumber) &&
    parsePhoneNumberFromString(nationalNumber, country.code)?.isValid() === true;
  return valid ? undefined : /*i18n*/ 'Invalid Mobile Number';
}

/**
 * The complete international number: "+", the calling code, then the national number without
 * the trunk prefix riders type at home (08012345678 in Nigeria is +2348012345678).
 */
export function internationalNumber(country: Country, nationalNumber: string): string {
  const parsed = parsePhoneNumberFromString(nationalNumber, country.code);
  return `+${country.callingCode}${parsed?.nationalNumber ?? nationalNumber}`;
}
