// The one store of the app's state cells, created at start-up and given to <Provider>.
// Code outside React reads, writes and listens through it; screens watch with useAtomValue.
import { createStore, type Atom, type WritableAtom } from 'jotai';

export { atom, useAtomValue, useSetAtom, Provider } from 'jotai';

export type AppStore = ReturnType<typeof createStore>;

export const appStore: AppStore = createStore();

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
