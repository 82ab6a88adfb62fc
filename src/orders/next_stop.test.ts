/*
 * Puts orders through nextStopOf and compares the whole stop: whom the rider meets, what happens
 * there, the address and the position. The leg still open picks the address and coordinates, while
 * the type decides which end is the customer's. Rows override a "Pickup" order running from `home`
 * to `hub`, and an expected undefined means the journey is over.
 */
import type { OrderFields } from '../data/models/order';
import { anOrder, done } from '../test_support/data/order_fixtures';
import { nextStopOf, type NextStop } from './next_stop';
import { orderKindWords } from '../screens/home/order_kind';

const home: [number, number] = [6.45, 3.39];
const hub: [number, number] = [6.5, 3.35];
/**
 * Because the fields are spread last, one set to undefined removes its default; the rows without a
 * position or delivery address rely on this.
 */
const accepted = (fields: Partial<OrderFields>) =>
  anOrder({
    isAccepted: true,
    address: 'Pickup place',
    deliveryAddress: 'Delivery place',
    coordinates: home,
    deliveryCoordinates: hub,
    ...fields,
  });

const at = ([latitude, longitude]: [number, number]) => ({ latitude, longitude });

describe('the next stop of a journey', () => {
  // The uncollected "Delivery" row swaps the coordinates, as its journey starts at the hub; the
  // "Express" row keeps them, so its hub stop carries the `home` position. A stop does not borrow
  // the other leg's position: without a readable one it stays, with `position` undefined.
  it.each<[string, Partial<OrderFields>, NextStop | undefined]>([
    [
      'Pickup, nothing done',
      {},
      {
        kind: 'customer',
        action: 'Pick up from customer',
        address: 'Pickup place',
        position: at(home),
      },
    ],
    [
      'Pickup, collected ("In Service")',
      { orderStatus: 'In Service' },
      { kind: 'hub', action: 'Drop at hub', address: 'Delivery place', position: at(hub) },
    ],
    [
      'Pickup, dropped at the hub',
      { orderStatus: 'In Service', completionStatus: done },
      undefined,
    ],
    [
      'Delivery, nothing done',
      {
        type: 'Delivery',
        address: 'Hub place',
        deliveryAddress: 'Home place',
        coordinates: hub,
        deliveryCoordinates: home,
      },
      { kind: 'hub', action: 'Pick up at hub', address: 'Hub place', position: at(hub) },
    ],
    [
      'Delivery, collected at the hub',
      {
        type: 'Delivery',
        completionStatus: done,
        deliveryAddress: 'Home place',
        deliveryCoordinates: home,
      },
      {
        kind: 'customer',
        action: 'Deliver to customer',
        address: 'Home place',
        position: at(home),
      },
    ],
    [
      'Delivery, delivered',
      { type: 'Delivery', completionStatus: done, orderStatus: 'Completed' },
      undefined,
    ],
    [
      'another type goes as a delivery',
      { type: 'Express' },
      { kind: 'hub', action: 'Pick up at hub', address: 'Pickup place', position: at(home) },
    ],
    [
      'Pickup without a pickup position',
      { coordinates: undefined },
      {
        kind: 'customer',
        action: 'Pick up from customer',
        address: 'Pickup place',
        position: undefined,
      },
    ],
    [
      'Pickup collected, without a delivery address or position',
      { orderStatus: 'In Service', deliveryAddress: undefined, deliveryCoordinates: undefined },
      { kind: 'hub', action: 'Drop at hub', address: 'N/A', position: undefined },
    ],
    [
      'Delivery collected, with an unreadable delivery position',
      { type: 'Delivery', completionStatus: done, deliveryCoordinates: ['north', 'east'] },
      {
        kind: 'customer',
        action: 'Deliver to customer',
        address: 'Delivery place',
        position: undefined,
      },
    ],
  ])('%s', (_case, fields, stop) => {
    // toEqual treats a key set to undefined like an absent one, so either form of a missing
    // position would match.
    expect(nextStopOf(accepted(fields))).toEqual(stop);
  });

  // "Express" has to read like "Delivery", the same split as in collectsFromCustomer, so an
  // offer's words agree with the stops that follow.
  it.each([
    ['Pickup', 'Pickup from customer'],
    ['Delivery', 'Delivery from hub'],
    ['Express', 'Delivery from hub'],
  ])('an offer of type %s reads "%s"', (type, words) => {
    expect(orderKindWords(anOrder({ type }))).toBe(words);
  });
});
