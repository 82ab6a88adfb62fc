/*
 * Checks money and time texts against tables of input and expected output. A time runs from its
 * ISO text through parseBackendTime to the fields of a pattern. Those fields follow the process's
 * zone, so the UTC cases set it themselves and restore it afterwards.
 */
import { formatLocalTime, formatMoney, parseBackendTime } from './formats';

describe('formatMoney', () => {
  // Rounding reads the written digits, not the binary value: 2.675 keeps 267 cents and its third
  // decimal, 5, makes them 268, where toFixed(2) gives 2.67. The sign comes from the amount, so
  // -0.001 keeps its minus at zero cents.
  it.each([
    [0, 'N0.00'],
    [12500, 'N12,500.00'],
    [1234.567, 'N1,234.57'],
    [999.995, 'N1,000.00'],
    [1500000.5, 'N1,500,000.50'],
    [0.005, 'N0.01'],
    [-1500, '-N1,500.00'],
    [2.675, 'N2.68'],
    [123456789.125, 'N123,456,789.13'],
    [-0.001, '-N0.00'],
    [1e-7, 'N0.00'],
    [Infinity, 'N∞'],
  ])('%s shows as %s', (amount, shown) => {
    expect(formatMoney(amount)).toBe(shown);
  });
});

// These texts carry no offset, so they are read as local time and the hour shown is the hour
// written.
describe('formatLocalTime', () => {
  // The test run's zone is set by the test set-up; the patterns read the device's zone.
  it.each([
    ['2024-01-05T14:05:00', 'dd MMM, yyyy', '05 Jan, 2024'],
    ['2024-01-05T14:05:00', 'hh:mm a', '02:05 PM'],
    ['2024-01-05T00:05:00', 'hh:mm a', '12:05 AM'],
    ['2024-01-05T12:30:00', 'hh:mm a', '12:30 PM'],
    ['2024-12-31T09:07:00', 'HH:mm', '09:07'],
    ['2024-12-31T09:07:00', 'dd MMM, yyyy', '31 Dec, 2024'],
    ['2024-01-05T14:05:09', 'dd/MM/yyyy HH:mm:ss', '05/01/2024 14:05:09'],
    ['2024-01-05T14:05:09', 'dd-MM-yyyy HH:mm:ss', '05-01-2024 14:05:09'],
  ] as const)('%s with %s', (time, pattern, shown) => {
    expect(formatLocalTime(time, pattern)).toBe(shown);
  });

  it('gives nothing for a text that is no date-time', () => {
    expect(formatLocalTime('soon', 'hh:mm a')).toBeUndefined();
  });
});

describe('formatLocalTime of a UTC time', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  // The device's zone decides the day and the hour shown.
  it.each([
    ['Africa/Lagos', '2024-01-05T23:30:00Z', '06 Jan, 2024', '12:30 AM'],
    ['America/New_York', '2024-01-05T03:15:00.123456Z', '04 Jan, 2024', '10:15 PM'],
    ['Asia/Kolkata', '2024-07-01T12:00:00+00:00', '01 Jul, 2024', '05:30 PM'],
    ['UTC', '2024-01-05T14:05:00Z', '05 Jan, 2024', '02:05 PM'],
  ])('in %s, %s shows as %s %s', (zone, time, day, hour) => {
    // Must come before both calls: 23:30 UTC is 00:30 on the next day in Lagos, one hour ahead.
    vi.stubEnv('TZ', zone);
    expect(formatLocalTime(time, 'dd MMM, yyyy')).toBe(day);
    expect(formatLocalTime(time, 'hh:mm a')).toBe(hour);
  });
});

describe('parseBackendTime', () => {
  it.each([
    ['2024-01-05T14:05:00Z', Date.UTC(2024, 0, 5, 14, 5)],
    ['2024-01-05T14:05:00.123456Z', Date.UTC(2024, 0, 5, 14, 5, 0, 123)],
    ['2024-01-05T15:05:00+01:00', Date.UTC(2024, 0, 5, 14, 5)],
  ])('reads %s to the millisecond', (time, milliseconds) => {
    expect(parseBackendTime(time)?.getTime()).toBe(milliseconds);
  });

  // The last text is shaped like a date-time, but month 13 makes it invalid.
  it.each(['', 'soon', '2024-13-45T00:00:00Z'])('gives nothing for %j', (time) => {
    expect(parseBackendTime(time)).toBeUndefined();
  });
});
