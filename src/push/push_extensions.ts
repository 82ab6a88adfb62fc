// The backend's push extensions for a signed-in rider: this device's stream becomes the
// rider's own (ticketed, so it also answers a phone on the network), and the browser subscribes
// to Web Push, so that offers wake the service worker when no page is open, and the worker is
// given its notifications' words in the rider's language. Against a backend that does not
// offer them nothing changes. Leaving the session ends both.
import { PushApis } from '../api_client/push_apis';
import { apiUrl } from '../api_client/api_url';
import { debugLog } from '../platform/debug_log';
import { messaging } from '../platform/messaging';
import { webPush } from '../platform/web_push';
import { learnExtensions } from '../orders/extensions';
import { pushExtensionsStartedAtom } from '../state/notification_state';
import { readCell, writeCell } from '../store';
import { keepNotificationTexts } from './notification_texts';

/** Once per session; never fails, as the app works without push. */
export async function startPushExtensions(): Promise<void> {
  if (readCell(pushExtensionsStartedAtom)) return;
  writeCell(pushExtensionsStartedAtom, true);
  try {
    await run();
  } catch (error) {
    // The next profile load tries again.
    writeCell(pushExtensionsStartedAtom, false);
    debugLog(`Push extensions not started: ${String(error)}`);
  }
}

async function run(): Promise<void> {
  const offered = await learnExtensions();
  // Not known yet (no connection): the next profile load asks again.
  if (!offered) throw new Error('the extensions are not known yet');
  if (!offered.has('web_push')) {
    debugLog('The backend offers no push extensions');
    return;
  }
  const options = await PushApis.getOptions();
  if (!options) {
    debugLog('The backend offers no push extensions');
    return;
  }
  const token = await messaging.getToken();
  if (!token) return;
  if (options.streamPath) {
    webPush.useStream(
      async (device) =>
        `${apiUrl(options.streamPath)}/${encodeURIComponent(device)}?ticket=${encodeURIComponent(
          await PushApis.streamTicket(device),
        )}`,
    );
  }
  const subscription = await webPush.subscribe(options.vapidPublicKey);
  if (!subscription) return;
  await PushApis.saveSubscription(token, subscription);
  debugLog('Web Push subscribed');
  await keepNotificationTexts();
}

/** The session ends: the stream goes back to the build's own and the subscription ends. */
export async function stopPushExtensions(): Promise<void> {
  writeCell(pushExtensionsStartedAtom, false);
  webPush.useStream(undefined);
  try {
    await webPush.unsubscribe();
  } catch (error) {
    debugLog(`Web Push not unsubscribed: ${String(error)}`);
  }
}
