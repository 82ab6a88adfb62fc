// The Web Push port's types: the browser's push subscription, and what the app asks of it.
import type { StreamAddress } from './messaging_browser';
import type { NotificationTexts } from './notification_texts_types';

export type { NotificationTexts };

/** A push subscription as the backend keeps it. */
export interface WebPushSubscriptionJson {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export interface WebPushPort {
  /**
   * Subscribes this browser with the backend's VAPID key, once notifications are allowed;
   * undefined where there is no Web Push (the shell, a browser without it, no permission).
   */
  subscribe(vapidPublicKey: string): Promise<WebPushSubscriptionJson | undefined>;
  /** Ends the browser's subscription, so that its push service drops it too. */
  unsubscribe(): Promise<void>;
  /** Keeps the words the service worker's notifications show, in the rider's language. */
  keepNotificationTexts(texts: NotificationTexts): Promise<void>;
  /** The signed-in rider's own stream of this device, or undefined for the build's own. */
  useStream(address: StreamAddress | undefined): void;
}
