// Orders: offers to riders, acceptance, and the two hand-overs of each journey. A Pickup order
// goes customer → agent: the pickup sets the status "In Service", the delivery to the agent
// completes it. A Delivery order goes agent → customer: the pickup from the agent marks the
// completion flag, the delivery to the customer sets "Completed". Finishing credits the wallet.
import { randomInt } from 'node:crypto';
import { hasDeclined, settleAvailability } from './availability.ts';
import {
  earningKoboOf,
  offerDetails,
  offerDetailsData,
  standardEarningKobo,
} from './offer_details.ts';
import type { OrderDraft } from './order_catalog.ts';
import type { Services } from './services.ts';
import { isPast, isSignedIn } from './sessions.ts';
import type { Order, Rider } from './state.ts';
import { recordTransaction } from './wallet.ts';

/** Pickup hand-over done, by the same reading the app makes. */
function isPickedUp(order: Order): boolean {
  // completionStatus means different things by type: on a Pickup order it is set at the final
  // delivery, on a Delivery order already at the pickup from the agent. So this function and
  // isDelivered read opposite fields and have to change together.
  return order.type === 'Pickup'
    ? order.orderStatus === 'In Service'
    : order.completionStatus?.status === true;
}

function isDelivered(order: Order): boolean {
  return order.type === 'Pickup'
    ? order.completionStatus?.status === true
    : order.orderStatus === 'Completed';
}

function isOngoing(order: Order): boolean {
  return order.riderId !== null && !isDelivered(order);
}

export async function hasOngoingOrder(services: Services, riderId: string): Promise<boolean> {
  return (await services.store.ordersOf(riderId)).some(
    (order) => order.riderId === riderId && isOngoing(order),
  );
}

function isOpenOffer(services: Services, order: Order, riderId: string): boolean {
  return (
    order.riderId === null &&
    order.offeredTo.includes(riderId) &&
    !isPast(services, order.offerExpiresAt) &&
    !hasDeclined(order, riderId)
  );
}

/** Whether the rider could take a new offer now: onboarded, signed in, online and free. */
export async function takesOffers(services: Services, rider: Rider): Promise<boolean> {
  return (
    rider.stage >= 11 &&
    (await isSignedIn(services, rider.id)) &&
    (await settleAvailability(services, rider)).online &&
    !(await hasOngoingOrder(services, rider.id))
  );
}

/** The rider's open offers (none while offline) and accepted orders, newest first. */
export async function ordersOf(services: Services, rider: Rider): Promise<Order[]> {
  const offersShown = (await settleAvailability(services, rider)).online;
  return (await services.store.ordersOf(rider.id))
    .filter(
      (order) =>
        order.riderId === rider.id || (offersShown && isOpenOffer(services, order, rider.id)),
    )
    .sort((a, b) => Date.parse(b.orderTime) - Date.parse(a.orderTime));
}

function requestView(order: Order) {
  return {
    orderId: order.id,
    address: order.pickup.address,
    type: order.type,
    orderTime: order.orderTime,
    isAccepted: false,
    ...offerDetails(order),
  };
}

export function acceptedView(order: Order) {
  return {
    orderId: order.id,
    name: order.customerName,
    address: order.pickup,
    deliveryAddress: order.delivery,
    type: order.type,
    orderStatus: order.orderStatus,
    phoneNumber: order.customerPhone,
    services: order.services,
    orderTime: order.orderTime,
    completionStatus: order.completionStatus,
    // When the journey ended (null while it runs), for the rider's Completed tab.
    completedAt: order.completedAt,
    isAccepted: true,
  };
}

export function orderView(order: Order) {
  return order.riderId === null ? requestView(order) : acceptedView(order);
}

async function newOrderId(services: Services): Promise<string> {
  for (;;) {
    const id = `RNS${randomInt(100000, 1000000)}`;
    if (!(await services.store.order(id))) return id;
  }
}

async function createOrder(
  services: Services,
  draft: OrderDraft,
  offeredTo: string[],
): Promise<Order> {
  const order: Order = {
    id: await newOrderId(services),
    ...draft,
    orderTime: services.clock.iso(),
    offeredTo,
    offerExpiresAt: services.clock.iso(services.settings.offerTtlSeconds * 1000),
    riderId: null,
    acceptedAt: null,
    orderStatus: null,
    completionStatus: null,
    completedAt: null,
    earningKobo: standardEarningKobo,
  };
  await services.store.saveOrder(order);
  return order;
}

/** Offers a new order to riders and tells their devices. */
export async function offerOrder(
  services: Services,
  riderIds: string[],
  draft: OrderDraft,
): Promise<Order> {
  const order = await createOrder(services, draft, riderIds);
  for (const riderId of riderIds) await announceOffer(services, order, riderId);
  return order;
}

/** Tells the rider's devices of an offer made to them. */
export async function announceOffer(
  services: Services,
  order: Order,
  riderId: string,
): Promise<void> {
  await services.push.sendToRider(
    riderId,
    {
      type: 'new_order',
      order_id: order.id,
      address: order.pickup.address,
      order_type: order.type,
      is_accepted: 'false',
      order_time: order.orderTime,
      ...offerDetailsData(order),
    },
    { title: 'New order', body: `${order.type} order at ${order.pickup.address}` },
    offerSecondsLeft(services, order),
  );
}

/** Whole seconds until the offer lapses, none once it has. */
function offerSecondsLeft(services: Services, order: Order): number {
  return Math.max(0, Math.ceil((Date.parse(order.offerExpiresAt) - services.clock.nowMs()) / 1000));
}

