/*
 * Puts orders in different states through the `shows` predicates of `orderTabs` and through
 * `isOngoing`, and compares the results with a table. A row holds a case name, an order, the
 * titles expected to list it and whether it counts as ongoing. The real predicates run here, so a
 * change to the journey rules shows up as a changed row.
 */
import type { OrderHistoryModel } from '../../data/models/order';
import { anOrder as order, done, notDone } from '../../test_support/data/order_fixtures';
import { isOngoing } from '../../orders/journey';
import { orderTabs } from './order_tabs';

/**
 * Titles come out in the order of `orderTabs`, because `filter` and `map` keep it. The expected
 * lists must therefore put "Requests" before "Ongoing".
 */
const tabsOf = (subject: OrderHistoryModel) =>
  orderTabs.filter((tab) => tab.shows(subject)).map((tab) => tab.title);

describe('order tabs', () => {
  // An order may match no tab: an offered Pickup with completion false fails "Requests", as its
  // `completionStatus` is no longer undefined, and is neither ongoing nor done, so its list is
  // `[]`.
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
    // `toEqual` compares the whole list, so one tab too many fails as surely as one missing.
    expect(tabsOf(subject)).toEqual(tabs);
    // Any ongoing order makes the rider busy, which hides every accept button.
    expect(isOngoing(subject)).toBe(ongoing);
  });
});
