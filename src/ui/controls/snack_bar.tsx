// Bottom-of-screen messages for refusals and failures. One at a time: a new one replaces
// the one showing, and each stays four seconds. A bar never lies over the controls at the
// bottom of the screen (a step's Back and Next, the page bar): it stands above them.
import { useEffect, type ReactElement } from 'react';
import { atom, readCell, useAtomValue, writeCell } from '../../store';
import { useKeyboardInset } from '../../utils/dimensions';
import { onNavigate } from '../../utils/navigation';

interface SnackBar {
  id: number;
  text: string;
  floating: boolean;
  /** Room kept free below the bar for the controls it must not cover. */
  clear: number;
}

const shownFor = 4000;

/** The bar on show, the timer that ends it, and the id the next bar takes. */
const snackBarAtom = atom<{
  shown: SnackBar | undefined;
  hideTimer: ReturnType<typeof setTimeout> | undefined;
  nextId: number;
}>({ shown: undefined, hideTimer: undefined, nextId: 1 });

/** Marks a row of controls at the bottom of a screen that a snack bar must leave in sight. */
export const keepClearOfSnackBar = { 'data-snack-bar-clear': '' } as const;

/** How far above the bottom edge the marked controls in sight reach, in CSS pixels. */
function clearHeight(): number {
  let height = 0;
  for (const row of document.querySelectorAll('[data-snack-bar-clear]')) {
    if (row.closest('[inert], [aria-hidden="true"]')) continue;
    const box = row.getBoundingClientRect();
    if (box.height === 0 || box.top >= window.innerHeight || box.bottom <= 0) continue;
    height = Math.max(height, window.innerHeight - box.top);
  }
  return height;
}

/** Floating: inset with margins and rounded corners; standard: full width at the bottom edge. */
export function showSnackBar(text: string, options: { floating?: boolean } = {}): void {
  const { hideTimer, nextId } = readCell(snackBarAtom);
  clearTimeout(hideTimer);
  writeCell(snackBarAtom, {
    shown: { id: nextId, text, floating: options.floating ?? false, clear: clearHeight() },
    hideTimer: setTimeout(hideSnackBar, shownFor),
    nextId: nextId + 1,
  });
}

/** Ends the bar showing, if any: its message belonged to what the rider has left. */
export function hideSnackBar(): void {
  const bar = readCell(snackBarAtom);
  clearTimeout(bar.hideTimer);
  if (bar.shown) writeCell(snackBarAtom, { ...bar, shown: undefined, hideTimer: undefined });
}

export function SnackBarHost(): ReactElement | null {
  const { shown } = useAtomValue(snackBarAtom);
  const keyboard = useKeyboardInset();
  // A bar speaks of the page, dialog or sheet it was shown on; it ends when that one goes.
  useEffect(() => onNavigate(hideSnackBar), []);
  if (!shown) return null;
  return (
    <div
      key={shown.id}
      role="status"
      className={`snack-bar${shown.floating ? ' snack-bar--floating' : ''}`}
      style={{ bottom: Math.max(keyboard, shown.clear) }}
    >
      {shown.text}
    </div>
  );
}
