// Plays the app's own notification sound. HTML audio works in the shell's WebView as well as
// in a browser, so both platforms share it.
import { debugLog } from './debug_log';

export const notificationSound = {
  /** Plays the audio asset once; a refusal (no user gesture yet, no audio output) is logged. */
  async play(source: string, volume: number): Promise<void> {
    const audio = new Audio(source);
    audio.volume = volume;
    try {
      await audio.play();
    } catch (error) {
      debugLog(`Unable to play notification sound: ${String(error)}`);
    }
  },
};
