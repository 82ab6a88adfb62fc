/*
 * Checks which navigation cells a tapped notification writes and which it leaves alone. Every case
 * starts from page 2 and tab 1, values the tap code does not write, so a cell it left untouched
 * still shows them.
 */
import {
  currentPageIndexAtom,
  offerInViewAtom,
  offerToConfirmAtom,
  orderHistoryTabIndexAtom,
} from '../state/navigation_state';
import { readCell, resetSessionCells, writeCell } from '../store';
import { openFromNotification } from './notification_taps';

const cells = () => ({
  page: readCell(currentPageIndexAtom),
  tab: readCell(orderHistoryTabIndexAtom),
  inView: readCell(offerInViewAtom),
  confirm: readCell(offerToConfirmAtom),
});

beforeEach(() => {
  resetSessionCells();
  writeCell(currentPageIndexAtom, 2);
  writeCell(orderHistoryTabIndexAtom, 1);
});

describe('a tapped notification opens', () => {
  // "accept" adds the confirmation to the plain view. An "order" message moves the page to 0 but
  // keeps tab 1, and its action is ignored.
  it.each([
    [
      { type: 'new_order', order_id: 'RNS1', action: 'view' },
      { page: 1, tab: 0, inView: 'RNS1', confirm: undefined },
    ],
    [
      { type: 'new_order', order_id: 'RNS1' },
      { page: 1, tab: 0, inView: 'RNS1', confirm: undefined },
    ],
    [
      { type: 'new_order', order_id: 'RNS1', action: 'accept' },
      { page: 1, tab: 0, inView: 'RNS1', confirm: 'RNS1' },
    ],
    [
      { type: 'order', order_id: 'RNS1', action: 'home' },
      { page: 0, tab: 1, inView: undefined, confirm: undefined },
    ],
    [{ type: 'promo' }, { page: 2, tab: 1, inView: undefined, confirm: undefined }],
  ])('%j at %j', (data, expected) => {
    openFromNotification({ messageId: '', data });
    expect(cells()).toEqual(expected);
  });
});
