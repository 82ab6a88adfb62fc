// The app's one contact with push messaging: permission, push-token registration, foreground
// messages and the order effects of every message.
//
// Stored values: the file store keeps "fcm_token" (the last token registered) and is read for
// "notifications" at start; the preference store keeps "order_updates", a JSON object from order
// id to the last status an "order" message brought for it.
import { openFromNotification } from './notification_taps';
import bellNotification from '../assets/audio/bell_notification.mp3';
import { FCMTokens } from '../api_client/fcm_tokens_api';
import { debugLog } from '../platform/debug_log';
import { messaging, type PushMessage } from '../platform/messaging';
import { notificationSound } from '../platform/notification_sound';
import { preferenceStore } from '../platform/preference_store';
import { LocalStorage, LocalStorageKeys } from '../functions/local_storage';
import { atom, listenCell, readCell, writeCell, type PrimitiveAtom } from '../store';
import { afterPaintWhenIdle } from '../utils/idle';

const orderUpdatesKey = 'order_updates';

/** One notification received since start; "content" is the notification's body. */
export interface NotificationRecord {
  title: string | undefined;
  content: string | undefined;
  date: string;
}

/** What a "new_order" message says, under the key names of the order reader. */
export interface NewOrderRecord {
  orderId: string | undefined;
  address: string | undefined;
  type: string | undefined;
  isAccepted: boolean;
  orderTime: string | undefined;
  /** The offer's extra fields, when the backend sends them (texts, as push data is). */
  pickupArea?: string;
  pickupPosition?: [string | undefined, string | undefined];
  itemCount?: string;
  earning?: string;
}

/** What an "availability" message says: the backend's record of whether the rider takes offers. */
export interface AvailabilityRecord {
  online: boolean;
  reason: string | undefined;
}

/** A value held in a state cell, with the reads a watcher needs (useAtomValue on `cell`). */
export class ObservableValue<T> {
  readonly cell: PrimitiveAtom<T>;

  constructor(value: T) {
    this.cell = atom(value);
  }

  get = (): T => readCell(this.cell);

  set = (value: T): void => writeCell(this.cell, value);

  subscribe = (listener: () => void): (() => void) => listenCell(this.cell, () => listener());
}

export class NotificationsManager {
  private static instance: NotificationsManager | undefined;

  notificationsNotifier!: ObservableValue<NotificationRecord[]>;
  onNewOrder: ((order: NewOrderRecord) => void) | undefined;
  onAvailability: ((availability: AvailabilityRecord) => void) | undefined;

  // Read, change and write of "order_updates" run one message at a time, so two messages
  // never lose each other's entry.
  private orderUpdates: Promise<void> = Promise.resolve();

  static getInstance(): NotificationsManager {
    NotificationsManager.instance ??= new NotificationsManager();
    return NotificationsManager.instance;
  }

  private constructor() {
    debugLog('calling constructor');
    // init sets notificationsNotifier before its first wait, so it is there once this returns.
    this.init().catch((error: unknown) => {
      debugLog(`notifications manager did not start: ${String(error)}`);
    });
  }

  async init(): Promise<void> {
    debugLog('initializing notifications manager');
    this.notificationsNotifier = this.getNotifications();
    // The permission, the token and the push stream are no part of any first frame: a screen
    // that makes the manager as it mounts draws before their work starts.
    await afterPaintWhenIdle();
    if (!(await this.checkNotificationPermission())) return;
    await messaging.getAPNSToken();
    await messaging.getToken();
    debugLog('fcmToken: ');
    this.updateFCMToken().catch((error: unknown) => {
      debugLog(`fcm token update failed: ${String(error)}`);
    });
    const initialMessage = await messaging.getInitialMessage();
    if (initialMessage) {
      this._handleMessage(initialMessage);
      // The app was opened by a tap on that message's notification: it opens where the tap asked.
      openFromNotification(initialMessage);
    }
    try {
      await messaging.onTokenRefresh(() => debugLog('FCMToken: '));
    } catch (error) {
      debugLog(`Unable to generate fcmtoken ${String(error)}`);
    }
    this._listenForForegroundMessages();
  }

  async checkNotificationPermission(): Promise<boolean> {
    const status = await messaging.requestPermission();
    if (status === 'authorized') {
      debugLog('Notifications permission allowed');
      return true;
    }
    debugLog(
      status === 'denied'
        ? 'Notifications permission has been denied'
        : 'Notifications permission has not been allowed',
    );
    return false;
  }

  getNotifications(): ObservableValue<NotificationRecord[]> {
    const notifier = new ObservableValue(storedNotifications());
    this.notificationsNotifier = notifier;
    return notifier;
  }

