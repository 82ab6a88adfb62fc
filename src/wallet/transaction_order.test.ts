/*
 * Checks sortNewestFirst on small lists whose ids show where each transaction ends up.
 */
import { sortNewestFirst } from './transaction_order';
import { transaction } from '../test_support/screens/wallet_host';

describe('sortNewestFirst', () => {
  it('orders the list itself by the point in time, whatever the zone written', () => {
    const list = [
      transaction({ id: 'a', time: '2024-01-05T10:00:00Z' }),
      transaction({ id: 'b', time: '2024-01-05T10:30:00+01:00' }), // 09:30 UTC
      transaction({ id: 'c', time: '2024-01-05T10:00:00.001Z' }),
    ];
    const sorted = sortNewestFirst(list);
    // Callers may ignore the result, since the same array comes back.
    expect(sorted).toBe(list);
    // Compared as text, b's "10:30" would come first; as instants it is the oldest, and c leads a
    // by one millisecond.
    expect(list.map((item) => item.id)).toEqual(['c', 'a', 'b']);
  });

  it('puts a transaction whose time is unreadable last instead of failing', () => {
    const list = [
      transaction({ id: 'unreadable', time: 'yesterday' }),
      transaction({ id: 'old', time: '2023-01-01T00:00:00Z' }),
      transaction({ id: 'new', time: '2024-01-01T00:00:00Z' }),
    ];
    // The unreadable one starts in front, so it has to move.
    expect(sortNewestFirst(list).map((item) => item.id)).toEqual(['new', 'old', 'unreadable']);
  });
});
