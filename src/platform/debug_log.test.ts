/*
 * Runs the debug log through the three builds it tells apart, by stubbing the environment values
 * it reads on each call. Left alone, the test mode sends lines to the in-memory sink; the
 * production stubs drop them and the development stubs print them. The sink is module state shared
 * by the tests, so it is emptied and the environment restored after each one.
 */
import { clearDebugLog, debugLog, debugLogEnabled, debugLogLines } from './debug_log';

afterEach(() => {
  vi.unstubAllEnvs();
  clearDebugLog();
});

describe('debugLog', () => {
  it('keeps lines and built lines for the tests to read', () => {
    clearDebugLog();
    debugLog('user is logged in');
    debugLog(() => `order: ${JSON.stringify({ orderId: 'RNS1' })}`);
    expect(debugLogLines()).toEqual(['user is logged in', 'order: {"orderId":"RNS1"}']);
  });

  it('neither builds nor prints a line in a production build', () => {
    // Both values are needed: the log is enabled when DEV is true or MODE is 'test', so changing
    // one alone could leave it on.
    vi.stubEnv('MODE', 'production');
    vi.stubEnv('DEV', false);
    const print = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const build = vi.fn(() => 'a large reply');
    debugLog(build);
    debugLog('user is logged in');
    expect(debugLogEnabled()).toBe(false);
    expect(build).not.toHaveBeenCalled();
    expect(print).not.toHaveBeenCalled();
    expect(debugLogLines()).toEqual([]);
    print.mockRestore();
  });

  it('prints to the console in a development build', () => {
    vi.stubEnv('MODE', 'development');
    vi.stubEnv('DEV', true);
    const print = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    debugLog(() => 'HOME: There is a new order');
    expect(print).toHaveBeenCalledWith('HOME: There is a new order');
    print.mockRestore();
  });
});
