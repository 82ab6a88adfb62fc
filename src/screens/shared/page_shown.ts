// Whether the page around a screen is the one on show: the main screen's hidden neighbours are
// mounted too, and leave their heavier drawing until the page on show stands.
import { createContext, startTransition, useContext, useEffect, useState } from 'react';
import { afterPaintWhenIdle } from '../../utils/idle';

export const PageShownContext = createContext(true);

/** True while shown, and from the first idle moment after the shown page's frame. */
export function useDrawnOnceIdle(): boolean {
  const shown = useContext(PageShownContext);
  const [idle, setIdle] = useState(shown);
  useEffect(() => {
    if (idle || shown) return;
    let mounted = true;
    // A transition: drawing the list may pause for input and frames.
    void afterPaintWhenIdle().then(() => mounted && startTransition(() => setIdle(true)));
    return () => {
      mounted = false;
    };
  }, [idle, shown]);
  return idle || shown;
}
