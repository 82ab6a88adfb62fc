// The hand-over outbox: every confirmation the rider taps is kept on the device first and sent
// from here, one at a time in the order tapped. An answer is applied as it would have been at
// the time, and the entry goes before anything else happens, so it is never sent again after an
// answer. Only the backend's explicit refusal is one; any other outcome (no answer, a cut or
// late reply, a 5xx or a 429, an unreadable reply) keeps the entry: the backend's order list
// then says whether the hand-over is done, and while it does not, the entry is sent again with
// a growing wait, when the network comes back and at each start. "Already confirmed" counts as
// done only where the list agrees. Offline, or without a session, nothing is sent and nothing
// is dropped.
import { notConfirmedYetText, type ActionOutcome } from '../api_client/action_outcome';
import { saysAlreadyDone } from '../api_client/data_models';
import { OrdersApis, type HandOverDone } from '../api_client/orders_api';
import {
  readOutbox,
  writeOutbox,
  type Confirmation,
  type OutboxEntry,
} from './hand_over_outbox_store';
import { debugLog } from '../platform/debug_log';
import { isOffline, onBackOnline } from '../state/connection_state';
import { orderHistoryAtom } from '../state/order_state';
import { atom, readCell, useAtomValue, writeCell, type PrimitiveAtom } from '../store';
import { showSnackBar } from '../ui/controls/snack_bar';
import { handOverOf, isHandOverDone, noteCompletion, storeChangedOrder } from './hand_over';
import { askOrderList } from './order_list';
import { i18n } from '../i18n/i18n';

export const firstRetryMs = 2_000;
export const longestRetryMs = 60_000;

export interface OutboxView {
  entries: readonly OutboxEntry[];
  /** The entry whose request is on its way now. */
  sending: OutboxEntry | undefined;
}

export interface OutboxDeps {
  api: Pick<OrdersApis, Confirmation>;
  read: () => OutboxEntry[];
  write: (entries: readonly OutboxEntry[]) => Promise<void>;
  /** The backend's order list, put in its cell; undefined when it did not load. */
  loadList: typeof askOrderList;
  /** While the app is offline nothing is sent: the entries wait for the network. */
  offline: () => boolean;
}

/** What the backend's list says of a kept hand-over. */
type Found = 'done' | 'notDone' | 'unknown' | 'sessionEnded';

export class HandOverOutbox {
  private entries: OutboxEntry[];
  private sending: OutboxEntry | undefined;
  /** One sending loop at a time, also between its sends. */
  private flushing = false;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private retryDelay = firstRetryMs;
  /** The session ended: nothing is sent until a session starts the outbox again. */
  private paused = false;
  /** What the sheet shows of the outbox: the kept entries and the one on its way. */
  readonly view: PrimitiveAtom<OutboxView>;

  constructor(private readonly deps: OutboxDeps) {
    this.entries = deps.read();
    this.view = atom<OutboxView>({ entries: this.entries, sending: undefined });
  }

  readonly snapshot = (): OutboxView => readCell(this.view);

  /** Keeps the tap and sends; a hand-over already kept for the order is not kept twice. */
  async tap(orderId: string, request: Confirmation): Promise<void> {
    if (this.entries.some((entry) => entry.orderId === orderId && entry.request === request)) {
      return;
    }
    const tappedAt = new Date().toISOString();
    this.entries = [...this.entries, { orderId, request, tappedAt, unanswered: false }];
    // The first kept entry goes at once: it is on its way from the tap on, never "waiting".
    if (!this.flushing && !this.deps.offline()) this.sending = this.entries[0];
    this.publish();
    await this.keep();
    await this.flush();
  }

  /** Sends what is kept now and whenever the app is back online; the result stops it. */
  start(): () => void {
    this.paused = false;
    void this.flush();
    const stop = onBackOnline(() => {
      this.retryDelay = firstRetryMs;
      void this.flush();
    });
    return () => {
      stop();
      clearTimeout(this.retryTimer);
      this.retryTimer = undefined;
    };
  }

  /** Sends the kept entries in order until one gets no answer. */
  async flush(): Promise<void> {
    if (this.flushing || this.paused || this.deps.offline()) return;
    this.flushing = true;
    let drained = false;
    try {
      drained = await this.sendInOrder();
    } finally {
      this.flushing = false;
    }
    // A tap kept while the loop was ending.
    if (drained && this.entries.length > 0) await this.flush();
  }

