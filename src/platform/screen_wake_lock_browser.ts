// The browser keeps the screen on through the Screen Wake Lock API where it has one. The
// browser drops the lock by itself whenever the page is hidden, so the keeper takes it again
// when the page shows; without the API the screen follows the system's own timeout.
import { debugLog } from './debug_log';
import type { ScreenWakeLock } from './screen_wake_lock_types';

export function browserScreenWakeLock(
  doc: Document = document,
  nav: Navigator = navigator,
): ScreenWakeLock {
  let wanted = false;
  let held: WakeLockSentinel | undefined;

  const release = async (lock: WakeLockSentinel) => {
    try {
      await lock.release();
    } catch (error) {
      debugLog(`Screen lock not released: ${String(error)}`);
    }
  };

  return {
    async keepOn() {
      wanted = true;
      if (!('wakeLock' in nav) || (held && !held.released)) return;
      try {
        const lock = await nav.wakeLock.request('screen');
        // Let go at once of a lock that came after the rider stopped wanting it, or twice.
        if (!wanted || (held && !held.released)) await release(lock);
        else held = lock;
      } catch (error) {
        debugLog(`Screen not kept on: ${String(error)}`);
      }
    },
    async allowOff() {
      wanted = false;
      const lock = held;
      held = undefined;
      if (lock && !lock.released) await release(lock);
    },
    isForeground: () => doc.visibilityState === 'visible',
    onForegroundChange(listener) {
      const changed = () => listener(doc.visibilityState === 'visible');
      doc.addEventListener('visibilitychange', changed);
      return () => doc.removeEventListener('visibilitychange', changed);
    },
  };
}
