// The service worker's push part, loaded into the app's one worker. A Web Push wakes it even
// when no page of the app is open: an offer becomes a notification with "Accept" and "View" that
// goes when the offer is taken, runs out or is accepted elsewhere; a status change becomes a
// plain one. While a page of the app is visible the page shows the message itself (its banner),
// so the worker shows nothing. A tap opens the app where the notification points: the page that
// is open is told, else a new one opens with the place in its address. Android shows at most two
// actions and ignores vibration and "require interaction": the system's channel decides how an
// offer sounds in the background. Its words are the ones the page kept for it in the rider's
// language, English when none are kept. The file imports nothing: it is built on its own.
import type { NotificationTexts } from '../platform/notification_texts_types';

/** What the backend's Web Push carries. */
interface PushPayload {
  messageId: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
  /** When the backend sent it (its own clock). */
  sentAt: string;
  /** How long the push service could hold it. */
  ttlSeconds: number;
}

/** The seconds an offer's banner gives the rider, from the order's time. */
const offerWindowSeconds = 20;

/** What the page's messaging takes from the worker for a tap. */
const openMessage = 'rinsely-notification-open';

type Place = 'view' | 'accept' | 'home';

/** Where the page keeps the words (the page's web push part writes the same place). */
const textsCache = 'rinsely-texts';
const textsKey = '/notification-texts.json';

/** The words when the page has kept none. */
export const englishTexts: NotificationTexts = {
  offerTitle: 'A new order #{orderId}',
  pickupOrder: 'Pickup order',
  deliveryOrder: 'Delivery order',
  newOrder: 'New order',
  orderOfKind: '{kind} order',
  acceptWithin: 'Accept within {seconds} s',
  accept: 'Accept',
  view: 'View',
};

const placeholderPattern = /\{(\w+)\}/g;

function placeholdersOf(text: string): string {
  return [...text.matchAll(placeholderPattern)]
    .map((found) => found[1])
    .sort()
    .join();
}

/**
 * The kept words, each checked: one that is missing, empty or lacks its placeholders is
 * English, so a damaged entry never shows a notification without its order.
 */
export function readTexts(value: unknown): NotificationTexts {
  const kept = (typeof value === 'object' && value !== null ? value : {}) as Record<
    string,
    unknown
  >;
  const texts = { ...englishTexts };
  for (const key of Object.keys(englishTexts) as (keyof NotificationTexts)[]) {
    const text = kept[key];
    if (
      typeof text === 'string' &&
      text.trim() !== '' &&
      placeholdersOf(text) === placeholdersOf(englishTexts[key])
    ) {
      texts[key] = text;
    }
  }
  return texts;
}

function fill(template: string, values: Record<string, string>): string {
  return template.replace(placeholderPattern, (whole, name: string) => values[name] ?? whole);
}

function orderOfKind(kind: string | undefined, texts: NotificationTexts): string {
  if (kind === undefined) return texts.newOrder;
  if (kind === 'Pickup') return texts.pickupOrder;
  if (kind === 'Delivery') return texts.deliveryOrder;
  return fill(texts.orderOfKind, { kind });
}

export function readPayload(value: unknown): PushPayload | undefined {
  const payload = value as Partial<PushPayload> | null;
  if (typeof payload !== 'object' || payload === null) return undefined;
  const data = payload.data;
  if (typeof data !== 'object' || data === null) return undefined;
  if (!Object.values(data).every((entry) => typeof entry === 'string')) return undefined;
  return {
    messageId: typeof payload.messageId === 'string' ? payload.messageId : '',
    data,
    ...(payload.notification && { notification: payload.notification }),
    sentAt: typeof payload.sentAt === 'string' ? payload.sentAt : '',
    ttlSeconds: typeof payload.ttlSeconds === 'number' ? payload.ttlSeconds : 0,
  };
}

/**
 * Whole seconds the offer's banner has left at arrival. The ages are taken on the backend's
 * clock; the time in transit on this device's, and only when that clock agrees (a device clock
 * set wrong would otherwise end every offer at once, or never).
 */
export function offerSecondsLeft(payload: PushPayload, nowMs: number): number {
  const sentMs = Date.parse(payload.sentAt);
  const orderMs = Date.parse(payload.data.order_time ?? '');
  const ageAtSending =
    Number.isFinite(sentMs) && Number.isFinite(orderMs) ? (sentMs - orderMs) / 1000 : 0;
  const inTransit = (nowMs - sentMs) / 1000;
  const travelled = inTransit >= 0 && inTransit <= payload.ttlSeconds ? inTransit : 0;
  const left =
    Math.min(offerWindowSeconds - Math.max(0, ageAtSending), payload.ttlSeconds) - travelled;
  return Math.max(0, Math.floor(left));
}

