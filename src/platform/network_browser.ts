import type { NetworkPort } from './network_types';

/** `navigator.onLine` and its events: "offline" is certain, "online" only means a network. */
export function browserNetwork(): NetworkPort {
  return {
    connected: () => Promise.resolve(navigator.onLine),
    onChange(listener) {
      const online = () => listener(true);
      const offline = () => listener(false);
      window.addEventListener('online', online);
      window.addEventListener('offline', offline);
      return () => {
        window.removeEventListener('online', online);
        window.removeEventListener('offline', offline);
      };
    },
  };
}
