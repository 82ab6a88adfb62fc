// The rider's state cells and their saved copies: saved while the main screen stands, put
// back for a start without network.
import { notificationsAtom } from './notification_state';
import { orderHistoryAtom } from './order_state';
import { readCopy, saveCopy } from './saved_copies';
import { atom, listenCell, readCell, writeCell } from '../store';
import { userAtom } from './user_state';

/** True while the copies are put back: what they put in the cells is not saved again. */
const restoringAtom = atom(false);

/** Puts the saved order list, rider and notification list into their cells. */
export async function restoreSavedCopies(): Promise<void> {
  const [orders, rider, notifications] = await Promise.all([
    readCopy('orders'),
    readCopy('rider'),
    readCopy('notifications'),
  ]);
  writeCell(restoringAtom, true);
  try {
    if (orders) writeCell(orderHistoryAtom, orders.value);
    if (rider) writeCell(userAtom, rider.value);
    if (notifications) writeCell(notificationsAtom, notifications.value);
  } finally {
    writeCell(restoringAtom, false);
  }
}

/** While the main screen stands, each new value of the rider's cells is saved. */
export function keepSavedCopies(): () => void {
  const stops = [
    listenCell(orderHistoryAtom, (orders) => {
      if (!readCell(restoringAtom) && orders) saveCopy('orders', orders);
    }),
    listenCell(userAtom, (rider) => {
      // The placeholder is nobody's profile.
      if (!readCell(restoringAtom) && rider && rider !== userAtom.init) saveCopy('rider', rider);
    }),
    listenCell(notificationsAtom, (notifications) => {
      if (!readCell(restoringAtom)) saveCopy('notifications', notifications);
    }),
  ];
  return () => stops.forEach((stop) => stop());
}
