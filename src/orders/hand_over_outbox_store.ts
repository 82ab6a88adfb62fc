// The durable part of the hand-over outbox: the confirmations the rider tapped that have not
// been answered yet, in the file-backed store, so they outlive a reload and a killed app.
import { LocalStorage, LocalStorageKeys } from '../functions/local_storage';

export type Confirmation =
  'confirmUserPickup' | 'confirmAgentPickup' | 'confirmAgentDelivery' | 'confirmUserDelivery';

const confirmations: readonly string[] = [
  'confirmUserPickup',
  'confirmAgentPickup',
  'confirmAgentDelivery',
  'confirmUserDelivery',
];

export interface OutboxEntry {
  orderId: string;
  request: Confirmation;
  /** When the rider tapped, as an ISO 8601 text. */
  tappedAt: string;
  /** A send was started and no answer came: the backend may have done it already. */
  unanswered: boolean;
  /** A send reached the backend without an outcome it told: the rider is told so. */
  unconfirmed?: boolean;
}

function isEntry(value: unknown): value is OutboxEntry {
  const entry = value as Partial<OutboxEntry> | null;
  return (
    typeof entry === 'object' &&
    entry !== null &&
    typeof entry.orderId === 'string' &&
    typeof entry.request === 'string' &&
    confirmations.includes(entry.request) &&
    typeof entry.tappedAt === 'string' &&
    typeof entry.unanswered === 'boolean' &&
    (entry.unconfirmed === undefined || typeof entry.unconfirmed === 'boolean')
  );
}

/** The kept entries; a stored value that does not read counts as none. */
export function readOutbox(): OutboxEntry[] {
  try {
    const stored: unknown = JSON.parse(
      LocalStorage.getItem(LocalStorageKeys.handOverOutbox) ?? '[]',
    );
    return Array.isArray(stored) ? stored.filter(isEntry) : [];
  } catch {
    return [];
  }
}

export function writeOutbox(entries: readonly OutboxEntry[]): Promise<void> {
  return LocalStorage.saveItem(LocalStorageKeys.handOverOutbox, JSON.stringify(entries));
}

/** Whether any tapped hand-over waits to be sent (nothing may reload the app under it). */
export function hasPendingHandOvers(): boolean {
  return readOutbox().length > 0;
}
