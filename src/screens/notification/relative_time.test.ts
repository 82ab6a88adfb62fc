/*
 * Checks the wording of elapsed times against a fixed clock. The table puts a value on either side
 * of each threshold where the phrase changes, such as 44 and 45 seconds, and ends with two times
 * in the future.
 */
import { relativeTime } from './relative_time';

const now = new Date('2030-06-15T12:00:00Z');
const minute = 60;
const hour = 60 * minute;
const day = 24 * hour;

describe('relativeTime', () => {
  it.each([
    [0, 'a moment ago'],
    [44, 'a moment ago'],
    [45, 'a minute ago'],
    [89, 'a minute ago'],
    [90, '2 minutes ago'],
    [5 * minute, '5 minutes ago'],
    [44.5 * minute, '45 minutes ago'],
    [45 * minute, 'about an hour ago'],
    [89 * minute, 'about an hour ago'],
    [90 * minute, '2 hours ago'],
    [2.5 * hour, '3 hours ago'],
    [23.5 * hour, '24 hours ago'],
    [24 * hour, 'a day ago'],
    [47 * hour, 'a day ago'],
    [48 * hour, '2 days ago'],
    [29.5 * day, '30 days ago'],
    [30 * day, 'about a month ago'],
    [59 * day, 'about a month ago'],
    [60 * day, '2 months ago'],
    [75 * day, '3 months ago'],
    [364 * day, '12 months ago'],
    [365 * day, 'about a year ago'],
    [729 * day, 'about a year ago'],
    [730 * day, '2 years ago'],
    [365 * 2.5 * day, '3 years ago'],
    [-10 * minute, 'a moment ago'],
    [-3 * day, 'a moment ago'],
  ])('%d seconds back reads %j', (elapsed, text) => {
    // Subtracting the seconds from now makes a negative entry a later time. Halves round up: 2.5
    // hours reads 3 hours, and 44.5 minutes reads 45 minutes though it is still below the
    // 45-minute threshold.
    expect(relativeTime(new Date(now.getTime() - elapsed * 1000), now)).toBe(text);
  });
});
