// The screen kept on while the rider works. `ScreenOnKeeper` holds the lock exactly while it is
// wanted and the app is in the foreground, taking it again when the app comes back (a browser
// drops it by itself when the page hides).
import { isNative } from './native';
import { browserScreenWakeLock } from './screen_wake_lock_browser';
import { nativeScreenWakeLock } from './screen_wake_lock_native';
import type { ScreenWakeLock } from './screen_wake_lock_types';

export type { ScreenWakeLock } from './screen_wake_lock_types';

let chosen: ScreenWakeLock | undefined;

/** The shell's lock on the phone, the browser's elsewhere. */
export function screenWakeLock(): ScreenWakeLock {
  chosen ??= isNative() ? nativeScreenWakeLock() : browserScreenWakeLock();
  return chosen;
}

export class ScreenOnKeeper {
  private wanted = false;
  private foreground: boolean;
  private held = false;
  private readonly stopFollowing: () => void;

  constructor(private readonly lock: ScreenWakeLock) {
    this.foreground = lock.isForeground();
    this.stopFollowing = lock.onForegroundChange((foreground) => {
      this.foreground = foreground;
      this.apply();
    });
  }

  want(wanted: boolean): void {
    this.wanted = wanted;
    this.apply();
  }

  /** Lets the screen go dark and stops following the foreground. */
  dispose(): void {
    this.stopFollowing();
    this.want(false);
  }

  private apply(): void {
    const hold = this.wanted && this.foreground;
    if (hold === this.held) return;
    this.held = hold;
    void (hold ? this.lock.keepOn() : this.lock.allowOff());
  }
}
