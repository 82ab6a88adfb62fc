import type { OrderHistoryModel } from '../../data/models/order';
import { anOrder as order, done, notDone } from '../../test_support/data/order_fixtures';
import { isOngoing } from '../../orders/journey';
import { orderTabs, sortNewestFirst } from './order_tabs';

const tabsOf = (subject: OrderHistoryModel) =>
  orderTabs.filter((tab) => tab.shows(subject)).map((tab) => tab.title);

describe('order tabs', () => {
  it.each([
    ['an offered Pickup', order({}), ['Requests'], false],
    ['an offered Delivery', order({ type: 'Delivery' }), ['Requests'], false],
    [
      'an accepted Pickup without completion',
      order({ isAccepted: true }),
      ['Requests', 'Ongoing'],
      true,
    ],
    [
      'an accepted Pickup in service',
      order({ isAccepted: true, orderStatus: 'In Service' }),
      ['Requests', 'Ongoing'],
      true,
    ],
    [
      'an accepted Pickup whose completion is false',
      order({ isAccepted: true, completionStatus: notDone }),
      ['Ongoing'],
      true,
    ],
    [
      'an offered Pickup whose completion is false',
      order({ completionStatus: notDone }),
      [],
      false,
    ],
    [
      'a Pickup delivered to the agent',
      order({ isAccepted: true, completionStatus: done, orderStatus: 'In Service' }),
      ['Completed'],
      false,
    ],
    // Changed: the delivery to the customer is still to come, so it is ongoing, not completed.
    [
      'an accepted Delivery picked up from the agent',
      order({
        type: 'Delivery',
        isAccepted: true,
        completionStatus: done,
        orderStatus: 'Out for Delivery',
      }),
      ['Requests', 'Ongoing'],
      true,
    ],
    // Changed: a Pickup's journey ends at the agent, whatever its status text says.
    [
      'an accepted Pickup whose status reads Completed before the agent has it',
      order({ isAccepted: true, orderStatus: 'Completed' }),
      ['Requests', 'Ongoing'],
      true,
    ],
    [
      'an accepted Delivery not yet picked up',
      order({ type: 'Delivery', isAccepted: true, orderStatus: 'Accepted' }),
      ['Requests', 'Ongoing'],
      true,
    ],
    [
      'a Delivery handed to the customer',
      order({
        type: 'Delivery',
        isAccepted: true,
        completionStatus: done,
        orderStatus: 'Completed',
      }),
      ['Completed'],
      false,
    ],
    // Changed: handed to the customer is the end of a Delivery's journey.
    [
      'a completed Delivery whose completion flag is false',
      order({
        type: 'Delivery',
        isAccepted: true,
        completionStatus: notDone,
        orderStatus: 'Completed',
      }),
      ['Completed'],
      false,
    ],
  ])('list %s on %j (ongoing: %s)', (_case, subject, tabs, ongoing) => {
    expect(tabsOf(subject)).toEqual(tabs);
    // Any ongoing order makes the rider busy, which hides every accept button.
    expect(isOngoing(subject)).toBe(ongoing);
  });

  it('sorts the list itself newest first, reading times with offsets and fractions', () => {
    const list = [
      order({ orderId: 'old', orderTime: '2024-05-01T10:00:00Z' }),
      order({ orderId: 'newest', orderTime: '2024-05-01T12:30:00.123456+01:00' }),
      order({ orderId: 'middle', orderTime: '2024-05-01T11:00:00Z' }),
      order({ orderId: 'unreadable', orderTime: 'soon' }),
    ];
    const held = list;
    expect(sortNewestFirst(list)).toBe(held);
    expect(held.map((entry) => entry.orderId)).toEqual(['newest', 'middle', 'old', 'unreadable']);
  });

  it('sorts a list again once it has grown', () => {
    const list = [order({ orderId: 'a', orderTime: '2024-05-01T10:00:00Z' })];
    sortNewestFirst(list);
    list.push(order({ orderId: 'b', orderTime: '2024-05-02T10:00:00Z' }));
    expect(sortNewestFirst(list).map((entry) => entry.orderId)).toEqual(['b', 'a']);
  });
});