  /** False when an entry waits for the next try, or the session ended. */
  private async sendInOrder(): Promise<boolean> {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    for (let head = this.entries[0]; head; head = this.entries[0]) {
      // Marked before it goes: a killed app cannot tell whether the backend got it.
      const marked: OutboxEntry = { ...head, unanswered: true };
      this.replaceHead(marked, marked);
      await this.keep();
      const outcome = await this.deps.api[marked.request](marked.orderId);
      this.sending = undefined;
      if (outcome.kind === 'sessionEnded') {
        this.paused = true;
        this.publish();
        return false;
      }
      if (outcome.kind === 'unknown') {
        const kept = await this.keepUnknown(marked, outcome.reached);
        if (kept === 'sessionEnded') return false;
        if (kept === 'kept') {
          this.retryLater();
          return false;
        }
        continue;
      }
      const alreadyDone =
        outcome.kind === 'refused' &&
        saysAlreadyDone(outcome.message) &&
        (await this.find(marked)) === 'done';
      await this.remove(marked);
      if (!alreadyDone) this.applyAnswer(marked, outcome);
    }
    this.retryDelay = firstRetryMs;
    return true;
  }

  /**
   * An outcome the answer did not tell: the backend's list decides. Done there, the entry goes;
   * else it stays, and, once the request may have reached the backend, it says so.
   */
  private async keepUnknown(
    entry: OutboxEntry,
    reached: boolean,
  ): Promise<'kept' | 'done' | 'sessionEnded'> {
    const found = reached ? await this.find(entry) : 'unknown';
    if (found === 'sessionEnded') {
      this.paused = true;
      return 'sessionEnded';
    }
    if (found === 'done') {
      await this.remove(entry);
      return 'done';
    }
    const told = entry.unconfirmed === true;
    this.replaceHead({ ...entry, unconfirmed: reached || told }, undefined);
    await this.keep();
    if (reached && !told) showInBar(i18n._(notConfirmedYetText));
    return 'kept';
  }

  /** Whether the backend's list shows the entry's hand-over done. */
  private async find(entry: OutboxEntry): Promise<Found> {
    const orders = await this.deps.loadList();
    if (orders === undefined || orders === 'sessionEnded') return orders ?? 'unknown';
    const listed = orders.find((order) => order.orderId === entry.orderId);
    return listed && isHandOverDone(listed, entry.request) ? 'done' : 'notDone';
  }

  private replaceHead(head: OutboxEntry, sending: OutboxEntry | undefined): void {
    this.entries = [head, ...this.entries.slice(1)];
    this.sending = sending;
    this.publish();
  }

  private async remove(entry: OutboxEntry): Promise<void> {
    this.entries = this.entries.filter(
      (kept) => kept.orderId !== entry.orderId || kept.request !== entry.request,
    );
    this.publish();
    await this.keep();
  }

  /** What an answer does: the change on the listed order, or the refusal in a snack bar. */
  private applyAnswer(
    entry: OutboxEntry,
    outcome: Extract<ActionOutcome<HandOverDone>, { kind: 'done' | 'refused' }>,
  ): void {
    if (outcome.kind === 'refused') {
      showInBar(outcome.message);
      return;
    }
    const order = readCell(orderHistoryAtom)?.find((listed) => listed.orderId === entry.orderId);
    if (!order) return;
    try {
      handOverOf(entry.request).apply(order, outcome.value);
      noteCompletion(order, outcome.value);
      storeChangedOrder(order);
    } catch (error) {
      // Done, by the backend's word, but its answer does not read: its list shows how it stands.
      debugLog(`Hand-over answer not applied: ${String(error)}`);
      void this.deps.loadList();
    }
  }

  private retryLater(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => void this.flush(), this.retryDelay);
    this.retryDelay = Math.min(this.retryDelay * 2, longestRetryMs);
  }

  /** Forgets every entry, as when the session ends. */
  async clear(): Promise<void> {
    clearTimeout(this.retryTimer);
    this.entries = [];
    this.publish();
    await this.keep();
  }

  private async keep(): Promise<void> {
    try {
      await this.deps.write(this.entries);
    } catch (error) {
      debugLog(`Hand-over outbox not stored: ${String(error)}`);
    }
  }

  private publish(): void {
    writeCell(this.view, { entries: this.entries, sending: this.sending });
  }
}

const showInBar = (text: string) => showSnackBar(text, { floating: true });

export const handOverOutbox = new HandOverOutbox({
  api: new OrdersApis(),
  read: readOutbox,
  write: writeOutbox,
  loadList: askOrderList,
  offline: isOffline,
});

export function useOutbox(): OutboxView {
  return useAtomValue(handOverOutbox.view);
}
