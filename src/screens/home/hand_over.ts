// The hand-overs of a journey: which one is next for an order, the request that confirms it
// and the change the backend's answer makes to the order.
import type { ResultMap } from '../../api_client/data_models';
import { refusalText, tellFailure } from '../../api_client/failure_text';
import { MalformedReply } from '../../api_client/failures';
import { OrdersApis } from '../../api_client/orders_api';
import { OrderCompletionStatus, type OrderHistoryModel } from '../../data/models/order';
import { orderHistoryAtom } from '../../state/order_state';
import { readCell, writeCell } from '../../state/store';
import { showSnackBar } from '../../ui/controls/snack_bar';
import type { HomePageSession } from './home_page_session';
import { collectsFromCustomer, nextLegOf, type Leg } from './journey';

type Confirmation =
  'confirmUserPickup' | 'confirmAgentPickup' | 'confirmAgentDelivery' | 'confirmUserDelivery';

export interface HandOver {
  label: 'Confirm Pickup' | 'Confirm Delivery';
  request: Confirmation;
  /** Records a successful answer on the order; a malformed answer throws. */
  apply: (order: OrderHistoryModel, result: ResultMap) => void;
}

/** A user hand-over moves the order to the status the backend answers (absent clears it). */
function takeNewStatus(order: OrderHistoryModel, result: ResultMap): void {
  const status = result.newStatus;
  if (status !== undefined && status !== null && typeof status !== 'string') {
    throw new MalformedReply('"newStatus" is not text');
  }
  order.orderStatus = status ?? undefined;
}

/** An agent hand-over completes the far end; the answer must say when, as text. */
function complete(order: OrderHistoryModel, result: ResultMap): void {
  if (typeof result.completedAt !== 'string') {
    throw new MalformedReply('"completedAt" is not text');
  }
  order.completionStatus = new OrderCompletionStatus(true, result.completedAt);
}

/**
 * A finished journey keeps when it ended: the backend's time when its answer gives one, else
 * the moment the answer came (the next load of the list brings the backend's own).
 */
function noteCompletion(order: OrderHistoryModel, result: ResultMap): void {
  if (nextLegOf(order) !== undefined) return;
  order.completedAt =
    typeof result.completedAt === 'string' ? result.completedAt : new Date().toISOString();
}

const handOvers: Record<'customerFirst' | 'hubFirst', Record<Leg, HandOver>> = {
  customerFirst: {
    pickup: { label: 'Confirm Pickup', request: 'confirmUserPickup', apply: takeNewStatus },
    delivery: { label: 'Confirm Delivery', request: 'confirmAgentDelivery', apply: complete },
  },
  hubFirst: {
    pickup: { label: 'Confirm Pickup', request: 'confirmAgentPickup', apply: complete },
    delivery: { label: 'Confirm Delivery', request: 'confirmUserDelivery', apply: takeNewStatus },
  },
};

/** The next hand-over of the order; none when both are done. Any type but "Pickup" is a delivery. */
export function nextHandOver(order: OrderHistoryModel): HandOver | undefined {
  const leg = nextLegOf(order);
  return leg && handOvers[collectsFromCustomer(order) ? 'customerFirst' : 'hubFirst'][leg];
}

const showInBar = (text: string) => showSnackBar(text, { floating: true });

/** Puts the changed order back in the list and stores a copy, so every watcher redraws. */
function storeChangedOrder(order: OrderHistoryModel): void {
  const list = readCell(orderHistoryAtom);
  const index = list?.findIndex((candidate) => candidate.orderId === order.orderId) ?? -1;
  if (!list || index < 0) return;
  const copy = [...list];
  copy[index] = order;
  writeCell(orderHistoryAtom, copy);
}

/**
 * Sends the hand-over's request and records the answer. Refusals and failures are shown only
 * while the page that owns the sheet still exists; the flag is cleared whatever happens.
 */
export async function confirmHandOver(
  order: OrderHistoryModel,
  handOver: HandOver,
  page: HomePageSession,
  api: Pick<OrdersApis, Confirmation> = new OrdersApis(),
): Promise<void> {
  page.setConfirming(true);
  try {
    const result = await api[handOver.request](order.orderId);
    if (result.status) {
      handOver.apply(order, result);
      noteCompletion(order, result);
      storeChangedOrder(order);
      page.redrawSheet();
    } else if (page.alive) {
      const text = refusalText(result);
      if (text !== undefined) showInBar(text);
    }
  } catch (error) {
    if (page.alive) tellFailure(error, showInBar);
  } finally {
    page.setConfirming(false);
  }
}
