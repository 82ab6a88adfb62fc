// The one way a screen loads what the backend holds: one answer of four kinds, a load that
// stops mattering when its screen goes or a newer load starts, and a reload on demand.
import { useCallback, useEffect, useRef, useState } from 'react';

export type Load<T> =
  | { kind: 'loading' }
  | { kind: 'failed'; error: unknown }
  | { kind: 'empty'; value: T }
  | { kind: 'ready'; value: T };

export interface LoadOptions<T> {
  /** Whether a value has nothing to show; without it, nothing counts as empty. */
  isEmpty?: (value: T) => boolean;
  /**
   * What the screen holds already (a list kept from before): shown while the first load runs,
   * and kept when a load fails, which then goes to `onFailedOverHeld` instead of `failed`.
   */
  held?: () => T | undefined;
  onFailedOverHeld?: (error: unknown) => void;
}

export interface Reload {
  /** `quiet`: what is shown stays until the answer (a pull to refresh, back online). */
  (how?: { quiet?: boolean }): void;
}

/**
 * Runs `load` when the screen comes and on each reload. The signal aborts when the screen goes
 * or a newer load starts; the answer of an aborted load is dropped.
 */
export function useLoad<T>(
  load: (signal: AbortSignal) => Promise<T>,
  options: LoadOptions<T> = {},
): [Load<T>, Reload] {
  const latest = useRef({ load, options });
  useEffect(() => {
    latest.current = { load, options };
  });
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<Load<T>>(() => {
    const held = options.held?.();
    return held === undefined ? { kind: 'loading' } : settled(held, options);
  });

  useEffect(() => {
    const controller = new AbortController();
    const { load: run } = latest.current;
    run(controller.signal).then(
      (value) => {
        if (!controller.signal.aborted) setState(settled(value, latest.current.options));
      },
      (error: unknown) => {
        if (controller.signal.aborted) return;
        const { held, onFailedOverHeld } = latest.current.options;
        const kept = held?.();
        if (kept === undefined) {
          setState({ kind: 'failed', error });
          return;
        }
        setState(settled(kept, latest.current.options));
        onFailedOverHeld?.(error);
      },
    );
    return () => controller.abort();
  }, [attempt]);

  const reload = useCallback<Reload>((how) => {
    if (!how?.quiet) setState({ kind: 'loading' });
    setAttempt((count) => count + 1);
  }, []);
  return [state, reload];
}

function settled<T>(value: T, options: LoadOptions<T>): Load<T> {
  return options.isEmpty?.(value) ? { kind: 'empty', value } : { kind: 'ready', value };
}
