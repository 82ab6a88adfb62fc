// The next stop of the current order, as the card above the sheet's handle names it: where the
// next hand-over happens (the customer's home or the hub), what the rider does there, and its
// address and position. A missing address reads "N/A", as in the sheet.
import type { LatLng } from '../config';
import { readPosition, type OrderHistoryModel } from '../data/models/order';
import { collectsFromCustomer, nextLegOf } from './journey';
import { i18n } from '../i18n/i18n';

export type StopKind = 'customer' | 'hub';

export type StopAction =
  'Pick up from customer' | 'Drop at hub' | 'Pick up at hub' | 'Deliver to customer';

export interface NextStop {
  kind: StopKind;
  action: StopAction;
  address: string;
  position?: LatLng;
}

/** Where the order's journey starts: a "Pickup" order at the customer's, any other at the hub. */
export function firstStopOf(order: OrderHistoryModel): StopKind {
  return collectsFromCustomer(order) ? 'customer' : 'hub';
}

export function nextStopOf(order: OrderHistoryModel): NextStop | undefined {
  const leg = nextLegOf(order);
  if (!leg) return undefined;
  const fromCustomer = collectsFromCustomer(order);
  if (leg === 'pickup') {
    return {
      kind: firstStopOf(order),
      action: fromCustomer ? /*i18n*/ 'Pick up from customer' : /*i18n*/ 'Pick up at hub',
      address: order.address,
      position: readPosition(order.coordinates),
    };
  }
  return {
    kind: fromCustomer ? 'hub' : 'customer',
    action: fromCustomer ? /*i18n*/ 'Drop at hub' : /*i18n*/ 'Deliver to customer',
    address: order.deliveryAddress ?? i18n._('N/A'),
    position: readPosition(order.deliveryCoordinates),
  };
}
