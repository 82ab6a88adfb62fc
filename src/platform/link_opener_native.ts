/*
 * Wraps the App Launcher plugin as a link opener, reducing its reply objects to plain booleans.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import type { LinkOpener } from './link_opener_types';

export function nativeLinkOpener(): LinkOpener {
  return {
    canOpen: async (url) => (await AppLauncher.canOpenUrl({ url })).value,
    open: async (url) => (await AppLauncher.openUrl({ url })).completed,
  };
}
