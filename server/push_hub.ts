// Delivers push messages to devices: each open event stream listens for one push token, and a
// message for a token without an open stream is dropped, like one sent to a phone that is off.
// Every message for a rider that has a notification part is also kept in the rider's list.
// Messages leave once the change that sent them is committed, so none tells of a change that
// was undone, and they reach the streams of every instance on the same database.
import { randomUUID } from 'node:crypto';
import type { Clock } from './clock.ts';
import { hashSecret } from './secrets.ts';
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

  /** Sends to every device linked to the rider; answers how many streams of this instance will. */
  async sendToRider(
    riderId: string,
    data: Record<string, string>,
    notification?: PushNotification,
  ): Promise<number> {
    await this.record(riderId, notification);
    return this.deliver(await this.store.deviceKeysOf(riderId), data, notification);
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
  ): Promise<number> {
    if (keys.length === 0) return 0;
    const message: PushMessage = {
      messageId: randomUUID(),
      data,
      ...(notification && { notification }),
    };
    await this.store.broadcast(JSON.stringify({ keys, message }));
    return keys.reduce((count, key) => count + (this.listeners.get(key)?.size ?? 0), 0);
  }
}
