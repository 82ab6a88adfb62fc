/*
 * Checks the native side of the back button and of leaving the app, with the Capacitor plugin
 * replaced by spies. The plugin loads asynchronously, so an unsubscribe can come before or after
 * its listener handle, and both orders must release it once.
 */
import { clearDebugLog, debugLogLines } from './debug_log';
import { exitApp, listenToBackButton } from './back_button';

const app = vi.hoisted(() => ({ addListener: vi.fn(), exitApp: vi.fn(), remove: vi.fn() }));

vi.mock('./native', () => ({ isNative: () => true }));
vi.mock('@capacitor/app', () => ({ App: { addListener: app.addListener, exitApp: app.exitApp } }));

beforeEach(() => {
  vi.clearAllMocks();
  clearDebugLog();
  // Set again for each test, because the last one makes it reject.
  app.addListener.mockResolvedValue({ remove: app.remove });
});

describe('back button on the phone', () => {
  it('hands every press to the given action and lets go of the plugin when unsubscribed', async () => {
    const onBack = vi.fn();
    const stop = listenToBackButton(onBack);
    await vi.waitFor(() => expect(app.addListener).toHaveBeenCalledWith('backButton', onBack));
    // The handle may not have arrived when addListener has been called, so stop() is retried. An
    // early stop() sets the flag that releases the handle on arrival, a later one releases it
    // directly; either way remove runs once.
    await vi.waitFor(() => {
      stop();
      expect(app.remove).toHaveBeenCalledOnce();
    });
  });

  it('lets go of a listener that arrives after the unsubscribe', async () => {
    // Unsubscribes in the same tick, before the plugin import can resolve.
    listenToBackButton(vi.fn())();
    await vi.waitFor(() => expect(app.remove).toHaveBeenCalledOnce());
  });

  it('writes a plugin failure to the debug log instead of rejecting', async () => {
    app.addListener.mockRejectedValue(new Error('no plugin'));
    app.exitApp.mockRejectedValue(new Error('no plugin'));
    listenToBackButton(vi.fn());
    await vi.waitFor(() =>
      expect(debugLogLines()).toEqual(['Back button not followed: Error: no plugin']),
    );
    await exitApp();
    expect(debugLogLines()).toContain('Could not leave the app: Error: no plugin');
  });
});
