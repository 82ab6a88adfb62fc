// Delivers push messages to devices: each open event stream listens for one push token, and a
// message for a token without an open stream is dropped, like one sent to a phone that is off.
// Every message for a rider that has a notification part is also kept in the rider's list.
// Each message also goes as a Web Push to every browser subscription of its devices, which
// wakes the app's service worker when no page of it is open.
import { randomUUID } from 'node:crypto';
import type { Clock } from './clock.ts';
import { hashSecret } from './secrets.ts';
import type { Store } from './store.ts';
import { type WebPushSender, webPushOptionsOf } from './web_push.ts';

export interface PushNotification {
  title: string;
  body: string;
}

export interface PushMessage {
  messageId: string;
  data: Record<string, string>;
  notification?: PushNotification;
}

type Listener = (message: PushMessage) => void;

export class PushHub {
  private listeners = new Map<string, Set<Listener>>();

  constructor(
    private readonly store: Store,
    private readonly clock: Clock,
    private readonly webPush: WebPushSender | null = null,
  ) {}

  /** Listens for the messages of one push token; answers the function that stops listening. */
  listen(token: string, listener: Listener): () => void {
    const key = hashSecret(token);
    const set = this.listeners.get(key) ?? new Set();
    set.add(listener);
    this.listeners.set(key, set);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(key);
    };
  }

  /** Listens for the messages of the device with this key (its push token's hash). */
  listenByKey(key: string, listener: Listener): () => void {
    const set = this.listeners.get(key) ?? new Set();
    set.add(listener);
    this.listeners.set(key, set);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(key);
    };
  }

  /** Sends to one device; answers how many open streams received it. */
  sendToToken(
    token: string,
    data: Record<string, string>,
    notification?: PushNotification,
  ): number {
    const key = hashSecret(token);
    const riderId = this.store.device(key)?.riderId;
    if (riderId) this.record(riderId, notification);
    return this.deliver([key], data, notification);
  }

  /**
   * Sends to every device linked to the rider; answers how many open streams received it.
   * An offer names the seconds it has left, which its Web Push lives no longer than.
   */
  sendToRider(
    riderId: string,
    data: Record<string, string>,
    notification?: PushNotification,
    offerSecondsLeft?: number,
  ): number {
    this.record(riderId, notification);
    return this.deliver(
      [...this.store.deviceKeysOf(riderId)],
      data,
      notification,
      offerSecondsLeft,
    );
  }

  /** Tells the rider's browsers only (their service workers) that an offer is no longer open. */
  closeOffer(riderId: string, orderId: string, offerSecondsLeft: number): void {
    const message = { messageId: randomUUID(), data: { type: 'offer_closed', order_id: orderId } };
    this.sendWebPush([...this.store.deviceKeysOf(riderId)], message, offerSecondsLeft);
  }

  private record(riderId: string, notification?: PushNotification): void {
    const rider = this.store.rider(riderId);
    if (rider && notification) {
      this.store.addNotification(rider, { ...notification, time: this.clock.iso() });
    }
  }

  private deliver(
    keys: string[],
    data: Record<string, string>,
    notification?: PushNotification,
    offerSecondsLeft?: number,
  ): number {
    const message: PushMessage = {
      messageId: randomUUID(),
      data,
      ...(notification && { notification }),
    };
    this.sendWebPush(keys, message, offerSecondsLeft);
    let delivered = 0;
    for (const key of keys) {
      for (const listener of this.listeners.get(key) ?? []) {
        listener(message);
        delivered += 1;
      }
    }
    return delivered;
  }

  /** Posts the message to each browser subscription of the devices, without holding the reply. */
  private sendWebPush(keys: string[], message: PushMessage, offerSecondsLeft?: number): void {
    const sender = this.webPush;
    if (!sender) return;
    const options = webPushOptionsOf(message.data, offerSecondsLeft);
    const payload: WebPushPayload = {
      ...message,
      sentAt: this.clock.iso(),
      ttlSeconds: options.ttlSeconds,
    };
    const text = JSON.stringify(payload);
    for (const key of keys) {
      const subscription = this.store.device(key)?.webPush;
      if (!subscription) continue;
      void sender.send(subscription, text, options).then((outcome) => {
        if (outcome === 'gone') this.forgetSubscription(key, subscription.endpoint);
      });
    }
  }

  /** The push service has dropped the subscription: the device keeps no address for it. */
  private forgetSubscription(key: string, endpoint: string): void {
    const device = this.store.device(key);
    if (device?.webPush?.endpoint !== endpoint) return;
    const { webPush: _gone, ...rest } = device;
    this.store.saveDevice(key, rest);
    this.store.commit();
  }
}

/** What a Web Push carries: the message, and when it left, for the time an offer has left. */
export interface WebPushPayload extends PushMessage {
  sentAt: string;
  ttlSeconds: number;
}
