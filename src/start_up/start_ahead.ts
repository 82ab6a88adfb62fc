// The start route is decided before the splash first draws. While the session is read, the main
// screen's code is fetched when a session is stored; without one, nothing is fetched before the
// welcome screen stands.
import { atom, readCell, writeCell } from '../store';
import { preloadRoute } from '../ui/route_navigator';
import { decideStartRoute, type StartRoute } from './start_route';

function decideAhead(sessionRead: () => void): Promise<StartRoute> {
  const route = decideStartRoute({
    sessionStored: () => {
      void preloadRoute('main');
      sessionRead();
    },
    noSession: sessionRead,
  });
  void route.finally(sessionRead);
  return route;
}

/** The start route begun before the splash drew, until the splash takes it. */
const begunAtom = atom<{ route: Promise<StartRoute>; sessionRead: Promise<void> } | undefined>(
  undefined,
);

/**
 * Starts deciding the start route before the splash first draws; resolves once the stored
 * session has been read from the device, which the backend question waits on.
 */
export function beginStartRoute(): Promise<void> {
  const begun = readCell(begunAtom);
  if (begun) return begun.sessionRead;
  let read: () => void = () => undefined;
  const sessionRead = new Promise<void>((resolve) => (read = resolve));
  writeCell(begunAtom, { route: decideAhead(read), sessionRead });
  return sessionRead;
}

/** The route begun at start, once; a splash shown later decides afresh. */
export function takeStartRoute(): Promise<StartRoute> {
  const route = readCell(begunAtom)?.route ?? decideAhead(() => undefined);
  writeCell(begunAtom, undefined);
  return route;
}
