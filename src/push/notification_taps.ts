// Where a tapped notification opens the app: an offer on the Requests tab with its card marked,
// and for "Accept" that order's own confirmation; a status change on Home.
import type { PushMessage } from '../platform/messaging';
import {
  currentPageIndexAtom,
  offerInViewAtom,
  offerToConfirmAtom,
  orderHistoryTabIndexAtom,
} from '../state/navigation_state';
import { writeCell } from '../store';

/** The Orders page on its Requests tab, with the offer brought into view and marked. */
export function viewOffer(orderId: string): void {
  writeCell(orderHistoryTabIndexAtom, 0);
  writeCell(offerInViewAtom, orderId);
  writeCell(currentPageIndexAtom, 1);
}

export function openFromNotification(message: PushMessage): void {
  const { type, order_id: orderId, action } = message.data;
  if (type === 'new_order' && orderId) {
    writeCell(offerToConfirmAtom, action === 'accept' ? orderId : undefined);
    viewOffer(orderId);
  } else if (type === 'order') {
    writeCell(currentPageIndexAtom, 0);
  }
}
