import type { NotificationItem } from '../data/models/notification_item';
import { sessionAtom } from '../store';

/** The last notification list that loaded. */
export const notificationsAtom = sessionAtom<NotificationItem[]>([]);

/** Whether this session has taken up the backend's push extensions (Web Push, the rider's stream). */
export const pushExtensionsStartedAtom = sessionAtom(false);
