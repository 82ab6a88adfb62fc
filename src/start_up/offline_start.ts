// After a start without network the stage is asked again: when the network comes back, and
// now and then meanwhile (a reported network does not promise an answer). The last stage keeps
// the main screen; anything else routes as start-up would.
import { onBackOnline } from '../state/connection_state';
import { atom, readCell, writeCell } from '../store';
import { decideStartRoute, type StartRoute } from './start_route';

const firstDelayMs = 5_000;
const longestDelayMs = 60_000;

type OpenRoute = (route: Exclude<StartRoute, { kind: 'index' }>) => void;

/** Where the recheck leads, once start-up opened the main screen from the saved copies. */
const armedAtom = atom<{ openRoute: OpenRoute } | undefined>(undefined);

/** Called by start-up when it opened the main screen from the saved copies. */
export function armStageRecheck(openRoute: OpenRoute): void {
  writeCell(armedAtom, { openRoute });
}

/** Runs the armed recheck while the main screen stands; the result stops it. */
export function runStageRecheck(): () => void {
  const openRoute = readCell(armedAtom)?.openRoute;
  if (!openRoute) return () => undefined;
  let stopped = false;
  let asking = false;
  let delay = firstDelayMs;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const later = () => {
    clearTimeout(timer);
    timer = setTimeout(() => void ask(), delay);
    delay = Math.min(delay * 2, longestDelayMs);
  };
  const ask = async () => {
    if (stopped || asking) return;
    asking = true;
    clearTimeout(timer);
    const route = await decideStartRoute().finally(() => (asking = false));
    if (stopped) return;
    if (route.kind === 'index' && route.offline) {
      later();
      return;
    }
    writeCell(armedAtom, undefined);
    stop();
    if (route.kind !== 'index') openRoute(route);
  };
  const stopListening = onBackOnline(() => {
    delay = firstDelayMs;
    void ask();
  });
  const stop = () => {
    stopped = true;
    clearTimeout(timer);
    stopListening();
  };
  later();
  return stop;
}
