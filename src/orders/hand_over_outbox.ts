// The hand-over outbox: every confirmation the rider taps is kept on the device first and sent
// from here, one at a time in the order tapped. One that gets no answer stays and is sent again
// when the network comes back, at each start and meanwhile with back-off; an answer is applied
// as it would have been at the time, and the entry goes before anything else happens, so it is
// never sent again after an answer. After a send without an answer, "already confirmed" means
// the backend took the earlier one.
import { saysAlreadyDone } from '../api_client/data_models';
import { refusalText, tellFailure } from '../api_client/failure_text';
import { OrdersApis, type HandOverResult } from '../api_client/orders_api';
import {
  readOutbox,
  writeOutbox,
  type Confirmation,
  type OutboxEntry,
} from './hand_over_outbox_store';
import { debugLog } from '../platform/debug_log';
import { onBackOnline } from '../state/connection_state';
import { orderHistoryAtom, reloadOrderList } from '../state/order_state';
import { atom, readCell, useAtomValue, writeCell, type PrimitiveAtom } from '../store';
import { showSnackBar } from '../ui/controls/snack_bar';
import { handOverOf, noteCompletion, storeChangedOrder } from './hand_over';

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
}

export class HandOverOutbox {
  private entries: OutboxEntry[];
  private sending: OutboxEntry | undefined;
  /** One sending loop at a time, also between its sends. */
  private flushing = false;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private retryDelay = firstRetryMs;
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
    if (!this.flushing) this.sending = this.entries[0];
    this.publish();
    await this.keep();
    await this.flush();
  }

  /** Sends what is kept now and whenever the app is back online; the result stops it. */
  start(): () => void {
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
    if (this.flushing) return;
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

  /** False when an entry got no answer and waits for the next try. */
  private async sendInOrder(): Promise<boolean> {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    for (let head = this.entries[0]; head; head = this.entries[0]) {
      const earlierUnanswered = head.unanswered;
      // Marked before it goes: a killed app cannot tell whether the backend got it.
      const marked: OutboxEntry = { ...head, unanswered: true };
      this.entries = [marked, ...this.entries.slice(1)];
      this.sending = marked;
      this.publish();
      await this.keep();
      let result: HandOverResult | undefined;
      let fault: unknown;
      try {
        result = await this.deps.api[marked.request](marked.orderId);
      } catch (error) {
        fault = error;
      }
      this.sending = undefined;
      if (result?.kind === 'failed' && result.noAnswer !== undefined) {
        // A reply lost on the way may hide a done hand-over: show what the backend holds.
        if (result.noAnswer !== 'unsent') reloadOrderList();
        this.publish();
        this.retryLater();
        return false;
      }
      this.entries = this.entries.filter((entry) => entry !== marked);
      this.publish();
      await this.keep();
      applyAnswer(marked, earlierUnanswered, result, fault);
    }
    this.retryDelay = firstRetryMs;
    return true;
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

/** What an answer does: the change on the listed order, or the refusal or fault in a snack bar. */
function applyAnswer(
  entry: OutboxEntry,
  earlierUnanswered: boolean,
  result: HandOverResult | undefined,
  fault: unknown,
): void {
  if (!result) {
    tellFailure(fault, showInBar);
    return;
  }
  if (result.kind !== 'confirmed') {
    const done = saysAlreadyDone(result.message);
    // The order on screen is behind the backend: load what it holds.
    if (done) reloadOrderList();
    const text = refusalText(result);
    if (!(done && earlierUnanswered) && text !== undefined) showInBar(text);
    return;
  }
  const order = readCell(orderHistoryAtom)?.find((listed) => listed.orderId === entry.orderId);
  if (!order) return;
  try {
    handOverOf(entry.request).apply(order, result);
    noteCompletion(order, result);
    storeChangedOrder(order);
  } catch (error) {
    tellFailure(error, showInBar);
  }
}

const showInBar = (text: string) => showSnackBar(text, { floating: true });

export const handOverOutbox = new HandOverOutbox({
  api: new OrdersApis(),
  read: readOutbox,
  write: writeOutbox,
});

export function useOutbox(): OutboxView {
  return useAtomValue(handOverOutbox.view);
}
