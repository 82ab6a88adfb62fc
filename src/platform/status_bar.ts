// The system status bar's colour and icon shade. In a browser the page's theme-color is what
// the browser paints there; in the shell the status-bar plugin sets it.
import { isNative } from './native';
import type { StatusBarStyle } from './status_bar_types';

export async function setStatusBarStyle(style: StatusBarStyle): Promise<void> {
  if (isNative()) await (await import('./status_bar_native')).setNativeStatusBarStyle(style);
  else setThemeColor(style.color);
}

function setThemeColor(color: string): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
  }
  meta.content = color;
}
