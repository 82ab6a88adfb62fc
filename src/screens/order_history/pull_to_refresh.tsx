// Pull down on a tab page that is scrolled to its top to reload. The indicator follows the
// finger and ends as soon as it is let go: the progress bar shows the load itself.
import { useEffect, useState, type ReactElement, type RefObject } from 'react';

/**
 * Pixels the finger must be down on release for a reload. The indicator is fully opaque from here
 * on; at 32 it is at 0.5.
 */
const trigger = 64;
/**
 * A longer drag counts as this much: 150 becomes 96, which puts the indicator at 96 - 40 = 56
 * pixels.
 */
const maxPull = 96;

/**
 * `onRefresh` must keep its identity between renders. Each new pull distance renders the caller
 * again, and a new function would run the effect anew, which forgets the gesture under way.
 */
export function usePullToRefresh(
  area: RefObject<HTMLElement | null>,
  onRefresh: () => void,
): { indicator: ReactElement | null } {
  const [pulled, setPulled] = useState(0);
  useEffect(() => {
    const element = area.current;
    if (!element) return;
    // Undefined while no pull is followed. Kept outside React state so that `end` reads the latest
    // distance without waiting for a render.
    let start: { x: number; y: number } | undefined;
    let distance = 0;
    // The tab page under the finger, if it is scrolled to its top.
    const atTop = (target: EventTarget | null) => {
      const page = (target as Element | null)?.closest?.('.order-page');
      return page instanceof HTMLElement && page.scrollTop <= 0;
    };
    const begin = (x: number, y: number, target: EventTarget | null) => {
      start = atTop(target) ? { x, y } : undefined;
      distance = 0;
    };
    const move = (x: number, y: number) => {
      if (!start) return;
      const down = y - start.y;
      // A sideways swipe is the pager's, not a pull.
      if (distance === 0 && Math.abs(x - start.x) > Math.abs(down)) {
        // Tested only while the distance is 0: a first move of 10 across and 4 down gives up until
        // the next press, but sideways drift later in a pull does not.
        start = undefined;
        return;
      }
      distance = Math.max(0, Math.min(maxPull, down));
      setPulled(distance);
    };
    const end = () => {
      if (start && distance >= trigger) onRefresh();
      start = undefined;
      distance = 0;
      setPulled(0);
    };
    const onTouchStart = (event: TouchEvent) =>
      begin(event.touches[0]!.clientX, event.touches[0]!.clientY, event.target);
    const onTouchMove = (event: TouchEvent) =>
      move(event.touches[0]!.clientX, event.touches[0]!.clientY);
    const onMouseDown = (event: MouseEvent) => {
      if (event.button === 0) begin(event.clientX, event.clientY, event.target);
    };
    const onMouseMove = (event: MouseEvent) => move(event.clientX, event.clientY);
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: true });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    element.addEventListener('mousedown', onMouseDown);
    // On the window, so that a mouse drag that leaves the element is still followed and its
    // release still ends the pull. Touch events keep going to the element they began on.
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', end);
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
      element.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', end);
    };
  }, [area, onRefresh]);
  const indicator =
    pulled > 0 ? (
      <div
        className="pull-indicator"
        aria-hidden="true"
        style={{
          transform: `translateY(${pulled - 40}px) rotate(${pulled * 4}deg)`,
          opacity: Math.min(1, pulled / trigger),
        }}
      >
        <span className="pull-indicator__arc" />
      </div>
    ) : null;
  return { indicator };
}
