import { formatLocalTime, formatMoney } from './formats';

describe('formatMoney', () => {
  it.each([
    [0, 'N0.00'],
    [12500, 'N12,500.00'],
    [1234.567, 'N1,234.57'],
    [0.005, 'N0.01'],
    [-1500, '-N1,500.00'],
  ])('%s shows as %s', (amount, shown) => {
    expect(formatMoney(amount)).toBe(shown);
  });
});

describe('formatLocalTime', () => {
  // The test run's zone is set by the test set-up; the patterns read the device's zone.
  it.each([
    ['2024-01-05T14:05:00', 'dd MMM, yyyy', '05 Jan, 2024'],
    ['2024-01-05T14:05:00', 'hh:mm a', '02:05 PM'],
    ['2024-01-05T14:05:09', 'dd/MM/yyyy HH:mm:ss', '05/01/2024 14:05:09'],
    ['2024-01-05T14:05:09', 'dd-MM-yyyy HH:mm:ss', '05-01-2024 14:05:09'],
  ] as const)('%s with %s', (time, pattern, shown) => {
    expect(formatLocalTime(time, pattern)).toBe(shown);
  });

  it('gives nothing for a text that is no date-time', () => {
    expect(formatLocalTime('soon', 'hh:mm a')).toBeUndefined();
  });
});
