// Money and backend times as the rider sees them: United States English, the device's time zone.
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';
import { once } from './once';

// Made on first use, and only for an amount that is no number: a currency formatter costs tens
// of milliseconds on a phone, a long task wherever a screen first shows money.
const moneyFormat = once(
  () =>
    new Intl.NumberFormat('en-US', {
      style: 'currency',
      currency: 'USD',
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
    }),
);

/**
 * "N" directly before the amount, grouped with commas, two decimals, rounded half away from
 * zero on the amount as written (999.995 gives N1,000.00): N12,500.00, -N1,500.00.
 */
export function formatMoney(amount: number): string {
  if (!Number.isFinite(amount)) {
    return moneyFormat()
      .formatToParts(amount)
      .map((part) => (part.type === 'currency' ? 'N' : part.value))
      .join('');
  }
  const cents = roundedCents(Math.abs(amount)).padStart(3, '0');
  const whole = cents.slice(0, -2).replace(/\B(?=(\d{3})+$)/g, ',');
  const sign = amount < 0 || Object.is(amount, -0) ? '-' : '';
  return `${sign}N${whole}.${cents.slice(-2)}`;
}

/** The amount in cents, as digits: from its shortest decimal form, as a number is written. */
function roundedCents(amount: number): string {
  const written = String(amount);
  // Below a millionth or from 10^21 on, the form has an exponent; such an amount of money is
  // either no amount or none the app sees.
  if (written.includes('e')) return amount.toFixed(2).replace('.', '');
  const [whole = '0', fraction = ''] = written.split('.');
  const kept = BigInt(whole + fraction.padEnd(2, '0').slice(0, 2));
  return String((fraction[2] ?? '0') >= '5' ? kept + 1n : kept);
}

export type DisplayDatePattern =
  'dd MMM, yyyy' | 'hh:mm a' | 'HH:mm' | 'dd/MM/yyyy HH:mm:ss' | 'dd-MM-yyyy HH:mm:ss';

const monthNames = 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' ');
const twoDigits = (value: number) => String(value).padStart(2, '0');

// The fields of the few patterns the screens show, in the device's zone; a general formatting
// library would be the largest part of the main screen's code.
const patternFields: Record<string, (date: Date) => string> = {
  dd: (date) => twoDigits(date.getDate()),
  MM: (date) => twoDigits(date.getMonth() + 1),
  MMM: (date) => monthNames[date.getMonth()]!,
  yyyy: (date) => String(date.getFullYear()).padStart(4, '0'),
  HH: (date) => twoDigits(date.getHours()),
  hh: (date) => twoDigits(date.getHours() % 12 || 12),
  mm: (date) => twoDigits(date.getMinutes()),
  ss: (date) => twoDigits(date.getSeconds()),
  a: (date) => (date.getHours() < 12 ? 'AM' : 'PM'),
};

function formatDate(date: Date, pattern: DisplayDatePattern): string {
  return pattern.replace(/MMM|MM|dd|yyyy|HH|hh|mm|ss|a/g, (field) => patternFields[field]!(date));
}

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
  return date && isValid(date) ? formatDate(date, pattern) : undefined;
}
