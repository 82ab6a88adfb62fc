import type { OrderHistoryModel } from '../data/models/order';
import { atom } from './store';

/** The orders that concern the rider. Writers store a copy: changing it in place notifies nobody. */
export const orderHistoryAtom = atom<OrderHistoryModel[] | undefined>([]);
