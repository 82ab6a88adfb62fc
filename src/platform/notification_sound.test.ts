/*
 * Runs notificationSound.play against a fake Audio class that records what was played or throws a
 * chosen error. The record and the refusal are shared between tests, so both are reset before each
 * one, together with the debug log.
 */
import { clearDebugLog, debugLogLines } from './debug_log';
import { notificationSound } from './notification_sound';

const played: { src: string; volume: number }[] = [];
let refusal: Error | undefined;

class FakeAudio {
  /**
   * Starts at 0.5, so a recorded 1.0 shows that play set the volume before it started playback.
   */
  volume = 0.5;
  constructor(readonly src: string) {}
  async play(): Promise<void> {
    if (refusal) throw refusal;
    played.push({ src: this.src, volume: this.volume });
  }
}

beforeEach(() => {
  played.length = 0;
  refusal = undefined;
  clearDebugLog();
  vi.stubGlobal('Audio', FakeAudio);
});
afterEach(() => vi.unstubAllGlobals());

describe('notificationSound', () => {
  it('plays the asset once at the given volume', async () => {
    await notificationSound.play('/assets/bell.mp3', 1.0);
    expect(played).toEqual([{ src: '/assets/bell.mp3', volume: 1.0 }]);
  });

  it('logs a refused playback instead of failing', async () => {
    refusal = new Error('NotAllowedError');
    await expect(notificationSound.play('/assets/bell.mp3', 1.0)).resolves.toBeUndefined();
    expect(debugLogLines()).toContain('Unable to play notification sound: Error: NotAllowedError');
  });

  it('logs a page without audio instead of failing', async () => {
    // Constructing undefined throws a TypeError inside play's try block, so it is logged like a
    // refusal.
    vi.stubGlobal('Audio', undefined);
    await expect(notificationSound.play('/assets/bell.mp3', 1.0)).resolves.toBeUndefined();
    expect(debugLogLines()).toEqual([
      expect.stringContaining('Unable to play notification sound: TypeError'),
    ]);
  });
});
