// Push messaging inside the Capacitor shell, through the Firebase messaging plugin. The native
// Firebase app reads its project options from the shell's own google-services settings, so the
// options given to init are not needed here.
import {
  FirebaseMessaging,
  type Notification as PluginNotification,
} from '@capacitor-firebase/messaging';
import type { Messaging, PermissionStatus, PushMessage } from './messaging_types';
import { PushRouter, sharedRequest } from './push_router';

export function createNativeMessaging(): Messaging {
  const router = new PushRouter();
  // The plugin keeps a tap that happened before the app listened (the one that launched it)
  // and hands it to the first tap listener; until the app asks for its launch message, a tap
  // counts as that message.
  let awaitingLaunch = true;
  let launchMessage: PushMessage | undefined;
  let attached: Promise<void> | undefined;

  const attach = (): Promise<void> => {
    attached ??= (async () => {
      await FirebaseMessaging.addListener('notificationReceived', ({ notification }) => {
        router.receive(toPushMessage(notification));
      });
      await FirebaseMessaging.addListener('notificationActionPerformed', (event) => {
        const message = tappedMessage(event.notification, event.actionId);
        if (awaitingLaunch) launchMessage ??= message;
        else router.tapped(message);
      });
    })();
    return attached;
  };

  return {
    init: attach,
    requestPermission: sharedRequest(async () =>
      permissionStatus((await FirebaseMessaging.requestPermissions()).receive),
    ),
    // The plugin hands out the Firebase token only; on Android there is no Apple token.
    getAPNSToken: async () => undefined,
    getToken: async () => {
      const { token } = await FirebaseMessaging.getToken();
      return token === '' ? undefined : token;
    },
    onTokenRefresh: async (listener) => {
      await FirebaseMessaging.addListener('tokenReceived', ({ token }) => listener(token));
    },
    getInitialMessage: async () => {
      await attach();
      awaitingLaunch = false;
      const message = launchMessage;
      launchMessage = undefined;
      return message;
    },
    onMessageOpenedApp: async (listener) => {
      router.addOpenedListener(listener);
      await attach();
    },
    onMessage: async (listener) => {
      router.addForegroundListener(listener);
      await attach();
    },
    onBackgroundMessage: async (hook) => {
      router.setBackgroundHook(hook);
      await attach();
    },
  };
}

export const nativeMessaging = createNativeMessaging();

function permissionStatus(state: string): PermissionStatus {
  if (state === 'granted') return 'authorized';
  return state === 'denied' ? 'denied' : 'notDetermined';
}

/**
 * A tapped notification's message, with the action tapped ("accept", "view") when it was one
 * of the notification's actions rather than the notification itself.
 */
export function tappedMessage(notification: PluginNotification, actionId: string): PushMessage {
  const message = toPushMessage(notification);
  if (actionId && actionId !== 'tap') message.data.action = actionId;
  return message;
}

/** The plugin's record of a message; the tap record also carries the system's google.* extras. */
export function toPushMessage(notification: PluginNotification): PushMessage {
  const data: Record<string, string> = {};
  const raw = notification.data;
  if (typeof raw === 'object' && raw !== null) {
    for (const [key, value] of Object.entries(raw)) {
      if (typeof value === 'string' && !key.startsWith('google.') && !key.startsWith('gcm.')) {
        data[key] = value;
      }
    }
  }
  // The bridge may hand over null for a part the message lacks.
  const title = typeof notification.title === 'string' ? notification.title : undefined;
  const body = typeof notification.body === 'string' ? notification.body : undefined;
  const message: PushMessage = { messageId: notification.id ?? '', data };
  if (title !== undefined || body !== undefined) {
    message.notification = {
      ...(title !== undefined ? { title } : {}),
      ...(body !== undefined ? { body } : {}),
    };
  }
  return message;
}
