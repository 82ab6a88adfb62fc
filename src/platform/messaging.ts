// The push-messaging port. Inside the Capacitor shell it is Firebase Cloud Messaging; in a
// browser it is the backend's event stream for this device. Both hand a message that arrives
// while the page is hidden to the background hook instead of the foreground listeners, and
// neither keeps anything but the device token: with the app killed no JavaScript runs, so
// nothing may depend on the background hook having seen a message.
import type { FirebaseOptions } from '../config';
import { browserMessaging } from './messaging_browser';
import { isNative } from './native';

export interface PushNotification {
  title?: string;
  body?: string;
}

export interface PushMessage {
  messageId: string;
  data: Record<string, string>;
  notification?: PushNotification;
}

export type PermissionStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';
export type MessageListener = (message: PushMessage) => void;
export type BackgroundHook = (message: PushMessage) => Promise<void>;

export interface Messaging {
  /** Safe to call more than once; without options the platform's own project settings apply. */
  init(options?: FirebaseOptions): Promise<void>;
  requestPermission(): Promise<PermissionStatus>;
  /** The Apple push token; Android and browsers have none. */
  getAPNSToken(): Promise<string | undefined>;
  getToken(): Promise<string | undefined>;
  onTokenRefresh(listener: (token: string) => void): Promise<void>;
  /** The message whose notification launched the app, once. */
  getInitialMessage(): Promise<PushMessage | undefined>;
  /** Taps on a notification while the app was running in the background. */
  onMessageOpenedApp(listener: MessageListener): Promise<void>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: MessageListener): Promise<void>;
  onBackgroundMessage(hook: BackgroundHook): Promise<void>;
}

let implementation: Promise<Messaging> | undefined;

// The browser's messaging comes with this module, so push start-up fetches nothing more for it.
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
