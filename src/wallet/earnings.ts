// What the wallet's credits add up to by the calendar of Lagos, where the riders work: today,
// this week (Monday to Sunday) and each of the last seven days. Lagos keeps West Africa Time,
// one hour ahead of UTC all year (no daylight saving), so a day there is a fixed UTC window,
// whatever the phone's own time zone.
import type { TransactionModel } from '../data/models/transaction';
import { parseBackendTime } from '../utils/formats';

const dayMs = 24 * 3600 * 1000;
const lagosOffsetMs = 3600 * 1000;
const weekdays = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export interface DayEarnings {
  /** "Mon" to "Sun". */
  weekday: (typeof weekdays)[number];
  /** "4 Jan". */
  date: string;
  /** In naira. */
  amount: number;
  isToday: boolean;
}

export interface EarningsSummary {
  today: number;
  thisWeek: number;
  /** Oldest first, today last. */
  lastSevenDays: DayEarnings[];
}

/** The Lagos calendar day of a point in time, counted from 1 January 1970 (a Thursday). */
function lagosDay(ms: number): number {
  return Math.floor((ms + lagosOffsetMs) / dayMs);
}

/** 0 for Monday to 6 for Sunday. */
function weekdayIndex(day: number): number {
  return (((day + 3) % 7) + 7) % 7;
}

function dayEarnings(day: number, kobo: number, today: number): DayEarnings {
  const noon = new Date(day * dayMs + dayMs / 2);
  return {
    weekday: weekdays[weekdayIndex(day)]!,
    date: `${noon.getUTCDate()} ${months[noon.getUTCMonth()]!}`,
    amount: kobo / 100,
    isToday: day === today,
  };
}

/** The credits' sums; other transactions, and times that are no date-time, count for nothing. */
export function earningsSummary(
  transactions: readonly TransactionModel[],
  nowMs: number,
): EarningsSummary {
  const today = lagosDay(nowMs);
  const monday = today - weekdayIndex(today);
  // Summed in kobo, so that sums of amounts like 0.1 stay exact.
  const byDay = new Map<number, number>();
  for (const transaction of transactions) {
    if (transaction.type !== 'credit') continue;
    const time = parseBackendTime(transaction.time);
    if (!time) continue;
    const day = lagosDay(time.getTime());
    byDay.set(day, (byDay.get(day) ?? 0) + Math.round(transaction.amount * 100));
  }
  const koboOn = (day: number) => byDay.get(day) ?? 0;
  let week = 0;
  for (let day = monday; day <= today; day += 1) week += koboOn(day);
  return {
    today: koboOn(today) / 100,
    thisWeek: week / 100,
    lastSevenDays: Array.from({ length: 7 }, (_, index) => {
      const day = today - 6 + index;
      return dayEarnings(day, koboOn(day), today);
    }),
  };
}

/** What the wallet's credits for the order add up to; undefined when it holds none. */
export function creditForOrder(
  transactions: readonly TransactionModel[],
  orderId: string,
): number | undefined {
  const credits = transactions.filter(
    (transaction) => transaction.type === 'credit' && transaction.orderId === orderId,
  );
  if (credits.length === 0) return undefined;
  return credits.reduce((kobo, credit) => kobo + Math.round(credit.amount * 100), 0) / 100;
}
