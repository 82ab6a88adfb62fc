// New versions of the app. In a browser the service worker keeps the app's files and brings new
// versions; the Android shell carries its files in the package and updates through the store,
// so there is nothing to watch there, nor in a development server's build.
import { browserAppUpdates } from './app_update_browser';
import type { AppUpdates } from './app_update_types';
import { isNative } from './native';

export type { AppUpdates } from './app_update_types';

const none: AppUpdates = { watch: () => Promise.resolve(), apply: () => undefined };

export const appUpdates: AppUpdates =
  !isNative() && import.meta.env.PROD && 'serviceWorker' in navigator
    ? // eslint-disable-next-line compat/compat -- only where the check above found it
      browserAppUpdates(navigator.serviceWorker)
    : none;
