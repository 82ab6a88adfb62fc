/*
 * Checks the wording of a distance in metres or kilometres, the measurement between two positions,
 * and the text used when either is unknown.
 */
import { crowFliesMetres, distanceText, formatDistance } from './distance';

describe('the distance of the next stop', () => {
  // Rounding to whole metres counts before the unit is chosen: 999.6 reads as 1.0 km, not as 1000
  // m.
  it.each<[number | undefined, string]>([
    [0, '0 m'],
    [849.6, '850 m'],
    [999, '999 m'],
    [999.6, '1.0 km'],
    [1000, '1.0 km'],
    [2449, '2.4 km'],
    [18_200, '18.2 km'],
    [undefined, 'N/A'],
    [Number.NaN, 'N/A'],
  ])('%s metres read "%s"', (metres, text) => {
    expect(formatDistance(metres)).toBe(text);
  });

  it('measures as the crow flies', () => {
    // Along a meridian, a thousandth of a degree is about 111 m.
    const metres = crowFliesMetres(
      { latitude: 6.43, longitude: 3.423 },
      { latitude: 6.431, longitude: 3.423 },
    );
    // Zero digits of precision accept a difference below 0.5 m.
    expect(metres).toBeCloseTo(111.2, 0);
    // Victoria Island to Ikeja: 19 km north and 7 km west.
    expect(
      distanceText(
        { latitude: 6.4306, longitude: 3.4159 },
        { latitude: 6.6018, longitude: 3.3515 },
      ),
    ).toBe('20.3 km');
  });

  it.each([
    ['the rider', undefined, { latitude: 6.5, longitude: 3.35 }],
    ['the stop', { latitude: 6.5, longitude: 3.35 }, undefined],
  ])('reads "N/A" without the position of %s', (_case, from, to) => {
    expect(distanceText(from, to)).toBe('N/A');
  });
});
