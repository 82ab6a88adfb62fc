// The Web Push port. A browser subscribes its service worker; the Android shell takes its pushes
// through the Firebase messaging plugin instead, so there it subscribes nothing, and its
// messages keep coming over Firebase rather than a stream.
import { isNative } from './native';
import { browserWebPush } from './web_push_browser';
import type { WebPushPort } from './web_push_types';

export type { NotificationTexts, WebPushSubscriptionJson } from './web_push_types';

const shell: WebPushPort = {
  subscribe: async () => undefined,
  unsubscribe: async () => undefined,
  // The system shows the shell's notifications with the backend's own words.
  keepNotificationTexts: async () => undefined,
  useStream: () => undefined,
};

export const webPush: WebPushPort = {
  subscribe: (key) => (isNative() ? shell : browserWebPush).subscribe(key),
  unsubscribe: () => (isNative() ? shell : browserWebPush).unsubscribe(),
  keepNotificationTexts: (texts) =>
    (isNative() ? shell : browserWebPush).keepNotificationTexts(texts),
  useStream: (address) => (isNative() ? shell : browserWebPush).useStream(address),
};
