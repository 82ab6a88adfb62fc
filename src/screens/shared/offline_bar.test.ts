/*
 * Checks the offline bar's text for a missing, unreadable, same-day and earlier-day save time.
 */
import { offlineText } from './offline_bar';

describe('the offline bar', () => {
  // Month 11 is December. Building times from local parts keeps 07:05 true in any time zone.
  const now = new Date(2026, 11, 20, 9, 30);
  it.each([
    [undefined, 'You are offline.'],
    ['not a time', 'You are offline.'],
    [
      new Date(2026, 11, 20, 7, 5).toISOString(),
      'You are offline. Showing what was saved at 07:05.',
    ],
    [
      new Date(2026, 11, 19, 18, 40).toISOString(),
      'You are offline. Showing what was saved at 19 Dec, 2026, 18:40.',
    ],
  ])('for a copy saved at %s says %j', (savedAt, text) => {
    expect(offlineText(savedAt, now)).toBe(text);
  });
});
