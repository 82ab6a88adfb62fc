// The device's copies of what the rider last saw (the order list, the rider, the notification
// list, the wallet) and the last onboarding stage the backend gave, so that a start without
// network can open the main screen. They hold customers' names, phones and addresses and the
// rider's balance, so they live in the encrypted store. They belong to the session: a sign-in
// starts without them and a logout removes them. Start-up reads the stage from here before the
// settings are checked, so nothing here touches the state cells (saved_cells does).
import { debugLog } from '../platform/debug_log';
import { whenIdle, yieldToMain } from '../utils/idle';
import { SecureStorage } from '../storage/secure_storage';
import {
  savedNotifications,
  savedOrders,
  savedRider,
  savedWallet,
  type SavedForm,
} from './saved_forms';
import { atom, readCell, sessionAtom, writeCell } from '../store';

const forms = {
  orders: savedOrders,
  rider: savedRider,
  notifications: savedNotifications,
  wallet: savedWallet,
};

export type SavedKind = keyof typeof forms;
type SavedValue<Kind extends SavedKind> =
  (typeof forms)[Kind] extends SavedForm<infer T> ? T : never;

const keys: Record<SavedKind, string> = {
  orders: 'saved_orders',
  rider: 'saved_rider',
  notifications: 'saved_notifications',
  wallet: 'saved_wallet',
};
const stageKey = 'last_stage';

export interface SavedCopy<T> {
  /** When the copy was saved, as an ISO 8601 text. */
  savedAt: string;
  value: T;
}

/** When each copy was saved, for the offline bar. */
export const savedTimesAtom = sessionAtom<Partial<Record<SavedKind, string>>>({});

const storage = new SecureStorage();
// One write after the other, so a logout's removal comes after every save started before it;
// a save started before a removal (of an earlier generation) is dropped.
const writesAtom = atom<{ queue: Promise<unknown>; generation: number }>({
  queue: Promise.resolve(),
  generation: 0,
});

/** Every write started so far has reached the store. */
const written = () => readCell(writesAtom).queue;

function enqueue(work: () => Promise<unknown>): Promise<void> {
  const { queue, generation: started } = readCell(writesAtom);
  const next = queue.then(() => (started === readCell(writesAtom).generation ? work() : undefined));
  const kept = next.catch((error: unknown) => debugLog(`Saved copy not written: ${String(error)}`));
  writeCell(writesAtom, { ...readCell(writesAtom), queue: kept });
  return kept.then(() => undefined);
}

function noteSavedAt(kind: SavedKind, savedAt: string): void {
  writeCell(savedTimesAtom, { ...readCell(savedTimesAtom), [kind]: savedAt });
}

export function saveCopy<Kind extends SavedKind>(kind: Kind, value: SavedValue<Kind>): void {
  const savedAt = new Date().toISOString();
  noteSavedAt(kind, savedAt);
  // A long order list is turned into text at an idle moment and sealed in the task after, so
  // neither step joins the work that changed the list (or each other) in one long task.
  void enqueue(async () => {
    await whenIdle();
    const text = JSON.stringify({ savedAt, value });
    await yieldToMain();
    await storage.write(keys[kind], text);
  });
}

/** The saved copy, or none when there is none or it does not read back. */
export async function readCopy<Kind extends SavedKind>(
  kind: Kind,
): Promise<SavedCopy<SavedValue<Kind>> | undefined> {
  try {
    // After the writes started before it.
    await written();
    const text = await storage.read(keys[kind]);
    if (text === undefined) return undefined;
    const saved = JSON.parse(text) as { savedAt?: unknown; value?: unknown };
    if (typeof saved.savedAt !== 'string') return undefined;
    const value = forms[kind].read(saved.value) as SavedValue<Kind>;
    noteSavedAt(kind, saved.savedAt);
    return { savedAt: saved.savedAt, value };
  } catch (error) {
    debugLog(`Saved copy not read: ${String(error)}`);
    return undefined;
  }
}

/** Keeps the stage the backend gave for this rider. */
export function rememberStage(stage: number): Promise<void> {
  return enqueue(() => storage.write(stageKey, String(stage)));
}

/** The last stage the backend gave for the rider of this session; none when unknown. */
export async function lastKnownStage(): Promise<number | undefined> {
  try {
    await written();
    const text = await storage.read(stageKey);
    const stage = text === undefined ? NaN : Number(text);
    return Number.isInteger(stage) ? stage : undefined;
  } catch {
    return undefined;
  }
}

/** Removes every copy and the stage; saves started before this are dropped. */
export function forgetSavedCopies(): Promise<void> {
  const { queue, generation } = readCell(writesAtom);
  writeCell(savedTimesAtom, {});
  const removal = queue.then(() =>
    Promise.all([...Object.values(keys), stageKey].map((key) => storage.remove(key))),
  );
  const kept = removal.catch((error: unknown) =>
    debugLog(`Saved copies not removed: ${String(error)}`),
  );
  writeCell(writesAtom, { queue: kept, generation: generation + 1 });
  return kept.then(() => undefined);
}
