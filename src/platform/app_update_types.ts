// New versions of the installed app, as the port offers them.

export interface AppUpdates {
  /** Keeps the app's files for offline use and calls `onReady` once a new version waits. */
  watch(onReady: () => void): Promise<void>;
  /** Takes the waiting version at once: the page reloads into it. */
  apply(): void;
}
