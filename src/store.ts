// The one store of the app's state cells, created at start-up and given to <Provider>.
// Code outside React reads, writes and listens through it; screens watch with useAtomValue.
import {
  atom,
  createStore,
  useAtomValue as useJotaiValue,
  type Atom,
  type PrimitiveAtom,
  type WritableAtom,
} from 'jotai';

export { atom, Provider } from 'jotai';
export type { Atom, PrimitiveAtom } from 'jotai';

export type AppStore = ReturnType<typeof createStore>;

export const appStore: AppStore = createStore();

/** Watches the cell in the app's store, also from a host drawn outside <Provider>. */
export function useAtomValue<T>(cell: Atom<T>): T {
  return useJotaiValue(cell, { store: appStore });
}

export function readCell<T>(cell: Atom<T>): T {
  return appStore.get(cell);
}

export function writeCell<T>(cell: WritableAtom<T, [T], void>, value: T): void {
  appStore.set(cell, value);
}

/** Runs `onChange` with each new value of the cell; the result stops listening. */
export function listenCell<T>(cell: Atom<T>, onChange: (value: T) => void): () => void {
  return appStore.sub(cell, () => onChange(appStore.get(cell)));
}

type SessionCell<T> = PrimitiveAtom<T> & { init: T };

// Every cell made by sessionAtom, so that ending a session can forget none of them.
const sessionCells: SessionCell<unknown>[] = [];

/** A cell of the rider's data: logout and an ended session put it back to `initial`. */
export function sessionAtom<T>(initial: T): SessionCell<T> {
  const cell = atom(initial);
  sessionCells.push(cell as SessionCell<unknown>);
  return cell;
}

/** The next rider to sign in on this device starts from the initial values. */
export function resetSessionCells(): void {
  for (const cell of sessionCells) appStore.set(cell, cell.init);
}

/** Resolves once the cell's value passes `test`, at once when it does already. */
export function whenCell<T>(cell: Atom<T>, test: (value: T) => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (test(appStore.get(cell))) {
      resolve();
      return;
    }
    const stop = appStore.sub(cell, () => {
      if (!test(appStore.get(cell))) return;
      stop();
      resolve();
    });
  });
}
