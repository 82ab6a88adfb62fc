// Plays the app's own notification sound. HTML audio works in the shell's WebView as well as
// in a browser, so both platforms share it.
import { debugLog } from './debug_log';

export const notificationSound = {
  /** Plays the asset once and never fails: a refusal (no gesture yet, no audio) is logged. */
  async play(source: string, volume: number): Promise<void> {
    try {
      const audio = new Audio(source);
      audio.volume = volume;
      await audio.play();
    } catch (error) {
      debugLog(`Unable to play notification sound: ${String(error)}`);
    }
  },
};
