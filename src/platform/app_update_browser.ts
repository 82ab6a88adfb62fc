// The installed web app's versions, through its service worker. A new version found by the
// browser installs beside the running one and waits (it never takes over by itself); only the
// rider's "Reload" lets it take over, and this page then reloads into it. An app left open all
// day looks for a new version each time it comes back to the front, and every hour.
import { debugLog } from './debug_log';
import type { AppUpdates } from './app_update_types';

const workerUrl = '/sw.js';
const checkEveryMs = 60 * 60 * 1000;

export function browserAppUpdates(container: ServiceWorkerContainer): AppUpdates {
  let registration: ServiceWorkerRegistration | undefined;
  const check = () =>
    registration?.update().catch((error: unknown) => debugLog(`No update check: ${String(error)}`));

  return {
    async watch(onReady) {
      registration = await container.register(workerUrl, { scope: '/' });
      // A worker is installed beside one that controls the page: that is a new version. The
      // first worker of all installs with no controller and is not one.
      if (registration.waiting && container.controller) onReady();
      registration.addEventListener('updatefound', () => {
        const incoming = registration?.installing;
        incoming?.addEventListener('statechange', () => {
          if (incoming.state === 'installed' && container.controller) onReady();
        });
      });
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') void check();
      });
      setInterval(() => void check(), checkEveryMs);
    },
    apply() {
      const waiting = registration?.waiting;
      if (!waiting) return;
      container.addEventListener('controllerchange', () => location.reload(), { once: true });
      waiting.postMessage({ type: 'SKIP_WAITING' });
    },
  };
}
