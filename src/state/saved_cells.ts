// The rider's state cells and their saved copies: saved while the main screen stands, put
// back for a start without network.
import { notificationsAtom } from './notification_state';
import { orderHistoryAtom } from './order_state';
import { readCopy, saveCopy } from './saved_copies';
import { listenCell, writeCell } from './store';
import { userAtom } from './user_state';

let restoring = false;

/** Puts the saved order list, rider and notification list into their cells. */
export async function restoreSavedCopies(): Promise<void> {
  const [orders, rider, notifications] = await Promise.all([
    readCopy('orders'),
    readCopy('rider'),
    readCopy('notifications'),
  ]);
  restoring = true;
  try {
    if (orders) writeCell(orderHistoryAtom, orders.value);
    if (rider) writeCell(userAtom, rider.value);
    if (notifications) writeCell(notificationsAtom, notifications.value);
  } finally {
    restoring = false;
  }
}

/** While the main screen stands, each new value of the rider's cells is saved. */
export function keepSavedCopies(): () => void {
  const stops = [
    listenCell(orderHistoryAtom, (orders) => {
      if (!restoring && orders) saveCopy('orders', orders);
    }),
    listenCell(userAtom, (rider) => {
      // The placeholder is nobody's profile.
      if (!restoring && rider && rider !== userAtom.init) saveCopy('rider', rider);
    }),
    listenCell(notificationsAtom, (notifications) => {
      if (!restoring) saveCopy('notifications', notifications);
    }),
  ];
  return () => stops.forEach((stop) => stop());
}