  saveNotification(message: PushMessage): void {
    this._handleMessage(message);
    const { notification } = message;
    if (!notification) return;
    this.notificationsNotifier.set([
      ...this.notificationsNotifier.get(),
      { title: notification.title, content: notification.body, date: localTimestamp(new Date()) },
    ]);
  }

  async updateFCMToken({ userEmail }: { userEmail?: string } = {}): Promise<void> {
    debugLog('updating fcm token');
    if (userEmail !== undefined) debugLog(`Updating fcm token for user: ${userEmail}`);
    const current = await messaging.getToken();
    if (!current) {
      debugLog('fcm token is null');
      return;
    }
    debugLog('fcm token is not null');
    if (LocalStorage.getItem(LocalStorageKeys.fcmToken) !== current) {
      debugLog(`saving new fcmtoken with ${userEmail ?? 'null'}`);
      await LocalStorage.saveItem(LocalStorageKeys.fcmToken, current);
    }
    await FCMTokens.updateTokens(current, current, userEmail);
  }

  _listenForForegroundMessages(): void {
    messaging
      .onMessage((message) => {
        void notificationSound.play(bellNotification, 1.0);
        debugLog('Got a message whilst in the foreground!');
        debugLog(() => `Message data: ${JSON.stringify(message.data)}`);
        if (message.notification) {
          debugLog(`Message also contained a notification: ${String(message.notification.title)}`);
          this.saveNotification(message);
        }
      })
      .catch((error: unknown) => {
        debugLog(`Unable to listen for foreground messages: ${String(error)}`);
      });
  }

  _handleMessage(message: PushMessage): void {
    try {
      debugLog('Attempting to handle message with datas');
      const { data } = message;
      if (data.type === 'order') {
        const orderId = data.order_id;
        const newStatus = data.new_status;
        debugLog(`Order ${String(orderId)} status has changed ${String(newStatus)}`);
        this.recordOrderUpdate(orderId, newStatus);
        debugLog('saving data that could not be updated');
      } else if (data.type === 'new_order') {
        this.onNewOrder?.({
          orderId: data.order_id,
          address: data.address,
          type: data.order_type,
          isAccepted: data.is_accepted === 'true',
          orderTime: data.order_time,
          ...offerExtras(data),
        });
      } else if (data.type === 'availability') {
        this.onAvailability?.({ online: data.online === 'true', reason: data.reason || undefined });
      }
    } catch (error) {
      debugLog(String(error));
    }
  }

  private recordOrderUpdate(orderId: string | undefined, newStatus: string | undefined): void {
    if (typeof orderId !== 'string') return;
    this.orderUpdates = this.orderUpdates.then(async () => {
      try {
        const updates = parseOrderUpdates(await preferenceStore.get(orderUpdatesKey));
        updates[orderId] = newStatus ?? null;
        const saved = await preferenceStore.set(orderUpdatesKey, JSON.stringify(updates));
        debugLog(`Data Save Status: ${String(saved)}`);
      } catch (error) {
        debugLog(String(error));
      }
    });
  }
}

/** The offer's extra fields a message carries; none of its keys when it carries none. */
function offerExtras(data: Record<string, string | undefined>): Partial<NewOrderRecord> {
  return {
    ...(data.pickup_area !== undefined && { pickupArea: data.pickup_area }),
    ...(data.pickup_latitude !== undefined && {
      pickupPosition: [data.pickup_latitude, data.pickup_longitude],
    }),
    ...(data.item_count !== undefined && { itemCount: data.item_count }),
    ...(data.earning !== undefined && { earning: data.earning }),
  };
}

function parseOrderUpdates(stored: string | undefined): Record<string, string | null> {
  if (stored === undefined) return {};
  const value: unknown = JSON.parse(stored);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('"order_updates" does not hold a JSON object');
  }
  return value as Record<string, string | null>;
}

/** The stored list; a value that is not a JSON list counts as none. */
function storedNotifications(): NotificationRecord[] {
  const stored = LocalStorage.getItem(LocalStorageKeys.notifications);
  if (stored === undefined) return [];
  try {
    const value: unknown = JSON.parse(stored);
    if (Array.isArray(value)) return value as NotificationRecord[];
  } catch {
    // Falls through to the empty list.
  }
  debugLog('stored notifications are not a list');
  return [];
}

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** Local time as "2024-01-31 14:05:09.123456"; the clock has milliseconds only. */
export function localTimestamp(at: Date): string {
  const date = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
  const time = `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
  return `${date} ${time}.${pad(at.getMilliseconds(), 3)}000`;
}
