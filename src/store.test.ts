/*
 * Exercises the cells through the app's single store, which is not rebuilt between tests. Values
 * written in one test would therefore be seen by the next, so each test that writes ends with its
 * cells back at their starting values. The first test relies on running before any write.
 */
import { anOrder } from './test_support/data/order_fixtures';
import { currentPageIndexAtom } from './state/navigation_state';
import { orderHistoryAtom } from './state/order_state';
import { atom, listenCell, readCell, resetSessionCells, sessionAtom, writeCell } from './store';
import { userAtom } from './state/user_state';

describe('state cells', () => {
  it('start with their initial values', () => {
    expect(readCell(currentPageIndexAtom)).toBe(0);
    expect(readCell(userAtom)?.firstname).toBe('Loading...');
    expect(readCell(orderHistoryAtom)).toEqual([]);
  });

  it('notify only when the value is replaced, not when a list changes in place', () => {
    writeCell(orderHistoryAtom, [anOrder()]);
    const seen: unknown[] = [];
    const stop = listenCell(orderHistoryAtom, (value) => seen.push(value));
    // This is the array the cell itself holds, so writing it back after the push is no change to
    // the store, though it now has two orders.
    const list = readCell(orderHistoryAtom)!;
    list.push(anOrder({ orderId: 'RNS2' }));
    writeCell(orderHistoryAtom, list);
    expect(seen).toHaveLength(0);
    // A copy is a new array, and that alone triggers the one call.
    writeCell(orderHistoryAtom, [...list]);
    expect(seen).toHaveLength(1);
    stop();
    writeCell(orderHistoryAtom, []);
    expect(seen).toHaveLength(1);
  });

  it("put every session cell back, and only those, when a session's data is forgotten", () => {
    // Created mid-test, yet reset as well, since `sessionAtom` registers a cell the moment it is
    // made.
    const added = sessionAtom<string[]>([]);
    const notOfTheSession = atom(1);
    writeCell(added, ['RNS-1']);
    writeCell(notOfTheSession, 2);
    writeCell(currentPageIndexAtom, 3);
    writeCell(orderHistoryAtom, [anOrder({ orderId: 'RNS-1' })]);
    writeCell(userAtom, {
      email: 'ada@example.com',
      phoneNumber: '1',
      firstname: 'Ada',
      lastname: 'O',
    });
    resetSessionCells();
    expect(readCell(added)).toEqual([]);
    expect(readCell(currentPageIndexAtom)).toBe(0);
    expect(readCell(orderHistoryAtom)).toEqual([]);
    expect(readCell(userAtom)?.firstname).toBe('Loading...');
    expect(readCell(notOfTheSession)).toBe(2);
  });

  it('keep the order list newest first, whatever order it was written in', () => {
    writeCell(orderHistoryAtom, [
      anOrder({ orderId: 'old', orderTime: '2024-05-01T10:00:00Z' }),
      anOrder({ orderId: 'unreadable', orderTime: 'soon' }),
      anOrder({ orderId: 'newest', orderTime: '2024-05-01T12:30:00.123456+01:00' }),
      anOrder({ orderId: 'middle', orderTime: '2024-05-01T11:00:00Z' }),
    ]);
    // 12:30 at +01:00 is 11:30 UTC, which puts it ahead of 11:00 and 10:00; a time that cannot be
    // parsed goes last.
    expect(readCell(orderHistoryAtom)!.map((order) => order.orderId)).toEqual([
      'newest',
      'middle',
      'old',
      'unreadable',
    ]);
    writeCell(orderHistoryAtom, []);
  });

  it('tell listeners the new page index', () => {
    const pages: number[] = [];
    // Subscribing does not report the current page, so 0 is missing from `pages`.
    const stop = listenCell(currentPageIndexAtom, (page) => pages.push(page));
    writeCell(currentPageIndexAtom, 2);
    // Stopped before the page goes back to 0, so that write is not recorded.
    stop();
    expect(pages).toEqual([2]);
    writeCell(currentPageIndexAtom, 0);
  });
});
