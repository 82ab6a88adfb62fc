/*
 * Checks reading, writing and listening on the app's own cells. They all live in one store that
 * the tests share, so the initial values are checked first, before anything is written.
 */
import { currentPageIndexAtom } from './navigation_state';
import { orderHistoryAtom } from './order_state';
import { listenCell, readCell, writeCell } from './store';
import { userAtom } from './user_state';

describe('state cells', () => {
  it('start with their initial values', () => {
    expect(readCell(currentPageIndexAtom)).toBe(0);
    expect(readCell(userAtom)?.firstname).toBe('Loading...');
    expect(readCell(orderHistoryAtom)).toEqual([]);
  });

  it('notify only when the value is replaced, not when a list changes in place', () => {
    const seen: unknown[] = [];
    const stop = listenCell(orderHistoryAtom, (value) => seen.push(value));
    const list = readCell(orderHistoryAtom)!;
    list.push({} as never);
    // This is the same array object as before, and jotai compares values by identity, so the write
    // counts as no change despite the added entry. The spread copy below is a new object and
    // notifies.
    writeCell(orderHistoryAtom, list);
    expect(seen).toHaveLength(0);
    writeCell(orderHistoryAtom, [...list]);
    expect(seen).toHaveLength(1);
    stop();
    writeCell(orderHistoryAtom, []);
    expect(seen).toHaveLength(1);
  });

  it('tell listeners the new page index', () => {
    const pages: number[] = [];
    const stop = listenCell(currentPageIndexAtom, (page) => pages.push(page));
    writeCell(currentPageIndexAtom, 2);
    stop();
    expect(pages).toEqual([2]);
    // Puts the shared cell back to its initial page.
    writeCell(currentPageIndexAtom, 0);
  });
});
