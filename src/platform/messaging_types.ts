// The push-messaging port's types, shared by the port, the two sides it chooses between and the
// router they both use.
import type { FirebaseOptions } from '../config';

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
