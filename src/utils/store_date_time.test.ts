/*
 * Checks DateTime's text form in both directions: parsing and writing back, conversion of zoned
 * texts to UTC, ordering by instant, and refusal of malformed or impossible dates. The time zone
 * is fixed for the whole file because texts without a zone depend on it.
 */
import { DateTime } from './store_date_time';

// A zone one hour east of UTC without daylight saving, so local texts have known instants.
beforeAll(() => {
  vi.stubEnv('TZ', 'Africa/Lagos');
});
afterAll(() => {
  vi.unstubAllEnvs();
});

describe('store date-time text', () => {
  // Microseconds are written only when not zero: .000001 is millisecond 0 and microsecond 1, so
  // all six digits come back.
  it.each([
    '2025-03-05 09:04:03.007Z',
    '2025-03-05 09:04:03.007',
    '2025-03-05 09:04:03.007250Z',
    '2025-03-05 09:04:03.000001',
    '1999-12-31 23:59:59.999',
    '2024-02-29 00:00:00.000Z',
  ])('writes back what it reads: %s', (text) => {
    expect(DateTime.parse(text).toString()).toBe(text);
  });

  // The offset is subtracted: -0530 is -330 minutes, so 10:04 becomes 15:34 UTC. Fraction digits
  // past the sixth are dropped, not rounded.
  it.each([
    ['2025-03-05T10:04:03Z', '2025-03-05 10:04:03.000Z'],
    ['2025-03-05T10:04:03.5z', '2025-03-05 10:04:03.500Z'],
    ['2025-03-05T10:04:03.123456789+01:00', '2025-03-05 09:04:03.123456Z'],
    ['2025-03-05T10:04:03-0530', '2025-03-05 15:34:03.000Z'],
    ['2025-03-05T00:30:00+02', '2025-03-04 22:30:00.000Z'],
    ['2025-03-05T10:04', '2025-03-05 10:04:00.000'],
    ['2025-03-05', '2025-03-05 00:00:00.000'],
  ])('reads ISO 8601 %s, held in UTC only when it names a zone', (iso, stored) => {
    expect(DateTime.parse(iso).toString()).toBe(stored);
  });

  it('holds a text without a zone as local time and compares instants across zones', () => {
    const local = DateTime.parse('2025-03-05 10:00:00.000');
    expect(local.isUtc).toBe(false);
    // Months count from 0, so 2 is March; 10:00 local is 09:00 UTC.
    expect(local.epochMilliseconds).toBe(Date.UTC(2025, 2, 5, 9, 0, 0));
    expect(local.isBefore(DateTime.parse('2025-03-05T09:30:00Z'))).toBe(true);
    expect(DateTime.parse('2025-03-05T09:30:00Z').isBefore(local)).toBe(false);
  });

  it('compares to the microsecond', () => {
    // Both share one epochMilliseconds value, so the microsecond decides.
    const earlier = DateTime.parse('2025-03-05 10:00:00.000001Z');
    const later = DateTime.parse('2025-03-05 10:00:00.000002Z');
    expect(earlier.isBefore(later)).toBe(true);
    expect(later.isBefore(earlier)).toBe(false);
    expect(earlier.isBefore(earlier)).toBe(false);
  });

  it('writes a UTC date with its final Z and a local one without', () => {
    const instant = new Date(Date.UTC(2030, 0, 2, 3, 4, 5, 6));
    expect(DateTime.fromDate(instant, { utc: true }).toString()).toBe('2030-01-02 03:04:05.006Z');
    expect(DateTime.fromDate(instant).toString()).toBe('2030-01-02 04:04:05.006');
    expect(DateTime.fromDate(instant).toDate()).toEqual(instant);
  });

  // Some fail the pattern, such as the one-digit offset +1. Others match it but fail validFields:
  // 29 February 2025 rolls over to 1 March, so the month no longer agrees.
  it.each([
    '',
    'not a date',
    '2025-1-5',
    '2025-02-29 00:00:00',
    '2025-13-01 00:00:00',
    '2025-01-01 24:00:00',
    '2025-01-01 10:60:00',
    '2025-01-01T10:00:00+1',
  ])('refuses the text %j', (text) => {
    expect(() => DateTime.parse(text)).toThrow(RangeError);
  });
});
