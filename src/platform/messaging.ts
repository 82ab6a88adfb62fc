// The push-messaging port. Inside the Capacitor shell it is Firebase Cloud Messaging; in a
// browser it is the backend's event stream for this device. Both hand a message that arrives
// while the page is hidden to the background hook instead of the foreground listeners, and
// neither keeps anything but the device token: with the app killed no JavaScript runs, so
// nothing may depend on the background hook having seen a message.
import { browserMessaging } from './messaging_browser';
import type { Messaging } from './messaging_types';
import { isNative } from './native';

export type { PushMessage } from './messaging_types';

let implementation: Promise<Messaging> | undefined;

// The browser's messaging comes with this module: it hears the worker's notification taps from
// the moment the main screen's code runs (those before the app listens wait for it), and push
// start-up fetches nothing more for it.
function load(): Promise<Messaging> {
  implementation ??= isNative()
    ? import('./messaging_native').then((module) => module.nativeMessaging)
    : Promise.resolve(browserMessaging);
  return implementation;
}

export const messaging: Messaging = {
  init: async (options) => (await load()).init(options),
  requestPermission: async () => (await load()).requestPermission(),
  getAPNSToken: async () => (await load()).getAPNSToken(),
  getToken: async () => (await load()).getToken(),
  onTokenRefresh: async (listener) => (await load()).onTokenRefresh(listener),
  getInitialMessage: async () => (await load()).getInitialMessage(),
  onMessageOpenedApp: async (listener) => (await load()).onMessageOpenedApp(listener),
  onMessage: async (listener) => (await load()).onMessage(listener),
  onBackgroundMessage: async (hook) => (await load()).onBackgroundMessage(hook),
};
