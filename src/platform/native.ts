// The shell's bridge defines `window.Capacitor` before any script of the page runs, so knowing
// where the app runs needs none of Capacitor's own code, which a browser start then never loads.
interface ShellBridge {
  isNativePlatform?: () => boolean;
}

/** True inside the Capacitor shell on a phone; false in a browser and in tests. */
export function isNative(): boolean {
  const bridge = (globalThis as { Capacitor?: ShellBridge }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}
