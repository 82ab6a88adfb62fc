// Keeping the screen on, shared by the port and the two sides it chooses between.

export interface ScreenWakeLock {
  /** Keeps the screen on until `allowOff`. Never fails: a refusal is logged. */
  keepOn(): Promise<void>;
  /** Lets the screen dim and go dark again. Never fails. */
  allowOff(): Promise<void>;
  isForeground(): boolean;
  /** Calls `listener` whenever the app comes to the foreground or leaves it; answers the unsubscribe. */
  onForegroundChange(listener: (foreground: boolean) => void): () => void;
}
