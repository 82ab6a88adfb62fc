// On a signed-in start the main screen's first page draws before anything else is fetched or
// drawn: the map's code, the later pages and the profile's wait until that frame stands and the
// main thread is idle, and then come one after another, so that each has the link to itself.
import { atom, whenCell, writeCell } from '../store';
import { afterPaintWhenIdle } from '../utils/idle';

const mainScreenStoodAtom = atom(false);

/** Called once the main screen has put its first page in place. */
export function markMainScreenDrawn(): void {
  void afterPaintWhenIdle().then(() => writeCell(mainScreenStoodAtom, true));
}

/** Resolves once the first main screen's first frame has been drawn and the page is idle. */
export const mainScreenStands = (): Promise<void> => whenCell(mainScreenStoodAtom, Boolean);
