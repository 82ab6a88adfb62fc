// Where the focus goes when what held it leaves: a screen's heading, an opener, a surface.
// The navigator's own dialogs and sheets use the same rules as the attached sheets here.
import { useEffect, type RefObject } from 'react';
import './focus.css';

/** Marks a box that holds the focus only until something in it can take it (the navigator's screen frames). */
const focusFallbackAttribute = 'data-focus-fallback';

/** The focus is nowhere a rider can act: on the page body, a screen's frame, or a hidden part. */
export function focusHasGone(): boolean {
  const active = document.activeElement;
  return (
    active === null ||
    active === document.body ||
    !active.isConnected ||
    active.hasAttribute(focusFallbackAttribute) ||
    active.closest('[inert], [aria-hidden="true"]') !== null
  );
}

/**
 * Moves the focus to the first heading of the screen a rider can see (made focusable for it,
 * outside the Tab order), or to the screen itself when it has none yet. True when a heading
 * took it.
 */
export function focusScreenHeading(screen: HTMLElement): boolean {
  const heading = [...screen.querySelectorAll<HTMLElement>('h1, h2')].find(
    (candidate) => candidate.closest('[inert], [aria-hidden="true"]') === null,
  );
  if (!heading) {
    screen.focus({ preventScroll: true });
    return false;
  }
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
  return true;
}

/** On every change of `key` (a step, a page shown), the screen's heading takes a focus gone astray. */
export function useHeadingFocus(screen: RefObject<HTMLElement | null>, key: unknown): void {
  useEffect(() => {
    const element = screen.current;
    if (element && focusHasGone()) focusScreenHeading(element);
  }, [screen, key]);
}

/**
 * Moves the focus into the element when it is shown, and back to the control that had it when
 * the element goes, unless the rider has put the focus somewhere else meanwhile. When that
 * control has gone too, the heading of the screen around the element takes it.
 */
export function useFocusInAndBack(
  element: RefObject<HTMLElement | null>,
  /** The control that opened the element, when it may have lost the focus before the element stands. */
  openedFrom?: Element | null,
): void {
  useEffect(() => {
    const opener = openedFrom ?? document.activeElement;
    const surface = element.current;
    const screen = surface?.parentElement?.closest<HTMLElement>(`[${focusFallbackAttribute}]`);
    surface?.focus({ preventScroll: true });
    return () => {
      const active = document.activeElement;
      if (!(focusHasGone() || (active !== null && surface?.contains(active)))) return;
      const openerShown =
        opener instanceof HTMLElement &&
        opener !== document.body &&
        opener.isConnected &&
        !opener.closest('[inert]');
      if (openerShown) {
        opener.focus({ preventScroll: true });
      } else if (screen?.isConnected) {
        focusScreenHeading(screen);
      }
    };
  }, [element, openedFrom]);
}