/** Changes an order's status and tells the rider's devices. */
export async function setOrderStatus(
  services: Services,
  order: Order,
  status: string,
): Promise<void> {
  order.orderStatus = status;
  await services.store.saveOrder(order);
  await announceStatus(services, order, status);
}

async function announceStatus(services: Services, order: Order, status: string): Promise<void> {
  if (order.riderId === null) return;
  await services.push.sendToRider(
    order.riderId,
    { type: 'order', order_id: order.id, new_status: status },
    { title: 'Order update', body: `Order #${order.id}: ${status}` },
  );
}

async function assign(services: Services, order: Order, rider: Rider): Promise<void> {
  order.riderId = rider.id;
  order.acceptedAt = services.clock.iso();
  await setOrderStatus(services, order, 'Accepted');
  // The offer's notification on the other riders' browsers goes; the dispatch's own devices
  // learn it from the status change.
  const secondsLeft = offerSecondsLeft(services, order);
  for (const other of order.offeredTo) {
    if (other !== rider.id) await services.push.closeOffer(other, order.id, secondsLeft);
  }
}

/** Gives the rider an order that is already accepted (a dev tool). */
export async function giveAcceptedOrder(
  services: Services,
  rider: Rider,
  draft: OrderDraft,
): Promise<Order> {
  const order = await createOrder(services, draft, [rider.id]);
  await assign(services, order, rider);
  return order;
}

export type Outcome<T> = { ok: T } | { refused: string };

export async function acceptOffer(
  services: Services,
  rider: Rider,
  orderId: string,
): Promise<Outcome<Order>> {
  const order = await services.store.order(orderId);
  if (!order || !order.offeredTo.includes(rider.id)) return { refused: 'Order not found' };
  if (order.riderId === rider.id) return { refused: 'You have already accepted this order' };
  if (order.riderId !== null) return { refused: 'This order has been taken by another rider' };
  if (isPast(services, order.offerExpiresAt)) return { refused: 'This order offer has expired' };
  if (rider.stage < 11) return { refused: 'Finish your onboarding before accepting orders' };
  if (await hasOngoingOrder(services, rider.id)) {
    return { refused: 'Finish your ongoing order before accepting another' };
  }
  await assign(services, order, rider);
  return { ok: order };
}

export type Handover = 'user/pickup' | 'agent/delivery' | 'agent/pickup' | 'user/delivery';

/**
 * Says for each hand-over which order type it belongs to and which leg it is. Record demands an
 * entry per Handover, and the routes are built from the keys. confirmHandover treats a name it
 * does not test for as "agent/delivery", so a new one needs its own branch there.
 */
const handovers: Record<
  Handover,
  { type: Order['type']; leg: 'pickup' | 'delivery'; message: string }
> = {
  'user/pickup': { type: 'Pickup', leg: 'pickup', message: 'Pickup from user confirmed' },
  'agent/delivery': { type: 'Pickup', leg: 'delivery', message: 'Delivery to agent confirmed' },
  'agent/pickup': { type: 'Delivery', leg: 'pickup', message: 'Pickup from agent confirmed' },
  'user/delivery': { type: 'Delivery', leg: 'delivery', message: 'Delivery to user confirmed' },
};

export const handoverNames = Object.keys(handovers) as Handover[];

export async function confirmHandover(
  services: Services,
  rider: Rider,
  orderId: string,
  handover: Handover,
): Promise<Outcome<Record<string, unknown> & { message: string }>> {
  const step = handovers[handover];
  const order = await services.store.order(orderId);
  if (!order) return { refused: 'Order not found' };
  if (order.riderId !== rider.id) return { refused: 'This order is not assigned to you' };
  // A cancelled order has no journey left to confirm.
  if (order.orderStatus?.toLowerCase() === 'cancelled') {
    return { refused: 'This order has been cancelled' };
  }
  if (order.type !== step.type) {
    return { refused: `This hand-over is not part of a ${order.type} order` };
  }
  if (isDelivered(order)) return { refused: 'This order is already completed' };
  if (step.leg === 'pickup' && isPickedUp(order)) {
    return { refused: 'The pickup is already confirmed' };
  }
  if (step.leg === 'delivery' && !isPickedUp(order)) return { refused: 'Confirm the pickup first' };

  const now = services.clock.iso();
  if (handover === 'user/pickup') {
    await setOrderStatus(services, order, 'In Service');
    return { ok: { message: step.message, new_status: 'In Service' } };
  }
  if (handover === 'user/delivery') {
    await setOrderStatus(services, order, 'Completed');
    await complete(services, rider, order, now);
    return { ok: { message: step.message, new_status: 'Completed' } };
  }
  order.completionStatus = { time: now, status: true };
  if (handover === 'agent/pickup') {
    await setOrderStatus(services, order, 'Out for Delivery');
  } else {
    // The status stays "In Service": the laundry is now with the agent.
    await announceStatus(services, order, 'Delivered to Agent');
    await complete(services, rider, order, now);
  }
  return { ok: { message: step.message, completedAt: now } };
}

async function complete(
  services: Services,
  rider: Rider,
  order: Order,
  now: string,
): Promise<void> {
  order.completedAt = now;
  await services.store.saveOrder(order);
  await recordTransaction(
    services,
    rider,
    'credit',
    earningKoboOf(order),
    `Earnings for order #${order.id}`,
    order.id,
  );
}

/** Forgets an offer nobody took, once the store says it has lapsed long enough. */
export async function pruneLapsedOffer(services: Services, order: Order): Promise<void> {
  if (order.riderId === null) await services.store.removeOrder(order);
}
