// Page changes inside a view transition, where the browser has one. A transition the browser
// skips (the page changed again under it, or the main screen went) rejects its promises with
// "AbortError: Transition was skipped": that is no fault, and must not surface as one.

/** Whether this browser draws view transitions. */
export function canGlide(): boolean {
  return typeof document.startViewTransition === 'function';
}

/** Runs `update` inside a view transition; call only where `canGlide()`. */
export function glideTo(update: () => void): void {
  const transition = document.startViewTransition(update);
  const skipped = (error: unknown) => {
    if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
  };
  transition.ready.catch(skipped);
  transition.finished.catch(skipped);
}
