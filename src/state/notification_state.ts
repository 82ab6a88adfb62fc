import type { NotificationItem } from '../data/models/notification_item';
import { sessionAtom } from '../store';

/** The last notification list that loaded. */
export const notificationsAtom = sessionAtom<NotificationItem[]>([]);
