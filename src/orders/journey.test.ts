/*
 * Checks how an order's type, status and completion status decide whether its journey runs, which
 * hand-overs are done and where the rider heads next. Each table row lays a few fields over an
 * accepted order and puts it through four functions. The offer tests pass a fixed time:
 * pendingOrdersOf filters, sorts and cuts the list, then bannerOrdersOf filters by age and
 * dismissal.
 */
import type { OrderFields } from '../data/models/order';
import { anOrder, done, notDone } from '../test_support/data/order_fixtures';
import {
  bannerOrdersOf,
  currentOrderOf,
  destinationOf,
  isDeliveryDone,
  isOngoing,
  isPickupDone,
  pendingOrdersOf,
} from './journey';

const pickupAt = [6.45, 3.39];
const deliveryAt = [6.5, 3.35];

/**
 * The fields are spread last, so `isAccepted: false` among them turns the order into an offer.
 */
const accepted = (fields: Partial<OrderFields>) => anOrder({ isAccepted: true, ...fields });

/**
 * A row without `destination` expects destinationOf to answer undefined.
 */
type Row = [
  string,
  Partial<OrderFields>,
  { ongoing: boolean; pickup: boolean; delivery: boolean; destination?: number[] },
];

describe('the journey of an accepted order', () => {
  // The done flags read different fields per type: a "Delivery" that is "Completed" without a
  // completion status counts as delivered but not picked up, and still points at its pickup
  // position. For "Express" both flags stay false, and its end comes from isJourneyDone alone.
  // While pickup is open but its position cannot be read, the delivery position is taken instead.
  it.each<Row>([
    [
      'Pickup, nothing confirmed',
      { coordinates: pickupAt, deliveryCoordinates: deliveryAt },
      { ongoing: true, pickup: false, delivery: false, destination: pickupAt },
    ],
    [
      'Pickup, "In Service", with delivery coordinates',
      { orderStatus: 'In Service', coordinates: pickupAt, deliveryCoordinates: deliveryAt },
      { ongoing: true, pickup: true, delivery: false, destination: deliveryAt },
    ],
    [
      'Pickup, "In Service", without delivery coordinates',
      { orderStatus: 'In Service', coordinates: pickupAt },
      { ongoing: true, pickup: true, delivery: false },
    ],
    [
      'Pickup, pickup not done, no coordinates but delivery coordinates',
      { deliveryCoordinates: deliveryAt },
      { ongoing: true, pickup: false, delivery: false, destination: deliveryAt },
    ],
    [
      'Pickup, completion false',
      { orderStatus: 'In Service', completionStatus: notDone, deliveryCoordinates: deliveryAt },
      { ongoing: true, pickup: true, delivery: false, destination: deliveryAt },
    ],
    [
      'Pickup, completed at the agent',
      { orderStatus: 'In Service', completionStatus: done, deliveryCoordinates: deliveryAt },
      { ongoing: false, pickup: true, delivery: true },
    ],
    [
      'Pickup, numeric texts in positions',
      { coordinates: ['6.45', '3.39'] },
      { ongoing: true, pickup: false, delivery: false, destination: pickupAt },
    ],
    [
      'Pickup, a pickup position that is no number falls through to the delivery one',
      { coordinates: ['north', 'east'], deliveryCoordinates: ['6.5', 3.35] },
      { ongoing: true, pickup: false, delivery: false, destination: deliveryAt },
    ],
    [
      'Delivery, nothing confirmed',
      { type: 'Delivery', coordinates: pickupAt, deliveryCoordinates: deliveryAt },
      { ongoing: true, pickup: false, delivery: false, destination: pickupAt },
    ],
    [
      'Delivery, collected from the agent',
      {
        type: 'Delivery',
        completionStatus: done,
        coordinates: pickupAt,
        deliveryCoordinates: deliveryAt,
      },
      { ongoing: true, pickup: true, delivery: false, destination: deliveryAt },
    ],
    [
      'Delivery, completed and "Completed"',
      { type: 'Delivery', completionStatus: done, orderStatus: 'Completed' },
      { ongoing: false, pickup: true, delivery: true },
    ],
    [
      'Delivery, "Completed" without a completion status',
      { type: 'Delivery', orderStatus: 'Completed', coordinates: pickupAt },
      { ongoing: false, pickup: false, delivery: true, destination: pickupAt },
    ],
    [
      'another type, ongoing until "Completed"',
      { type: 'Express', coordinates: pickupAt },
      { ongoing: true, pickup: false, delivery: false, destination: pickupAt },
    ],
    [
      'an offer is never ongoing',
      { isAccepted: false },
      { ongoing: false, pickup: false, delivery: false },
    ],
  ])('%s', (_case, fields, expected) => {
    const order = accepted(fields);
    expect(isOngoing(order)).toBe(expected.ongoing);
    expect(isPickupDone(order)).toBe(expected.pickup);
    expect(isDeliveryDone(order)).toBe(expected.delivery);
    const destination = destinationOf(order)?.position;
    // The `&&` passes a missing destination on as undefined. For the numeric texts the comparison
    // also shows the conversion, '6.45' giving 6.45.
    expect(destination && [destination.latitude, destination.longitude]).toEqual(
      expected.destination,
    );
  });

  it('takes the first ongoing order of the list as the current one', () => {
    const finished = accepted({ orderId: 'F', completionStatus: done });
    const offer = accepted({ orderId: 'O', isAccepted: false });
    const first = accepted({ orderId: 'C1', type: 'Delivery' });
    const second = accepted({ orderId: 'C2' });
    // F is done and O is not accepted, so the search passes both and stops at C1; C2 is ongoing
    // too but stands later.
    expect(currentOrderOf([finished, offer, first, second])?.orderId).toBe('C1');
    expect(currentOrderOf([finished, offer])).toBeUndefined();
    expect(currentOrderOf(undefined)).toBeUndefined();
  });
});

