// The date of birth, typed as dd/mm/yyyy or picked on a calendar. All dates are local days.
import { subYears } from 'date-fns/subYears';
import { i18n } from '../../i18n/i18n';

/** A rider is 18 to 60: from 1 January 60 years back to 1 January 18 years back, local time. */
export function birthDateLimits(today: Date): { firstDate: Date; lastDate: Date } {
  const year = today.getFullYear();
  return { firstDate: new Date(year - 60, 0, 1), lastDate: new Date(year - 18, 0, 1) };
}

/** What the field shows for what was typed: digits only, at most eight, slashes put in. */
export function typedDateText(typed: string): string {
  const digits = typed.replace(/\D/g, '').slice(0, 8);
  return [digits.slice(0, 2), digits.slice(2, 4), digits.slice(4)]
    .filter((part) => part !== '')
    .join('/');
}

export type TypedDate =
  { kind: 'incomplete' } | { kind: 'date'; date: Date } | { kind: 'refused'; message: string };

export const notARealDate = /*i18n*/ 'Enter a real date as dd/mm/yyyy';
export const dateInFuture = /*i18n*/ 'The date of birth cannot be in the future';

/** The calendar's limits, said under the field: a rider is 18 to 60. */
export function outsideAgeLimits(today: Date): string {
  const { firstDate, lastDate } = birthDateLimits(today);
  const day = (date: Date) => `01/01/${date.getFullYear()}`;
  return i18n._('You must be 18 to 60: enter a date from {firstDate} to {lastDate}', {
    firstDate: day(firstDate),
    lastDate: day(lastDate),
  });
}

/** Reads a complete dd/mm/yyyy text as a real day within the calendar's limits. */
export function readTypedDate(text: string, today: Date): TypedDate {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (!match) return { kind: 'incomplete' };
  const [day, month, year] = [match[1], match[2], match[3]].map(Number) as [number, number, number];
  const date = new Date(year, month - 1, day);
  // Date rolls 31/02 over into March: a real day comes back as typed.
  const real =
    year >= 1900 &&
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day;
  if (!real) return { kind: 'refused', message: i18n._(notARealDate) };
  const endOfToday = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  if (date >= endOfToday) return { kind: 'refused', message: i18n._(dateInFuture) };
  const { firstDate, lastDate } = birthDateLimits(today);
  if (date < firstDate || date > lastDate) {
    return { kind: 'refused', message: outsideAgeLimits(today) };
  }
  return { kind: 'date', date };
}

/** The day the calendar opens on: the date typed, or the same day 25 years back. */
export function calendarStart(typed: Date | undefined, today: Date): Date {
  if (typed) return typed;
  const back = subYears(today, 25);
  return new Date(back.getFullYear(), back.getMonth(), back.getDate());
}
