// The three tabs of the order history and which orders each lists. "Ongoing" and "Completed"
// follow the journey: an accepted order is ongoing until its second hand-over, and only a
// finished journey is completed. "Requests" still lists an accepted, unfinished order (its card
// then has no accept button), so an order can be on two tabs.
import calendarMonth from '@material-design-icons/svg/round/calendar_month.svg';
import checkCircleOutline from '@material-design-icons/svg/round/check_circle_outline.svg';
import lineWeight from '@material-design-icons/svg/round/line_weight.svg';
import type { OrderHistoryModel } from '../../data/models/order';
import { isJourneyDone, isOngoing } from '../../orders/journey';

export interface OrderTab {
  title: string;
  icon: string;
  shows: (order: OrderHistoryModel) => boolean;
  emptyText: string;
}

const completed = 'Completed';

export const orderTabs: readonly OrderTab[] = [
  {
    title: /*i18n*/ 'Requests',
    icon: calendarMonth,
    shows: (order) =>
      order.type === 'Pickup'
        ? order.completionStatus === undefined
        : order.orderStatus !== completed,
    emptyText: /*i18n*/ 'There are no orders at the moment',
  },
  {
    title: /*i18n*/ 'Ongoing',
    icon: lineWeight,
    shows: isOngoing,
    emptyText: /*i18n*/ 'No Data to Show',
  },
  {
    title: /*i18n*/ 'Completed',
    icon: checkCircleOutline,
    shows: isJourneyDone,
    emptyText: /*i18n*/ 'No Data to Show',
  },
];