describe('offered orders', () => {
  const now = Date.parse('2026-12-20T09:00:00Z');
  // A given `orderTime` wins over `secondsAgo`. Fractions survive as milliseconds: 20.9 puts the
  // order 20900 ms before `now`.
  const offer = (orderId: string, secondsAgo: number, orderTime?: string) =>
    accepted({
      orderId,
      isAccepted: false,
      orderTime: orderTime ?? new Date(now - secondsAgo * 1000).toISOString(),
    });

  it('keeps the newest three, newest first, whatever the list order', () => {
    const list = [
      offer('B', 8),
      offer('A', 2),
      accepted({ orderId: 'X' }),
      offer('D', 12),
      offer('C', 5),
    ];
    // X is accepted and drops out; the ages 2, 5, 8 and 12 s put the rest in the order A, C, B, D,
    // and the cut at three removes D.
    expect(pendingOrdersOf(list).map((order) => order.orderId)).toEqual(['A', 'C', 'B']);
    expect(pendingOrdersOf(undefined)).toEqual([]);
  });

  it('sorts an order whose time cannot be read last and gives it no banner', () => {
    // 'soon' parses to no time, which sorts as -Infinity and leaves the age undefined. U goes in
    // first, so its last place must come from the sort.
    const unreadable = offer('U', 0, 'soon');
    const pending = pendingOrdersOf([unreadable, offer('A', 3)]);
    expect(pending.map((order) => order.orderId)).toEqual(['A', 'U']);
    expect(bannerOrdersOf(pending, [], now).map((order) => order.orderId)).toEqual(['A']);
  });

  // The age is truncated before the inclusive comparison with 20: 20.9 becomes 20 and passes, 21
  // does not.
  it.each([
    [20, true],
    [20.9, true],
    [21, false],
  ])('an order %s s old gets a banner: %s', (secondsAgo, shown) => {
    expect(bannerOrdersOf([offer('A', secondsAgo)], [], now)).toHaveLength(shown ? 1 : 0);
  });

  it('gives no banner to a dismissed order', () => {
    const pending = [offer('A', 1), offer('B', 2)];
    expect(bannerOrdersOf(pending, ['A'], now).map((order) => order.orderId)).toEqual(['B']);
  });

  it('reads times with microseconds and a zone offset', () => {
    // In UTC this is 08:59:45.123, about 14.9 s before `now`, so the age is 14.
    const pending = [offer('A', 0, '2026-12-20T10:59:45.123456+02:00')];
    expect(bannerOrdersOf(pending, [], now)).toHaveLength(1);
  });
});
