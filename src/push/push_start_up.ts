// Push start-up: messaging, the notifications manager, and the background hook when
// notifications are permitted. Start-up runs it beside the first screen, never before it.
import { config } from '../config';
import { debugLog } from '../platform/debug_log';
import { fileStore } from '../platform/file_store';
import { messaging, type PushMessage } from '../platform/messaging';
import { NotificationsManager } from './notifications_manager';
import { openFromNotification } from './notification_taps';

/** Never fails: without push the app still works, so a failure is only logged. */
export async function startPushMessaging(): Promise<void> {
  try {
    await messaging.init(config().firebase);
    const manager = NotificationsManager.getInstance();
    await messaging.onMessageOpenedApp((message) => {
      debugLog('app has been opened from notification');
      openFromNotification(message);
    });
    if (await manager.checkNotificationPermission()) {
      debugLog('listening for background messaged');
      await messaging.onBackgroundMessage(_firebaseMessagingBackgroundHandler);
    }
  } catch (error) {
    debugLog(`Unable to start push messaging: ${String(error)}`);
  }
}

/** Messages that arrive while the app is not in the foreground. */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await messaging.init();
  await fileStore.init();
  debugLog(`Handling a background message: ${message.messageId}`);
  NotificationsManager.getInstance().saveNotification(message);
}
