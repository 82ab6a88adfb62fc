import type { OrderHistoryModel } from '../data/models/order';
import { atom, readCell, writeCell } from './store';

/** The orders that concern the rider. Writers store a copy: changing it in place notifies nobody. */
export const orderHistoryAtom = atom<OrderHistoryModel[] | undefined>([]);

/** Counts the asks to load the order list again, as after an answer that was lost. */
export const orderListReloadsAtom = atom(0);

export function reloadOrderList(): void {
  writeCell(orderListReloadsAtom, readCell(orderListReloadsAtom) + 1);
}
