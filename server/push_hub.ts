// Delivers push messages to devices: each open event stream listens for one push token, and a
// message for a token without an open stream is dropped, like one sent to a phone that is off.
// Every message for a rider that has a notification part is also kept in the rider's list.
// Messages leave once the change that sent them is committed, so none tells of a change that
// was undone, and they reach the streams of every instance on the same database. Each also goes
// (once, from the instance that sent it) as a Web Push to every browser subscription of its
// devices, which wakes the app's service worker when no page of it is open.
import { randomUUID } from 'node:crypto';
import type { Clock } from './clock.ts';
import { hashSecret } from './secrets.ts';
import type { WebPushSubscription } from './state.ts';
import { type WebPushSender, webPushOptionsOf } from './web_push.ts';
import type { Store } from './store.ts';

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
  ) {
    store.onBroadcast((payload) => {
      const { keys, message } = JSON.parse(payload) as { keys: string[]; message: PushMessage };
      for (const key of keys) {
        for (const listener of this.listeners.get(key) ?? []) listener(message);
      }
    });
  }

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

  /** Sends to one device; answers how many open streams of this instance will receive it. */
  async sendToToken(
    token: string,
    data: Record<string, string>,
    notification?: PushNotification,
  ): Promise<number> {
    const key = hashSecret(token);
    const riderId = (await this.store.device(key))?.riderId;
    if (riderId) await this.record(riderId, notification);
    return this.deliver([key], data, notification);
  }

  /**
   * Sends to every device linked to the rider; answers how many streams of this instance will.
   * An offer names the seconds it has left, which its Web Push lives no longer than.
   */
  async sendToRider(
    riderId: string,
    data: Record<string, string>,
    notification?: PushNotification,
    offerSecondsLeft?: number,
  ): Promise<number> {
    await this.record(riderId, notification);
    return this.deliver(
      await this.store.deviceKeysOf(riderId),
      data,
      notification,
      offerSecondsLeft,
    );
  }

  /** Tells the rider's browsers only (their service workers) that an offer is no longer open. */
  async closeOffer(riderId: string, orderId: string, offerSecondsLeft: number): Promise<void> {
    const message = { messageId: randomUUID(), data: { type: 'offer_closed', order_id: orderId } };
    await this.sendWebPush(await this.store.deviceKeysOf(riderId), message, offerSecondsLeft);
  }

  private async record(riderId: string, notification?: PushNotification): Promise<void> {
    if (notification && (await this.store.rider(riderId))) {
      await this.store.addNotification(riderId, { ...notification, time: this.clock.iso() });
    }
  }

  private async deliver(
    keys: string[],
    data: Record<string, string>,
    notification?: PushNotification,
    offerSecondsLeft?: number,
  ): Promise<number> {
    if (keys.length === 0) return 0;
    const message: PushMessage = {
      messageId: randomUUID(),
      data,
      ...(notification && { notification }),
    };
    await this.sendWebPush(keys, message, offerSecondsLeft);
    await this.store.broadcast(JSON.stringify({ keys, message }));
    return keys.reduce((count, key) => count + (this.listeners.get(key)?.size ?? 0), 0);
  }

  /** Posts the message to each browser subscription of the devices once committed, without holding the reply. */
  private async sendWebPush(
    keys: string[],
    message: PushMessage,
    offerSecondsLeft?: number,
  ): Promise<void> {
    const sender = this.webPush;
    if (!sender) return;
    const subscriptions: [string, WebPushSubscription][] = [];
    for (const key of keys) {
      const subscription = (await this.store.device(key))?.webPush;
      if (subscription) subscriptions.push([key, subscription]);
    }
    if (subscriptions.length === 0) return;
    const options = webPushOptionsOf(message.data, offerSecondsLeft);
    const payload: WebPushPayload = {
      ...message,
      sentAt: this.clock.iso(),
      ttlSeconds: options.ttlSeconds,
    };
    const text = JSON.stringify(payload);
    this.store.afterCommit(() => {
      for (const [key, subscription] of subscriptions) {
        void sender.send(subscription, text, options).then((outcome) => {
          if (outcome === 'gone') void this.forgetSubscription(key, subscription.endpoint);
        });
      }
    });
  }

  /** The push service has dropped the subscription: the device keeps no address for it. */
  private async forgetSubscription(key: string, endpoint: string): Promise<void> {
    await this.store
      .transaction(async () => {
        const device = await this.store.device(key);
        if (device?.webPush?.endpoint !== endpoint) return;
        const { webPush: _gone, ...rest } = device;
        await this.store.saveDevice(key, rest);
      })
      .catch(() => undefined);
  }
}

/** What a Web Push carries: the message, and when it left, for the time an offer has left. */
export interface WebPushPayload extends PushMessage {
  sentAt: string;
  ttlSeconds: number;
}
