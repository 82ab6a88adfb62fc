// The main screen's code, named once: the route table opens it, and start-up asks for it
// before anything else is evaluated.
import type { ComponentType } from 'react';
import { atom, readCell, writeCell } from './store';

// Boxed: a cell given a function as its new value would call it.
const loadedAtom = atom<{ screen: ComponentType } | undefined>(undefined);

export async function loadMainScreen(): Promise<ComponentType> {
  const screen = (await import('./screens/index/index_screen')).IndexScreen;
  writeCell(loadedAtom, { screen });
  return screen;
}

/** The main screen's code, when it has arrived already. */
export const loadedMainScreen = (): ComponentType | undefined => readCell(loadedAtom)?.screen;
