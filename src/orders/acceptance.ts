// The acceptance of an offered order: send it, make the listed offer the rider's order from the
// answer, and, where the answer cannot tell (none came, it was unreadable, or the backend says
// the rider has it already), let the backend's order list decide.
import { saysAlreadyDone } from '../api_client/data_models';
import { failureText, refusalText } from '../api_client/failure_text';
import { OrdersApis, type AcceptResult } from '../api_client/orders_api';
import { readAcceptedDetails, type AcceptedDetails } from '../data/models/order';
import { debugLog } from '../platform/debug_log';
import { orderHistoryAtom } from '../state/order_state';
import { readCell, writeCell } from '../store';
import { loadOrderList } from './order_list';
import { i18n } from '../i18n/i18n';

/** Accepted: the rider is now the order's dispatch. Failed: the text to show, if any. */
export type Acceptance = { kind: 'accepted' } | { kind: 'failed'; text: string | undefined };

const acceptFaultText = /*i18n*/ 'Unable to complete your request, please try again';

export async function acceptOffer(orderId: string): Promise<Acceptance> {
  let result: AcceptResult<AcceptedDetails>;
  try {
    result = await new OrdersApis().acceptOrder(orderId, readAcceptedDetails);
  } catch (error) {
    // An unreadable answer may hide an acceptance the backend made.
    if (await acceptedByBackend(orderId)) return { kind: 'accepted' };
    return { kind: 'failed', text: failureText(error, i18n._(acceptFaultText)) };
  }
  if (result.kind === 'accepted') {
    takeAcceptance(orderId, result.details);
    return { kind: 'accepted' };
  }
  if (mayHaveBeenAccepted(result) && (await acceptedByBackend(orderId))) {
    return { kind: 'accepted' };
  }
  return { kind: 'failed', text: refusalText(result) };
}

/** No answer came, or the backend says the rider has it already. */
function mayHaveBeenAccepted(result: Exclude<AcceptResult<unknown>, { kind: 'accepted' }>) {
  return (
    (result.kind === 'failed' && result.noAnswer !== undefined) || saysAlreadyDone(result.message)
  );
}

/** Loads the order list into its cell; whether it holds the order as accepted. */
async function acceptedByBackend(orderId: string): Promise<boolean> {
  try {
    const orders = await loadOrderList();
    return orders.some((listed) => listed.orderId === orderId && listed.isAccepted);
  } catch (error) {
    debugLog(`The order list did not load: ${String(error)}`);
    return false;
  }
}

/** The listed offer becomes the rider's order, in place; a copy of the list is stored. */
function takeAcceptance(orderId: string, details: AcceptedDetails): void {
  const list = readCell(orderHistoryAtom) ?? [];
  const order = list.find((candidate) => candidate.orderId === orderId);
  if (order) {
    Object.assign(order, details);
    order.isAccepted = true;
  }
  for (const listed of list) debugLog(`order summary: ${listed.orderSummary ?? 'N/A'}`);
  writeCell(orderHistoryAtom, [...list]);
}
