/*
 * Pins the date-of-birth rules: the range the picker offers, the slashes put in while typing, the
 * verdict on a typed text and the day the calendar opens on. Every case passes its own "today", so
 * no result depends on the real clock.
 */
import {
  birthDateLimits,
  calendarStart,
  dateInFuture,
  notARealDate,
  outsideAgeLimits,
  readTypedDate,
  typedDateText,
} from './birth_date';

describe('birth date limits', () => {
  // Only the year of today counts: 2025 less 60 and less 18, even a minute before New Year.
  it.each([
    [new Date(2025, 0, 1), new Date(1965, 0, 1), new Date(2007, 0, 1)],
    [new Date(2025, 11, 31, 23, 59), new Date(1965, 0, 1), new Date(2007, 0, 1)],
  ])('on %s the picker offers %s to %s', (today, first, last) => {
    expect(birthDateLimits(today)).toEqual({ firstDate: first, lastDate: last });
  });
});

describe('the typed date', () => {
  const today = new Date(2025, 5, 15, 18, 30);

  // Feeding the output back in changes nothing, a ninth digit is dropped, and grouping goes by
  // position alone, so 531990 becomes 53/19/90.
  it.each([
    ['0', '0'],
    ['05', '05'],
    ['053', '05/3'],
    ['0503', '05/03'],
    ['05031', '05/03/1'],
    ['05031990', '05/03/1990'],
    ['050319901', '05/03/1990'],
    ['05/03/1990', '05/03/1990'],
    ['5a-3 .1990', '53/19/90'],
    ['ab', ''],
  ])('typed %j shows %j', (typed, shown) => {
    expect(typedDateText(typed)).toBe(shown);
  });

  it.each([
    ['05/03/1990', new Date(1990, 2, 5)],
    ['29/02/2000', new Date(2000, 1, 29)],
    ['31/12/1965', new Date(1965, 11, 31)],
    // The calendar's first and last days.
    ['01/01/1965', new Date(1965, 0, 1)],
    ['01/01/2007', new Date(2007, 0, 1)],
  ])('%s is accepted as %s', (text, date) => {
    expect(readTypedDate(text, today)).toEqual({ kind: 'date', date });
  });

  // The checks run in order: real day, future, age limits. So 16/06/2025 is refused as future
  // although it is also too young. Year 0990 fails as unreal because years before 1900 are not
  // accepted, and 02/01/2007 is one day past the last allowed.
  it.each([
    ['31/02/1990', notARealDate],
    ['29/02/1999', notARealDate],
    ['00/03/1990', notARealDate],
    ['05/13/1990', notARealDate],
    ['05/00/1990', notARealDate],
    ['32/01/1990', notARealDate],
    ['05/03/0990', notARealDate],
    ['16/06/2025', dateInFuture],
    ['01/01/2030', dateInFuture],
    ['15/06/2022', outsideAgeLimits(today)],
    ['02/01/2007', outsideAgeLimits(today)],
    ['31/12/1964', outsideAgeLimits(today)],
  ])('%s is refused: %s', (text, message) => {
    expect(readTypedDate(text, today)).toEqual({ kind: 'refused', message });
  });

  it.each(['', '05', '05/03', '05/03/199'])('%j is not complete yet', (text) => {
    expect(readTypedDate(text, today)).toEqual({ kind: 'incomplete' });
  });
});

describe('where the calendar opens', () => {
  // With nothing typed, the time of day is dropped: 18:30 today opens on midnight 25 years back.
  it.each([
    [undefined, new Date(2000, 5, 15)],
    [new Date(1990, 2, 5), new Date(1990, 2, 5)],
  ])('with %s typed it opens on %s', (typed, start) => {
    expect(calendarStart(typed, new Date(2025, 5, 15, 18, 30))).toEqual(start);
  });

  // 1999 has no 29 February; subYears settles on the 28th, where the plain Date constructor would
  // roll over to 1 March.
  it('opens 25 years back on the 28th when today is the 29th of February', () => {
    expect(calendarStart(undefined, new Date(2024, 1, 29))).toEqual(new Date(1999, 1, 28));
  });
});
