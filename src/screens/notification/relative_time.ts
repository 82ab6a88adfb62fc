// How long ago a notification was sent, in the phrases of the notification list; each a
// whole message of the catalogue, counts in its plural forms.
import { i18n } from '../../i18n/i18n';

/** Whole count, halves rounded away from zero. */
function count(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** "a moment ago", "5 minutes ago", "about a year ago"…; a time in the future reads "a moment ago". */
export function relativeTime(time: Date, now: Date = new Date()): string {
  const seconds = (now.getTime() - time.getTime()) / 1000;
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  const years = days / 365;
  if (seconds < 45) return i18n._('a moment ago');
  if (seconds < 90) return i18n._('a minute ago');
  if (minutes < 45)
    return i18n._('{count, plural, one {# minute ago} other {# minutes ago}}', {
      count: count(minutes),
    });
  if (minutes < 90) return i18n._('about an hour ago');
  if (hours < 24)
    return i18n._('{count, plural, one {# hour ago} other {# hours ago}}', { count: count(hours) });
  if (hours < 48) return i18n._('a day ago');
  if (days < 30)
    return i18n._('{count, plural, one {# day ago} other {# days ago}}', { count: count(days) });
  if (days < 60) return i18n._('about a month ago');
  if (days < 365)
    return i18n._('{count, plural, one {# month ago} other {# months ago}}', {
      count: count(days / 30),
    });
  if (years < 2) return i18n._('about a year ago');
  return i18n._('{count, plural, one {# year ago} other {# years ago}}', { count: count(years) });
}
