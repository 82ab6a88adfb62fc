// The service worker's notification words in the rider's language, from the catalogue, kept
// for the worker whenever the language is set. The worker fills the placeholders itself, so
// each text goes over with its placeholders as written.
import { i18n } from '../i18n/i18n';
import { debugLog } from '../platform/debug_log';
import { webPush, type NotificationTexts } from '../platform/web_push';

export function notificationTexts(): NotificationTexts {
  return {
    offerTitle: i18n._('A new order #{orderId}', { orderId: '{orderId}' }),
    pickupOrder: i18n._('Pickup order'),
    deliveryOrder: i18n._('Delivery order'),
    newOrder: i18n._('New order'),
    orderOfKind: i18n._('{kind} order', { kind: '{kind}' }),
    acceptWithin: i18n._('Accept within {seconds} s', { seconds: '{seconds}' }),
    accept: i18n._('Accept'),
    view: i18n._('View'),
  };
}

/** Never fails: without them the worker speaks English. */
export async function keepNotificationTexts(): Promise<void> {
  try {
    await webPush.keepNotificationTexts(notificationTexts());
  } catch (error) {
    debugLog(`The notification texts were not kept: ${String(error)}`);
  }
}
