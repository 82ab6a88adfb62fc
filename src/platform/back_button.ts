// The Android back button and leaving the app. In a browser there is no back button to
// listen to (the navigator follows the page history instead) and nothing to leave.
import { debugLog } from './debug_log';
import { isNative } from './native';

/** Calls `onBack` for every press of the system back button; answers the unsubscribe. */
export function listenToBackButton(onBack: () => void): () => void {
  if (!isNative()) return () => undefined;
  let removed = false;
  let remove: (() => void) | undefined;
  import('@capacitor/app')
    .then(async ({ App }) => {
      const handle = await App.addListener('backButton', onBack);
      if (removed) void handle.remove();
      else remove = () => void handle.remove();
    })
    .catch((error: unknown) => debugLog(`Back button not followed: ${String(error)}`));
  return () => {
    removed = true;
    remove?.();
  };
}

export async function exitApp(): Promise<void> {
  if (!isNative()) return;
  try {
    const { App } = await import('@capacitor/app');
    await App.exitApp();
  } catch (error) {
    debugLog(`Could not leave the app: ${String(error)}`);
  }
}
