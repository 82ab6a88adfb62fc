// The card of the "Requests" tab, with its accept button while the rider is free, and the
// acceptance: confirm, wait, send, update the order from the result, and report.
import type { ReactElement } from 'react';
import { saysAlreadyDone, type ResultMap } from '../../api_client/data_models';
import { failureText, refusalText } from '../../api_client/failure_text';
import { OrdersApis } from '../../api_client/orders_api';
import { asObject, readArray, readOptionalString, readString } from '../../api_client/json_read';
import { OrderCompletionStatus, OrderHistoryModel } from '../../data/models/order';
import { debugLog } from '../../platform/debug_log';
import { isDeviceOffline } from '../../state/connection_state';
import { currentPageIndexAtom } from '../../state/navigation_state';
import { orderHistoryAtom } from '../../state/order_state';
import { readCell, writeCell } from '../../state/store';
import { AppButton } from '../../ui/controls/app_button';
import { back } from '../../utils/navigation';
import { OrderHistoryCard } from './order_history_card';
import { showMessageDialog, showWaitingDialog } from './order_dialogs';

export function RequestOrderHistoryCard(props: {
  order: OrderHistoryModel;
  riderBusy: boolean;
  /** Brought into view by a banner's "View", and marked for a moment. */
  marked?: boolean;
}): ReactElement {
  const { order } = props;
  const canAccept = !order.isAccepted && !props.riderBusy;
  return (
    <OrderHistoryCard
      order={order}
      place="requests"
      marked={props.marked}
      actionRow={
        canAccept && (
          <AppButton
            content="Accept Order"
            width={150}
            height={44}
            onPress={() => void confirmAcceptance(order)}
          />
        )
      }
    />
  );
}

const offlineText =
  'You are offline. Accepting an order needs the backend to answer at once, so nothing was sent.';

async function confirmAcceptance(order: OrderHistoryModel): Promise<void> {
  // Not kept for later: another rider may take the order meanwhile.
  if (isDeviceOffline()) {
    await showMessageDialog('No connection', offlineText, [{ title: 'Ok', value: true }]);
    return;
  }
  const accept = await showMessageDialog(
    'Are you sure?',
    `This will make you the dispatch for this order\n\nOrder #${order.orderId}\nPickup address: ${order.address}`,
    [
      { title: 'Cancel', value: false },
      { title: 'Accept', value: true },
    ],
  );
  if (accept === true) acceptOrder(order);
}

/** `_acceptOrder`: starts the request without waiting for it. */
export function acceptOrder(order: OrderHistoryModel): void {
  void runAcceptance(order);
}

const acceptFaultText = 'Unable to complete your request, please try again';

async function runAcceptance(order: OrderHistoryModel): Promise<void> {
  const waiting = showWaitingDialog();
  let waitingOpen = true;
  void waiting.closed.then(() => {
    waitingOpen = false;
  });
  // Closed once, and only while it is still the one showing: a tap outside may have closed it.
  const closeWaiting = () => {
    if (waitingOpen) back();
    waitingOpen = false;
  };

  let result: ResultMap;
  try {
    result = await new OrdersApis().acceptOrder(order.orderId);
  } catch (error) {
    closeWaiting();
    await showMessageDialog('Failed', failureText(error, acceptFaultText), [
      { title: 'Ok', value: true },
    ]);
    return;
  }
  if (result.status === true) {
    closeWaiting();
    updateAcceptedOrder(order.orderId, result);
    await showAccepted(order.orderId);
    return;
  }
  // The backend may have taken it: its list says whether this rider now has the order.
  const accepted = mayHaveBeenAccepted(result) && (await acceptedByBackend(order.orderId));
  closeWaiting();
  if (accepted) {
    await showAccepted(order.orderId);
    return;
  }
  const text = refusalText(result);
  if (text !== undefined) await showMessageDialog('Failed', text, [{ title: 'Ok', value: true }]);
}

/** No answer came, or the backend says the rider has it already. */
function mayHaveBeenAccepted(result: ResultMap): boolean {
  return typeof result.noAnswer === 'string' || saysAlreadyDone(result.message);
}

/** Loads the order list into its cell; whether it holds the order as accepted. */
async function acceptedByBackend(orderId: string): Promise<boolean> {
  try {
    const orders = await new OrdersApis().getAvailableOrders((json) =>
      OrderHistoryModel.fromJson(json),
    );
    writeCell(orderHistoryAtom, orders);
    return orders.some((listed) => listed.orderId === orderId && listed.isAccepted);
  } catch (error) {
    debugLog(`The order list did not load: ${String(error)}`);
    return false;
  }
}

async function showAccepted(orderId: string): Promise<void> {
  const ok = await showMessageDialog('Success', `You are now the dispatch for order #${orderId}`, [
    { title: 'Ok', value: true },
  ]);
  if (ok === true) writeCell(currentPageIndexAtom, 0);
}

/**
 * Turns the listed order into the accepted one the result describes, then stores a copy of the
 * list. A malformed result stops the update where it failed; what was changed stays.
 */
export function updateAcceptedOrder(orderId: string, result: ResultMap): void {
  const list = readCell(orderHistoryAtom) ?? [];
  try {
    const order = list.find((candidate) => candidate.orderId === orderId);
    if (order) {
      order.name = readOptionalString(result, 'name');
      order.isAccepted = true;
      const completion = result.completionStatus ?? null;
      order.completionStatus =
        completion === null ? undefined : OrderCompletionStatus.fromJson(completion);
      order.orderSummary = String(readArray(result, 'services').length);
      const pickup = asObject(result.address, 'address');
      order.address = readString(pickup, 'address');
      order.phoneNumber = readOptionalString(result, 'phoneNumber');
      const delivery = result.deliveryAddress ?? null;
      if (delivery === null) {
        order.deliveryAddress = undefined;
        order.deliveryCoordinates = undefined;
      } else {
        const place = asObject(delivery, 'deliveryAddress');
        order.deliveryAddress = readOptionalString(place, 'address');
        order.deliveryCoordinates = optionalList(place, 'coordinates');
      }
      order.coordinates = optionalList(pickup, 'coordinates');
    }
    for (const listed of list) debugLog(`order summary: ${listed.orderSummary ?? 'N/A'}`);
    writeCell(orderHistoryAtom, [...list]);
  } catch (error) {
    debugLog(String(error));
  }
}

/** A list or nothing: null and a missing key both count as nothing. */
function optionalList(object: Record<string, unknown>, key: string): unknown[] | undefined {
  return object[key] === undefined || object[key] === null ? undefined : readArray(object, key);
}
