/*
 * Pins barLabel's rounding and unit changes: 9999.6 stays below the k form and rounds to N10,000.
 */
import { barLabel } from './wallet_earnings';

describe('the label over a bar', () => {
  it.each([
    [0, 'N0'],
    [1500, 'N1,500'],
    [1500.4, 'N1,500'],
    [9999.6, 'N10,000'],
    [10_000, 'N10k'],
    [12_500, 'N12.5k'],
    [999_949, 'N999.9k'],
    [1_250_000, 'N1.3m'],
  ])('of N%d reads %s', (amount, label) => {
    expect(barLabel(amount)).toBe(label);
  });
});
