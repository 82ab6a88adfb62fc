// The main screen's code, named once: the route table opens it, and start-up asks for it
// before anything else is evaluated.
import type { ComponentType } from 'react';

let loaded: ComponentType | undefined;

export const loadMainScreen = async (): Promise<ComponentType> =>
  (loaded ??= (await import('./screens/index/index_screen')).IndexScreen);

/** The main screen's code, when it has arrived already. */
export const loadedMainScreen = (): ComponentType | undefined => loaded;
