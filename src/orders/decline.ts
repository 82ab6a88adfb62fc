// Turning an offer down, with an optional reason. The backend offers the order on; here it
// leaves the rider's list (and so its banner and its Requests card).
import { declineOrder, type DeclineReason } from '../api_client/extensions_api';
import { shownFailureText } from '../api_client/failure_text';
import { orderHistoryAtom, reloadOrderList } from '../state/order_state';
import { readCell, writeCell } from '../store';

export type DeclineOutcome = 'declined' | { failed: string | undefined };

export async function declineOffer(
  orderId: string,
  reason: DeclineReason | undefined,
): Promise<DeclineOutcome> {
  try {
    await declineOrder(orderId, reason);
  } catch (error) {
    // Taken by another rider or run out meanwhile: the backend's list says what is left.
    reloadOrderList();
    return { failed: shownFailureText(error) };
  }
  const list = readCell(orderHistoryAtom);
  if (list)
    writeCell(
      orderHistoryAtom,
      list.filter((order) => order.orderId !== orderId),
    );
  return 'declined';
}
