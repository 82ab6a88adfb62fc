// The start route is decided before the splash first draws. While the session is read, the main
// screen's code is fetched when a session is stored; without one, nothing is fetched before the
// welcome screen stands.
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

let begun: { route: Promise<StartRoute>; sessionRead: Promise<void> } | undefined;

/**
 * Starts deciding the start route before the splash first draws; resolves once the stored
 * session has been read from the device, which the backend question waits on.
 */
export function beginStartRoute(): Promise<void> {
  if (!begun) {
    let read: () => void = () => undefined;
    const sessionRead = new Promise<void>((resolve) => (read = resolve));
    begun = { route: decideAhead(read), sessionRead };
  }
  return begun.sessionRead;
}

/** The route begun at start, once; a splash shown later decides afresh. */
export function takeStartRoute(): Promise<StartRoute> {
  const route = begun?.route ?? decideAhead(() => undefined);
  begun = undefined;
  return route;
}
