// A new version of the app waits for the rider; the parts that keep work still to be sent (a
// hand-over confirmation in the outbox) hold the reload into it while their check says so.
import { atom, readCell, writeCell } from '../store';

/** A new version of the app is installed and waits for the rider to reload into it. */
export const appUpdateReadyAtom = atom(false);

const reloadHoldsAtom = atom<readonly (() => boolean)[]>([]);

/** Holds reloads while `check` answers true; returns the release. */
export function holdReloadWhile(check: () => boolean): () => void {
  writeCell(reloadHoldsAtom, [...readCell(reloadHoldsAtom), check]);
  return () =>
    writeCell(
      reloadHoldsAtom,
      readCell(reloadHoldsAtom).filter((held) => held !== check),
    );
}

export function reloadHeld(): boolean {
  return readCell(reloadHoldsAtom).some((check) => check());
}
