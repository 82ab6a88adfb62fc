import { TransactionModel } from '../data/models/transaction';
import { creditForOrder, earningsSummary } from './earnings';

const credit = (time: string, amount = 1500, orderId?: string) =>
  new TransactionModel(`T-${time}`, amount, time, 'credit', 'Earnings', orderId);

// Wednesday 7 January 2026, 10:00 in Lagos (09:00 UTC). Its week began on Monday 5 January.
const now = Date.parse('2026-01-07T09:00:00Z');

describe('earnings by the Lagos calendar', () => {
  it.each<[string, string, { today: number; thisWeek: number }]>([
    ['this morning', '2026-01-07T07:00:00Z', { today: 1500, thisWeek: 1500 }],
    // 23:30 UTC on the 6th is 00:30 on the 7th in Lagos: today already.
    ['just after midnight in Lagos', '2026-01-06T23:30:00Z', { today: 1500, thisWeek: 1500 }],
    // 22:59 UTC on the 6th is 23:59 on the 6th in Lagos: yesterday, still this week.
    ['just before midnight in Lagos', '2026-01-06T22:59:59Z', { today: 0, thisWeek: 1500 }],
    // 23:00 UTC on Sunday the 4th is 00:00 on Monday the 5th in Lagos: the week's first moment.
    ['at the start of Monday in Lagos', '2026-01-04T23:00:00Z', { today: 0, thisWeek: 1500 }],
    // 22:59 UTC on Sunday the 4th is still Sunday in Lagos: last week.
    ['late on Sunday in Lagos', '2026-01-04T22:59:59Z', { today: 0, thisWeek: 0 }],
    ['with an offset of its own', '2026-01-07T00:15:00+01:00', { today: 1500, thisWeek: 1500 }],
  ])('counts a credit made %s', (_, time, sums) => {
    expect(earningsSummary([credit(time)], now)).toMatchObject(sums);
  });

  it('leaves out debits and unreadable times, and sums in kobo', () => {
    const transactions = [
      credit('2026-01-07T08:00:00Z', 0.1),
      credit('2026-01-07T08:01:00Z', 0.2),
      new TransactionModel('W1', 5000, '2026-01-07T08:02:00Z', 'withdrawal', 'Withdrawal'),
      credit('yesterday', 1500),
    ];
    expect(earningsSummary(transactions, now)).toMatchObject({ today: 0.3, thisWeek: 0.3 });
  });

  it('gives the last seven days oldest first, today marked, a Sunday week running into the last', () => {
    const sunday = Date.parse('2026-01-11T20:00:00Z');
    const summary = earningsSummary(
      [credit('2026-01-05T12:00:00Z', 1000), credit('2026-01-11T12:00:00Z', 2500)],
      sunday,
    );
    expect(summary.thisWeek).toBe(3500);
    expect(summary.lastSevenDays).toEqual([
      { weekday: 'Mon', date: '5 Jan', amount: 1000, isToday: false },
      { weekday: 'Tue', date: '6 Jan', amount: 0, isToday: false },
      { weekday: 'Wed', date: '7 Jan', amount: 0, isToday: false },
      { weekday: 'Thu', date: '8 Jan', amount: 0, isToday: false },
      { weekday: 'Fri', date: '9 Jan', amount: 0, isToday: false },
      { weekday: 'Sat', date: '10 Jan', amount: 0, isToday: false },
      { weekday: 'Sun', date: '11 Jan', amount: 2500, isToday: true },
    ]);
  });

  it("finds an order's credit only where the wallet links it", () => {
    const transactions = [
      credit('2026-01-07T08:00:00Z', 1500, 'RNS1'),
      credit('2026-01-07T08:00:00Z'),
    ];
    expect(creditForOrder(transactions, 'RNS1')).toBe(1500);
    expect(creditForOrder(transactions, 'RNS2')).toBeUndefined();
  });
});
