// The acceptance of an offered order: send it, make the listed offer the rider's order from the
// answer, and, where the answer cannot tell (none came, it was cut, late or unreadable, a 5xx
// or a 429, or the backend says the rider has it already), let the backend's order list decide.
// While the list cannot be loaded either, it is asked again with a growing wait, and the rider
// is told once it is known.
import { notConfirmedYetText } from '../api_client/action_outcome';
import { saysAlreadyDone } from '../api_client/data_models';
import { OrdersApis } from '../api_client/orders_api';
import { readAcceptedDetails, type AcceptedDetails } from '../data/models/order';
import { debugLog } from '../platform/debug_log';
import { orderHistoryAtom } from '../state/order_state';
import { readCell, writeCell } from '../store';
import { showSnackBar } from '../ui/controls/snack_bar';
import { keepAsking } from '../utils/keep_asking';
import { askOrderList } from './order_list';
import { i18n } from '../i18n/i18n';

/**
 * accepted: the rider is now the order's dispatch; refused: the backend's refusal, or its list
 * shows the order was not taken (`title` and `text` to show); unknown: still finding out.
 */
export type Acceptance =
  | { kind: 'accepted' }
  | { kind: 'refused'; title: string; text: string }
  | { kind: 'unknown'; text: string }
  | { kind: 'sessionEnded' };

type Found = Exclude<Acceptance, { kind: 'unknown' }>;

export async function acceptOffer(orderId: string): Promise<Acceptance> {
  const outcome = await new OrdersApis().acceptOrder(orderId, readAcceptedDetails);
  switch (outcome.kind) {
    case 'done':
      takeAcceptance(orderId, outcome.value);
      return { kind: 'accepted' };
    case 'sessionEnded':
      return outcome;
    case 'refused': {
      const refusal: Found = { kind: 'refused', title: /*i18n*/ 'Failed', text: outcome.message };
      // "Already accepted" counts only where the backend's list agrees.
      if (!saysAlreadyDone(outcome.message)) return refusal;
      const found = await findOut(orderId);
      return found?.kind === 'accepted' ? found : refusal;
    }
    case 'unknown': {
      const found = await findOut(orderId);
      if (found) return found;
      findOutLater(orderId);
      return { kind: 'unknown', text: i18n._(notConfirmedYetText) };
    }
  }
}

/** What the backend's list says of the order; undefined while it cannot be loaded. */
async function findOut(orderId: string): Promise<Found | undefined> {
  const orders = await askOrderList();
  if (orders === undefined) return undefined;
  if (orders === 'sessionEnded') return { kind: 'sessionEnded' };
  const listed = orders.find((order) => order.orderId === orderId);
  if (listed?.isAccepted) return { kind: 'accepted' };
  return {
    kind: 'refused',
    title: /*i18n*/ 'Not accepted',
    text: listed
      ? i18n._('Order #{orderId} was not accepted. Please try again.', { orderId })
      : i18n._('Order #{orderId} is no longer offered to you.', { orderId }),
  };
}

/** Asks the list again until it tells, then says what it holds. */
function findOutLater(orderId: string): void {
  keepAsking(
    () => findOut(orderId),
    (found) => {
      if (found.kind === 'accepted')
        showInBar(i18n._('You are now the dispatch for order #{orderId}', { orderId }));
      else if (found.kind === 'refused') showInBar(found.text);
    },
  );
}

const showInBar = (text: string) => showSnackBar(text, { floating: true });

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
