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

  it.each([
    ['', 'Enter phone number'],
    ['801234567', 'Invalid Mobile Number'],
    ['8012345678', undefined],
    ['80123456789012', undefined],
    ['801234567890123', 'Invalid Mobile Number'],
  ])('national number %j in Nigeria gives %j', (national, problem) => {
    expect(phoneProblem(countryByCode('NG'), national)).toBe(problem);
  });

  it('reports the complete international number', () => {
    expect(internationalNumber(countryByCode('NG'), '8012345678')).toBe('+2348012345678');
  });

  it.each([
    ['NIGER', ['NE', 'NG']],
    ['+44', ['GG', 'IM', 'JE', 'GB']],
  ])('search %j finds the matching countries', (search, codes) => {
    expect(searchCountries(countries(), search).map((country) => country.code)).toEqual(
      expect.arrayContaining(codes),
    );
  });

  it('search that matches nothing finds nothing', () => {
    expect(searchCountries(countries(), 'zzzz')).toEqual([]);
  });
});
