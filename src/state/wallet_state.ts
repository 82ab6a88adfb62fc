import { atom, readCell, writeCell } from '../store';

/** Counts the asks to load the wallet again, as after a withdrawal; the shown page follows. */
export const walletReloadsAtom = atom(0);

export function reloadWallet(): void {
  writeCell(walletReloadsAtom, readCell(walletReloadsAtom) + 1);
}
