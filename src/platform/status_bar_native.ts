import { StatusBar, Style } from '@capacitor/status-bar';
import { debugLog } from './debug_log';
import type { StatusBarStyle } from './status_bar_types';

/** Never fails: a plugin refusal leaves the bar as it was and is logged. */
export async function setNativeStatusBarStyle(style: StatusBarStyle): Promise<void> {
  try {
    await StatusBar.setOverlaysWebView({ overlay: false });
    await StatusBar.setBackgroundColor({ color: style.color });
    // The plugin names the style after the background it suits: Light means dark icons.
    await StatusBar.setStyle({ style: style.iconBrightness === 'dark' ? Style.Light : Style.Dark });
  } catch (error) {
    debugLog(`Status bar not styled: ${String(error)}`);
  }
}
