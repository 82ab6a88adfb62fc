// Money and backend times as the rider sees them: United States English, the device's time zone.
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';
import { once } from './once';

// Made on first use: a currency formatter costs tens of milliseconds on a phone, and the
// screens that show money come after the first one.
const moneyFormat = once(
  () =>
    new Intl.NumberFormat('en-US', {
      style: 'currency',
      currency: 'USD',
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
    }),
);

/** "N" directly before the amount, grouped with commas, two decimals, rounded: N12,500.00. */
export function formatMoney(amount: number): string {
  return moneyFormat()
    .formatToParts(amount)
    .map((part) => (part.type === 'currency' ? 'N' : part.value))
    .join('');
}

export type DisplayDatePattern =
  'dd MMM, yyyy' | 'hh:mm a' | 'HH:mm' | 'dd/MM/yyyy HH:mm:ss' | 'dd-MM-yyyy HH:mm:ss';

/** The point in time of a backend ISO 8601 text; undefined when the text is no date-time. */
export function parseBackendTime(time: string): Date | undefined {
  const date = parseISO(time);
  return isValid(date) ? date : undefined;
}

/** A backend ISO 8601 time in the device's zone; undefined when the text is no date-time. */
export function formatLocalTime(
  time: string | Date,
  pattern: DisplayDatePattern,
): string | undefined {
  const date = typeof time === 'string' ? parseBackendTime(time) : time;
  return date && isValid(date) ? format(date, pattern) : undefined;
}
