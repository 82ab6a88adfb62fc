/*
 * Runs the shell's screen lock against mocked Capacitor plugins. Calls to keep-awake are counted,
 * while the app plugin's listener is captured in `plugin.stateListener` so a test can play the app
 * going to the background and back. Mock calls and the debug log are cleared before each test,
 * which lets assertions use exact counts and exact log lines.
 */
import { clearDebugLog, debugLogLines } from './debug_log';
import { nativeScreenWakeLock } from './screen_wake_lock_native';

/**
 * Hoisted because Vitest moves `vi.mock` above the imports, and the mock factories close over this
 * object.
 */
const plugin = vi.hoisted(() => ({
  keepAwake: vi.fn(async () => undefined),
  allowSleep: vi.fn(async () => undefined),
  stateListener: undefined as ((state: { isActive: boolean }) => void) | undefined,
  removed: vi.fn(),
}));
vi.mock('@capacitor-community/keep-awake', () => ({
  KeepAwake: { keepAwake: plugin.keepAwake, allowSleep: plugin.allowSleep },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, listener: (state: { isActive: boolean }) => void) => {
      expect(event).toBe('appStateChange');
      plugin.stateListener = listener;
      return { remove: plugin.removed };
    },
  },
}));

/**
 * The lock subscribes through a dynamic import and a promise chain, so the listener exists only
 * after those have settled; a zero timer waits for that.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  vi.clearAllMocks();
  clearDebugLog();
});

describe('the shell screen lock', () => {
  it('keeps the screen awake and lets it sleep through the plugin', async () => {
    const lock = nativeScreenWakeLock();
    await lock.keepOn();
    expect(plugin.keepAwake).toHaveBeenCalledTimes(1);
    await lock.allowOff();
    expect(plugin.allowSleep).toHaveBeenCalledTimes(1);
  });

  it('logs a plugin refusal instead of failing', async () => {
    plugin.keepAwake.mockRejectedValueOnce(new Error('not implemented'));
    await nativeScreenWakeLock().keepOn();
    expect(debugLogLines()).toEqual(['Screen not kept on: Error: not implemented']);
  });

  it("follows the app's state until unsubscribed", async () => {
    const lock = nativeScreenWakeLock();
    const seen: boolean[] = [];
    const stop = lock.onForegroundChange((foreground) => seen.push(foreground));
    await flush();
    plugin.stateListener?.({ isActive: false });
    expect(lock.isForeground()).toBe(false);
    plugin.stateListener?.({ isActive: true });
    expect(seen).toEqual([false, true]);
    // The listener handle has arrived by now, so `stop` removes it synchronously.
    stop();
    expect(plugin.removed).toHaveBeenCalledTimes(1);
  });
});
