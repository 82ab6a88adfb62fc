// Web Push in a browser: the app's own service worker (the one that keeps the app openable
// offline) subscribes, and shows the notifications of the pushes it is woken for.
import { debugLog } from './debug_log';
import { browserMessaging } from './messaging_browser';
import type { WebPushPort, WebPushSubscriptionJson } from './web_push_types';

/** Where the worker reads its notifications' words (see src/pwa/push_worker.ts). */
const textsCache = 'rinsely-texts';
const textsKey = '/notification-texts.json';

/** The worker may still be installing at the first sign-in; it is not waited for longer. */
const workerWaitMs = 10_000;

async function registration(): Promise<ServiceWorkerRegistration | undefined> {
  if (!('serviceWorker' in navigator) || typeof PushManager === 'undefined') return undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), workerWaitMs);
  });
  try {
    // eslint-disable-next-line compat/compat -- only where the check above found it
    return await Promise.race([navigator.serviceWorker.ready, late]);
  } finally {
    clearTimeout(timer);
  }
}

function sameKey(subscription: PushSubscription, key: Uint8Array): boolean {
  const held = subscription.options.applicationServerKey;
  if (!held) return false;
  const bytes = new Uint8Array(held);
  return bytes.length === key.length && bytes.every((byte, index) => byte === key[index]);
}

function base64UrlBytes(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

function readSubscription(subscription: PushSubscription): WebPushSubscriptionJson | undefined {
  const { endpoint, keys } = subscription.toJSON();
  if (!endpoint || !keys?.p256dh || !keys.auth) return undefined;
  return { endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } };
}

export const browserWebPush: WebPushPort = {
  async subscribe(vapidPublicKey) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted')
      return undefined;
    const worker = await registration();
    if (!worker) {
      debugLog('Web Push is off: no service worker');
      return undefined;
    }
    const key = base64UrlBytes(vapidPublicKey);
    let subscription = await worker.pushManager.getSubscription();
    // A subscription made for another key (another backend) cannot carry this one's pushes.
    if (subscription && !sameKey(subscription, key)) {
      await subscription.unsubscribe();
      subscription = null;
    }
    subscription ??= await worker.pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: key,
    });
    browserMessaging.setWorkerShowsNotifications(true);
    return readSubscription(subscription);
  },
  async unsubscribe() {
    browserMessaging.setWorkerShowsNotifications(false);
    const worker = await registration();
    const subscription = await worker?.pushManager.getSubscription();
    await subscription?.unsubscribe();
  },
  async keepNotificationTexts(texts) {
    // Cache Storage, which the worker reads too, exists only where a service worker can run.
    if (typeof caches === 'undefined') return;
    const kept = await caches.open(textsCache);
    await kept.put(
      textsKey,
      new Response(JSON.stringify(texts), { headers: { 'content-type': 'application/json' } }),
    );
  },
  useStream: (address) => browserMessaging.useStream(address),
};
