// The shell keeps the screen on through the keep-awake plugin (the window's keep-screen-on
// flag) and learns of the foreground from the app's state changes. The plugins load on first
// use, so a browser start never fetches them.
import { debugLog } from './debug_log';
import type { ScreenWakeLock } from './screen_wake_lock_types';

async function keepAwakePlugin() {
  return (await import('@capacitor-community/keep-awake')).KeepAwake;
}

export function nativeScreenWakeLock(): ScreenWakeLock {
  // The app's code runs only once the shell has come to the front.
  let foreground = true;
  return {
    async keepOn() {
      try {
        await (await keepAwakePlugin()).keepAwake();
      } catch (error) {
        debugLog(`Screen not kept on: ${String(error)}`);
      }
    },
    async allowOff() {
      try {
        await (await keepAwakePlugin()).allowSleep();
      } catch (error) {
        debugLog(`Screen lock not released: ${String(error)}`);
      }
    },
    isForeground: () => foreground,
    onForegroundChange(listener) {
      let removed = false;
      let remove: (() => void) | undefined;
      import('@capacitor/app')
        .then(({ App }) =>
          App.addListener('appStateChange', ({ isActive }) => {
            foreground = isActive;
            listener(isActive);
          }),
        )
        .then((handle) => {
          if (removed) void handle.remove();
          else remove = () => void handle.remove();
        })
        .catch((error: unknown) => debugLog(`App state not followed: ${String(error)}`));
      return () => {
        removed = true;
        remove?.();
      };
    },
  };
}
