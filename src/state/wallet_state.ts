import type { Wallet } from '../data/models/wallet';
import { atom, readCell, sessionAtom, writeCell } from '../store';

/** The wallet as last loaded, and when (milliseconds since the epoch); undefined until then. */
export const walletAtom = sessionAtom<{ wallet: Wallet; loadedAt: number } | undefined>(undefined);

/** The wallet load the finished orders' cards asked for, while it runs. */
export const creditsLoadAtom = atom<Promise<unknown> | undefined>(undefined);

/** Counts the asks to load the wallet again, as after a withdrawal; the shown page follows. */
export const walletReloadsAtom = atom(0);

export function reloadWallet(): void {
  writeCell(walletReloadsAtom, readCell(walletReloadsAtom) + 1);
}
