// Focus for surfaces shown over a page outside the navigation stack (attached sheets): the
// stack's own dialogs and sheets get the same from the navigator.
import { useEffect, type RefObject } from 'react';

/**
 * Moves the focus into the element when it is shown, and back to the control that had it when
 * the element goes, unless the rider has put the focus somewhere else meanwhile.
 */
export function useFocusInAndBack(element: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const opener = document.activeElement;
    const surface = element.current;
    surface?.focus({ preventScroll: true });
    return () => {
      const active = document.activeElement;
      const lost = active === null || active === document.body || surface?.contains(active);
      if (lost && opener instanceof HTMLElement && opener.isConnected) {
        opener.focus({ preventScroll: true });
      }
    };
  }, [element]);
}
