// The system's link opener, for directions (https) and the dialler (tel). The shell asks the
// App Launcher plugin, which hands the link to the app that handles it; a browser opens web
// links in a new tab and hands tel links to the page's own navigation.
import type { LinkOpener } from './link_opener_types';
import { isNative } from './native';

let opened: Promise<LinkOpener> | undefined;

function side(): Promise<LinkOpener> {
  opened ??= isNative()
    ? import('./link_opener_native').then((module) => module.nativeLinkOpener())
    : import('./link_opener_browser').then((module) => module.browserLinkOpener());
  return opened;
}

export const linkOpener: LinkOpener = {
  canOpen: async (url) => (await side()).canOpen(url),
  open: async (url) => (await side()).open(url),
};
