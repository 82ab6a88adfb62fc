// The start route is decided before the splash first draws, and before the entry has even
// arrived when the page's early script begins it. It draws nothing and names no screen: the
// entry fetches the main screen's code once it hears that a session is stored.
import { atom, readCell, writeCell } from '../store';
import { decideStartRoute, type StartRoute } from './start_route';

interface Begun {
  route: Promise<StartRoute>;
  /** True once a stored session has been read; false once the route is known without one. */
  sessionRead: Promise<boolean>;
}

/** The start route begun before the splash drew, until the splash takes it. */
const begunAtom = atom<Begun | undefined>(undefined);
/** The begun route once it is known. */
const settledAtom = atom<StartRoute | undefined>(undefined);

function decideAhead(sessionRead: (stored: boolean) => void): Promise<StartRoute> {
  writeCell(settledAtom, undefined);
  const route = decideStartRoute({ sessionStored: () => sessionRead(true) });
  // Without a session the route follows at once, without a request: the first frame can draw
  // the welcome screen itself.
  void route.then((known) => writeCell(settledAtom, known));
  void route.finally(() => sessionRead(false));
  return route;
}

/**
 * Starts deciding the start route before the splash first draws; resolves once the stored
 * session has been read from the device (true), which the backend question waits on, or,
 * without a session, once the route is known (false).
 */
export function beginStartRoute(): Promise<boolean> {
  const begun = readCell(begunAtom);
  if (begun) return begun.sessionRead;
  let read: (stored: boolean) => void = () => undefined;
  const sessionRead = new Promise<boolean>((resolve) => (read = resolve));
  writeCell(begunAtom, { route: decideAhead(read), sessionRead });
  return sessionRead;
}

/** The route begun at start, without taking it; undefined when none is begun or it is taken. */
export const startRouteAhead = (): Promise<StartRoute> | undefined => readCell(begunAtom)?.route;

/** The route begun at start, not yet taken, when it is known already; else undefined. */
export const settledStartRoute = (): StartRoute | undefined =>
  readCell(begunAtom) ? readCell(settledAtom) : undefined;

/** The route begun at start, once; a splash shown later decides afresh. */
export function takeStartRoute(): Promise<StartRoute> {
  const route = readCell(begunAtom)?.route ?? decideAhead(() => undefined);
  writeCell(begunAtom, undefined);
  return route;
}
