// Start-up work that no first screen needs (push messaging, the toast library) waits until the
// screen a start leads to has drawn and the main thread is idle, so that it never shares the
// network or the main thread with that screen's code and first frame.
import { atom, whenCell, writeCell } from '../store';
import { afterPaintWhenIdle } from '../utils/idle';

const startSettledAtom = atom(false);

/** Resolves once the start route's screen has been opened. */
export const startSettled: Promise<void> = whenCell(startSettledAtom, Boolean);

/** Called once the start route's screen has been put in place; settles after its first frame. */
export function markStartSettled(): void {
  void afterPaintWhenIdle().then(() => writeCell(startSettledAtom, true));
}
