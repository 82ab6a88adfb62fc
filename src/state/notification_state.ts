import type { NotificationItem } from '../data/models/notification_item';
import { atom } from './store';

/** The last notification list that loaded. */
export const notificationsAtom = atom<NotificationItem[]>([]);
