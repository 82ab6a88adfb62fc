// A plain flag beside the encrypted store that says a session is stored, so that the page can
// tell before its code runs (and without the key) whether the main screen is the likely start.
// It holds no part of the session: a wrong flag costs one round of unused fetches at most, as
// a start that finds no session takes it away.

/** The flag's name in localStorage; the page's inline start script reads it by this name. */
export const sessionMarkerKey = 'rinsely.session_stored';

/** localStorage may be refused (storage turned off, quota): the flag is then simply absent. */
function withStorage<T>(act: (storage: Storage) => T, otherwise: T): T {
  try {
    return act(localStorage);
  } catch {
    return otherwise;
  }
}

export function markSessionStored(): void {
  withStorage((storage) => storage.setItem(sessionMarkerKey, '1'), undefined);
}

export function clearSessionMarker(): void {
  withStorage((storage) => storage.removeItem(sessionMarkerKey), undefined);
}

export function sessionMarked(): boolean {
  return withStorage((storage) => storage.getItem(sessionMarkerKey) !== null, false);
}
