/*
 * Answers connectivity through the Capacitor Network plugin, with one query for the present state
 * and a listener for changes.
 */
import { Network } from '@capacitor/network';
import type { NetworkPort } from './network_types';

export function nativeNetwork(): NetworkPort {
  return {
    connected: async () => (await Network.getStatus()).connected,
    onChange(listener) {
      const handle = Network.addListener('networkStatusChange', (status) =>
        listener(status.connected),
      );
      // Registration is asynchronous, so an early stop waits for the handle and then removes it.
      return () => void handle.then((registered) => registered.remove());
    },
  };
}
