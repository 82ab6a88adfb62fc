// Whether the page around a screen is the one on show: the main screen's hidden neighbours are
// mounted too, and leave their heavier drawing until the page on show stands.
import { createContext, startTransition, useContext, useEffect, useState } from 'react';
import { afterPaintWhenIdle } from '../../utils/idle';

export const PageShownContext = createContext(true);

/** True from the first idle moment after the next frame, or at once when `already`. */
export function useOnceIdle(already = false): boolean {
  const [idle, setIdle] = useState(already);
  useEffect(() => {
    if (idle || already) return;
    const controller = new AbortController();
    // A transition: what waited may be long to draw, and may pause for input and frames.
    void afterPaintWhenIdle().then(
      () => !controller.signal.aborted && startTransition(() => setIdle(true)),
    );
    return () => controller.abort();
  }, [idle, already]);
  return idle || already;
}

/** True while shown, and from the first idle moment after the shown page's frame. */
export function useDrawnOnceIdle(): boolean {
  return useOnceIdle(useContext(PageShownContext));
}
