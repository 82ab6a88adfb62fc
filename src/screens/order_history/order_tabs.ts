// The three tabs of the order history and which orders each lists. The rules are applied as
// written: an order can be on two tabs, and an accepted, unfinished order can be a "request".
import calendarMonth from '@material-design-icons/svg/round/calendar_month.svg';
import checkCircleOutline from '@material-design-icons/svg/round/check_circle_outline.svg';
import lineWeight from '@material-design-icons/svg/round/line_weight.svg';
import type { OrderHistoryModel } from '../../data/models/order';

export interface OrderTab {
  title: string;
  icon: string;
  shows: (order: OrderHistoryModel) => boolean;
  emptyText: string;
}

const completed = 'Completed';

export const orderTabs: readonly OrderTab[] = [
  {
    title: 'Requests',
    icon: calendarMonth,
    shows: (order) =>
      order.type === 'Pickup'
        ? order.completionStatus === undefined
        : order.orderStatus !== completed,
    emptyText: 'There are no orders at the moment',
  },
  {
    title: 'Ongoing',
    icon: lineWeight,
    shows: (order) => order.isAccepted && order.completionStatus?.status !== true,
    emptyText: 'No Data to Show',
  },
  {
    title: 'Completed',
    icon: checkCircleOutline,
    shows: (order) => order.completionStatus?.status === true || order.orderStatus === completed,
    emptyText: 'No Data to Show',
  },
];

/** Lists sorted here, with their length then: an order's time never changes after creation. */
const sortedLists = new WeakMap<OrderHistoryModel[], number>();

/**
 * Sorts the list itself newest first, as the Home page's choice of the current order relies on.
 * Each time is parsed once, and a list sorted before is not sorted again unless it grew or shrank.
 */
export function sortNewestFirst(list: OrderHistoryModel[]): OrderHistoryModel[] {
  if (sortedLists.get(list) === list.length) return list;
  const keyed = list.map((order) => ({ order, time: timeOf(order.orderTime) }));
  keyed.sort((a, b) => b.time - a.time);
  keyed.forEach((entry, index) => {
    list[index] = entry.order;
  });
  sortedLists.set(list, list.length);
  return list;
}

// An unreadable time sorts last rather than breaking the sort.
function timeOf(text: string): number {
  const time = Date.parse(text);
  return Number.isNaN(time) ? -Infinity : time;
}
