// Whether the device has a network: `navigator.onLine` with its events in a browser, the
// Network plugin in the shell. A reported network does not promise that the backend answers.
import { browserNetwork } from './network_browser';
import type { NetworkPort } from './network_types';
import { isNative } from './native';

let opened: Promise<NetworkPort> | undefined;

function side(): Promise<NetworkPort> {
  opened ??= isNative()
    ? import('./network_native').then((module) => module.nativeNetwork())
    : Promise.resolve(browserNetwork());
  return opened;
}

export const network = {
  connected: async (): Promise<boolean> => (await side()).connected(),
  /** Listens from when the side is ready; the result stops listening, also before that. */
  onChange(listener: (connected: boolean) => void): () => void {
    let stop: (() => void) | undefined;
    let stopped = false;
    void side().then((port) => {
      if (!stopped) stop = port.onChange(listener);
    });
    return () => {
      stopped = true;
      stop?.();
    };
  },
};
