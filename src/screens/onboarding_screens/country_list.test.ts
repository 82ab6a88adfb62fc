/*
 * Exercises the phone field's country data, validation and search against the real phone library
 * metadata, with nothing mocked. National numbers go through the check first and then through the
 * formatting, as one outcome.
 */
import {
  countries,
  countryByCode,
  internationalNumber,
  phoneProblem,
  searchCountries,
} from './country_list';

describe('the phone field countries', () => {
  it('names Nigeria in English with its flag and calling code', () => {
    expect(countryByCode('NG')).toMatchObject({ name: 'Nigeria', flag: '🇳🇬', callingCode: '234' });
  });

  // Typed, then what is sent or the message that refuses it.
  it.each([
    ['NG', '8012345678', '+2348012345678'],
    ['NG', '08012345678', '+2348012345678'],
    ['NG', '07031234567', '+2347031234567'],
    ['GB', '07400123456', '+447400123456'],
    ['GB', '7400123456', '+447400123456'],
    ['NG', '', 'Enter phone number'],
    ['NG', '801234567', 'Invalid Mobile Number'],
    ['NG', '0801234567', 'Invalid Mobile Number'],
    ['NG', '801234567890123', 'Invalid Mobile Number'],
    ['NG', '0000000000', 'Invalid Mobile Number'],
    ['NG', '1234567890', 'Invalid Mobile Number'],
  ])('in %s, %j is %j', (code, typed, outcome) => {
    const country = countryByCode(code);
    const problem = phoneProblem(country, typed);
    // A refusal message wins; without one the number is formatted. One expected column therefore
    // serves both: 08012345678 loses its leading zero and becomes +2348012345678.
    expect(problem ?? internationalNumber(country, typed)).toBe(outcome);
  });

  // "niger" is also part of "nigeria", so both match. The plus sign is dropped before 44 is
  // compared with the start of the calling codes.
  it.each([
    ['NIGER', ['NE', 'NG']],
    ['+44', ['GG', 'IM', 'JE', 'GB']],
  ])('search %j finds the matching countries', (search, codes) => {
    // arrayContaining ignores order and allows further matches.
    expect(searchCountries(countries(), search).map((country) => country.code)).toEqual(
      expect.arrayContaining(codes),
    );
  });

  it('search that matches nothing finds nothing', () => {
    expect(searchCountries(countries(), 'zzzz')).toEqual([]);
  });
});