export interface ShownNotification {
  title: string;
  options: NotificationOptions & {
    renotify?: boolean;
    actions?: { action: string; title: string }[];
  };
  /** Seconds after which it closes by itself. */
  closeAfterSeconds?: number;
}

/** The notification a push shows, or none (a closing, or nothing to say). */
export function notificationOf(
  payload: PushPayload,
  nowMs: number,
  texts: NotificationTexts = englishTexts,
): ShownNotification | undefined {
  const { data } = payload;
  const orderId = data.order_id ?? '';
  if (data.type === 'new_order' && orderId) {
    const secondsLeft = offerSecondsLeft(payload, nowMs);
    // The backend's area of the pickup where it names one, else the pickup address.
    const place = [orderOfKind(data.order_type, texts), data.pickup_area || data.address]
      .filter(Boolean)
      .join(' · ');
    const timeLeft = fill(texts.acceptWithin, { seconds: String(secondsLeft) });
    return {
      title: fill(texts.offerTitle, { orderId }),
      options: {
        body: secondsLeft > 0 ? `${place}\n${timeLeft}` : place,
        tag: offerTag(orderId),
        renotify: true,
        actions: [
          { action: 'accept', title: texts.accept },
          { action: 'view', title: texts.view },
        ],
        data: { type: 'new_order', order_id: orderId },
      },
      ...(secondsLeft > 0 && { closeAfterSeconds: secondsLeft }),
    };
  }
  if (!payload.notification?.title && !payload.notification?.body) return undefined;
  return {
    title: payload.notification.title ?? '',
    options: {
      body: payload.notification.body ?? '',
      ...(orderId && { tag: `order-${orderId}` }),
      data: { type: data.type ?? '', ...(orderId && { order_id: orderId }) },
    },
  };
}

/** Where a tap on a notification with this data opens the app. */
export function placeOf(data: Record<string, string>, action: string): Place {
  if (data.type === 'new_order') return action === 'accept' ? 'accept' : 'view';
  return 'home';
}

function offerTag(orderId: string): string {
  return `offer-${orderId}`;
}

declare const self: ServiceWorkerGlobalScope;

/** Only inside the worker: the tests import the rules above without one. */
if (typeof ServiceWorkerGlobalScope !== 'undefined' && self instanceof ServiceWorkerGlobalScope) {
  const pause = (seconds: number) => new Promise((resolve) => setTimeout(resolve, seconds * 1000));

  const closeOffer = async (orderId: string) => {
    for (const shown of await self.registration.getNotifications({ tag: offerTag(orderId) })) {
      shown.close();
    }
  };

  const aPageIsVisible = async () =>
    (await self.clients.matchAll({ type: 'window', includeUncontrolled: true })).some(
      (client) => client.visibilityState === 'visible',
    );

  const keptTexts = async (): Promise<NotificationTexts> => {
    try {
      const kept = await caches.match(textsKey, { cacheName: textsCache });
      return readTexts(kept ? await kept.json() : undefined);
    } catch {
      return englishTexts;
    }
  };

  const onPush = async (payload: PushPayload) => {
    const orderId = payload.data.order_id;
    // Taken by another rider, or a status of this order: its offer is no longer open here.
    if (orderId && (payload.data.type === 'offer_closed' || payload.data.type === 'order')) {
      await closeOffer(orderId);
    }
    if (await aPageIsVisible()) return;
    const shown = notificationOf(payload, Date.now(), await keptTexts());
    if (!shown) return;
    await self.registration.showNotification(shown.title, shown.options);
    if (shown.closeAfterSeconds !== undefined && orderId) {
      await pause(shown.closeAfterSeconds);
      await closeOffer(orderId);
    }
  };

  const openApp = async (data: Record<string, string>, place: Place) => {
    const tapped = { ...data, action: place };
    const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
    const open = windows.find((client) => client.focused) ?? windows[0];
    if (open) {
      open.postMessage({ type: openMessage, data: tapped });
      await open.focus().catch(() => undefined);
      return;
    }
    const address = new URL('./', self.registration.scope);
    address.searchParams.set('notification', place);
    if (data.type) address.searchParams.set('type', data.type);
    if (data.order_id) address.searchParams.set('order_id', data.order_id);
    await self.clients.openWindow(address.href);
  };

  self.addEventListener('push', (event) => {
    let payload: PushPayload | undefined;
    try {
      payload = readPayload(event.data?.json());
    } catch {
      payload = undefined;
    }
    if (payload) event.waitUntil(onPush(payload));
  });

  self.addEventListener('notificationclick', (event) => {
    event.notification.close();
    const data = (event.notification.data ?? {}) as Record<string, string>;
    event.waitUntil(openApp(data, placeOf(data, event.action)));
  });
}
