// A load that runs again whenever the app asks for it (a counter cell), after the first one.
import { useEffect, useRef } from 'react';
import { useAtomValue, type Atom } from '../../store';

export function useReloadAsked(asks: Atom<number>, reload: () => void): void {
  const asked = useAtomValue(asks);
  const seen = useRef(asked);
  useEffect(() => {
    if (asked === seen.current) return;
    seen.current = asked;
    reload();
  }, [asked, reload]);
}
