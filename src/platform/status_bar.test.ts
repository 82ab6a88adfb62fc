/*
 * Checks status bar styling on both platforms by switching the mocked `isNative` through
 * `native.on`. In a browser the outcome is read from the page's theme-color tag; on the phone it
 * is read from the arguments given to the mocked plugin. Each test starts in browser mode with no
 * tag, no recorded calls and an empty debug log.
 */
import { clearDebugLog, debugLogLines } from './debug_log';
import { setStatusBarStyle } from './status_bar';

const native = vi.hoisted(() => ({
  on: false,
  setOverlaysWebView: vi.fn(),
  setBackgroundColor: vi.fn(),
  setStyle: vi.fn(),
}));

// Reads `native.on` at each call, so a test can change platform after the import.
vi.mock('./native', () => ({ isNative: () => native.on }));
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: {
    setOverlaysWebView: native.setOverlaysWebView,
    setBackgroundColor: native.setBackgroundColor,
    setStyle: native.setStyle,
  },
  Style: { Light: 'LIGHT', Dark: 'DARK' },
}));

beforeEach(() => {
  vi.clearAllMocks();
  clearDebugLog();
  native.on = false;
  // The document is shared between tests, and a leftover tag would hide whether the first call
  // adds one.
  document.head.querySelectorAll('meta[name="theme-color"]').forEach((meta) => meta.remove());
});

describe('status bar', () => {
  it('sets the page theme-color in a browser, adding the tag when the page has none', async () => {
    await setStatusBarStyle({ color: '#FFFFFF', iconBrightness: 'dark' });
    const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    expect(meta?.content).toBe('#FFFFFF');
    await setStatusBarStyle({ color: '#1FB141', iconBrightness: 'light' });
    // The second call must reuse the tag, so the element found earlier shows the new color.
    expect(document.querySelectorAll('meta[name="theme-color"]')).toHaveLength(1);
    expect(meta?.content).toBe('#1FB141');
    expect(native.setBackgroundColor).not.toHaveBeenCalled();
  });

  // The names run opposite ways: the plugin's style describes the background, so dark icons need
  // `LIGHT`.
  it.each([
    { iconBrightness: 'dark' as const, style: 'LIGHT' },
    { iconBrightness: 'light' as const, style: 'DARK' },
  ])('on the phone gives $iconBrightness icons the plugin style $style', async (row) => {
    native.on = true;
    await setStatusBarStyle({ color: '#FFFFFF', iconBrightness: row.iconBrightness });
    expect(native.setOverlaysWebView).toHaveBeenCalledWith({ overlay: false });
    expect(native.setBackgroundColor).toHaveBeenCalledWith({ color: '#FFFFFF' });
    expect(native.setStyle).toHaveBeenCalledWith({ style: row.style });
  });

  it('logs a plugin refusal on the phone instead of failing', async () => {
    native.on = true;
    native.setBackgroundColor.mockRejectedValue(new Error('no plugin'));
    await setStatusBarStyle({ color: '#FFFFFF', iconBrightness: 'dark' });
    // The awaited call resolved despite the rejection, leaving exactly one log line.
    expect(debugLogLines()).toEqual(['Status bar not styled: Error: no plugin']);
  });
});
