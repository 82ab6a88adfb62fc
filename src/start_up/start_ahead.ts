// The start route is decided before the splash first draws, and before the entry has even
// arrived when the page's early script begins it. It draws nothing and names no screen: the
// entry fetches the main screen's code once it hears that a session is stored.
import { decideStartRoute, type StartRoute } from './start_route';

let settled: StartRoute | undefined;

function decideAhead(sessionRead: (stored: boolean) => void): Promise<StartRoute> {
  settled = undefined;
  const route = decideStartRoute({ sessionStored: () => sessionRead(true) });
  // Without a session the route follows at once, without a request: the first frame can draw
  // the welcome screen itself.
  void route.then((known) => (settled = known));
  void route.finally(() => sessionRead(false));
  return route;
}

let begun: { route: Promise<StartRoute>; sessionRead: Promise<boolean> } | undefined;

/**
 * Starts deciding the start route before the splash first draws; resolves once the stored
 * session has been read from the device (true), which the backend question waits on, or,
 * without a session, once the route is known (false).
 */
export function beginStartRoute(): Promise<boolean> {
  if (!begun) {
    let read: (stored: boolean) => void = () => undefined;
    const sessionRead = new Promise<boolean>((resolve) => (read = resolve));
    begun = { route: decideAhead(read), sessionRead };
  }
  return begun.sessionRead;
}

/** The route begun at start, without taking it; undefined when none is begun or it is taken. */
export const startRouteAhead = (): Promise<StartRoute> | undefined => begun?.route;

/** The route begun at start, not yet taken, when it is known already; else undefined. */
export const settledStartRoute = (): StartRoute | undefined => (begun ? settled : undefined);

/** The route begun at start, once; a splash shown later decides afresh. */
export function takeStartRoute(): Promise<StartRoute> {
  const route = begun?.route ?? decideAhead(() => undefined);
  begun = undefined;
  return route;
}
