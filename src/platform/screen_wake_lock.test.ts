/*
 * Covers two parts of keeping the screen on. ScreenOnKeeper is driven by a list of events against
 * a fake lock, and the recorded calls show when it takes the lock and lets it go. The browser lock
 * gets a fake Navigator whose requests stay pending until the test grants or rejects them, so a
 * release can be placed between asking and receiving.
 */
import { clearDebugLog, debugLogLines } from './debug_log';
import { ScreenOnKeeper, type ScreenWakeLock } from './screen_wake_lock';
import { browserScreenWakeLock } from './screen_wake_lock_browser';

/** A lock that records what it was asked, with a foreground the test moves. */
function fakeLock() {
  // Keeps repeated calls too, so a keeper that asked twice for the same state would fail its row.
  const calls: string[] = [];
  const listeners = new Set<(foreground: boolean) => void>();
  let foreground = true;
  const lock: ScreenWakeLock = {
    keepOn: async () => void calls.push('keepOn'),
    allowOff: async () => void calls.push('allowOff'),
    isForeground: () => foreground,
    onForegroundChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  // Changes the state before telling the listeners, so one that asks isForeground gets the same
  // answer it was handed.
  const moveTo = (next: boolean) => {
    foreground = next;
    listeners.forEach((listener) => listener(next));
  };
  return { lock, calls, listeners, moveTo };
}

/**
 * Replaces the DOM's Event as a type only; new Event(...) further down still builds the browser's
 * event.
 */
type Event = 'order current' | 'no order' | 'background' | 'foreground' | 'logout';

describe('ScreenOnKeeper', () => {
  // Each row holds a name, the events in order and the complete list of lock calls they should
  // cause.
  it.each<[string, Event[], string[]]>([
    ['an order becomes current', ['order current'], ['keepOn']],
    ['the order ends', ['order current', 'no order'], ['keepOn', 'allowOff']],
    ['a redraw with the same order', ['order current', 'order current'], ['keepOn']],
    ['no order at all', ['no order', 'background', 'foreground'], []],
    ['the app goes to the background', ['order current', 'background'], ['keepOn', 'allowOff']],
    [
      'the app comes back with the order still current',
      ['order current', 'background', 'foreground'],
      ['keepOn', 'allowOff', 'keepOn'],
    ],
    ['an order becomes current in the background', ['background', 'order current'], []],
    ['then the app comes to the front', ['background', 'order current', 'foreground'], ['keepOn']],
    [
      'the order ends in the background',
      ['order current', 'background', 'no order', 'foreground'],
      ['keepOn', 'allowOff'],
    ],
    ['logout with an order current', ['order current', 'logout'], ['keepOn', 'allowOff']],
    [
      'logout, then the app comes back',
      ['order current', 'logout', 'foreground'],
      ['keepOn', 'allowOff'],
    ],
  ])('%s', (_, events, expected) => {
    const { lock, calls, listeners, moveTo } = fakeLock();
    const keeper = new ScreenOnKeeper(lock);
    for (const event of events) {
      if (event === 'order current') keeper.want(true);
      else if (event === 'no order') keeper.want(false);
      else if (event === 'logout') keeper.dispose();
      else moveTo(event === 'foreground');
    }
    // An exact match also catches surplus calls: "background, order current" expects an empty
    // list, because the wish has to wait for the foreground.
    expect(calls).toEqual(expected);
    // Disposing must also unsubscribe from the lock, or the keeper would go on hearing foreground
    // changes after logout.
    if (events.includes('logout')) expect(listeners.size).toBe(0);
  });

  it('starts from the foreground the lock reports', () => {
    const { lock, calls, moveTo } = fakeLock();
    // Moved before the keeper exists, so no listener hears of it and the keeper has to read
    // isForeground itself.
    moveTo(false);
    const keeper = new ScreenOnKeeper(lock);
    keeper.want(true);
    expect(calls).toEqual([]);
    moveTo(true);
    expect(calls).toEqual(['keepOn']);
  });
});

/** The browser's Screen Wake Lock API, with requests the test answers. */
function fakeBrowser() {
  // Requests in the order they were made, each with the two functions that settle it.
  const requests: { resolve: (lock: WakeLockSentinel) => void; reject: (error: Error) => void }[] =
    [];
  const sentinels: { released: boolean; release: ReturnType<typeof vi.fn> }[] = [];
  const nav = {
    wakeLock: {
      request: (type: string) => {
        expect(type).toBe('screen');
        return new Promise<WakeLockSentinel>((resolve, reject) =>
          requests.push({ resolve, reject }),
        );
      },
    },
  } as unknown as Navigator;
  // Answers a request with a new sentinel whose release sets released. The request must already
  // have been made, so keepOn has to ask before its first pause.
  const grant = (index = 0) => {
    const sentinel = { released: false, release: vi.fn() };
    sentinel.release.mockImplementation(async () => {
      sentinel.released = true;
    });
    sentinels.push(sentinel);
    requests[index]!.resolve(sentinel as unknown as WakeLockSentinel);
  };
  return { nav, requests, sentinels, grant };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which lets work that was not
 * awaited move on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the browser screen lock', () => {
  beforeEach(() => clearDebugLog());

  it('asks for a screen lock and releases it', async () => {
    const browser = fakeBrowser();
    const lock = browserScreenWakeLock(document, browser.nav);
    const taking = lock.keepOn();
    browser.grant();
    await taking;
    // The lock is still held, so this second call must not make another request.
    await lock.keepOn();
    expect(browser.requests).toHaveLength(1);
    await lock.allowOff();
    expect(browser.sentinels[0]!.release).toHaveBeenCalledTimes(1);
  });

  it('lets go of a lock granted after it was no longer wanted', async () => {
    const browser = fakeBrowser();
    const lock = browserScreenWakeLock(document, browser.nav);
    const taking = lock.keepOn();
    // Completes while the request is still open, when there is no sentinel to release yet; the
    // release has to follow the grant.
    await lock.allowOff();
    browser.grant();
    await taking;
    expect(browser.sentinels[0]!.release).toHaveBeenCalledTimes(1);
  });

  it('asks again once the browser dropped the lock (the page was hidden)', async () => {
    const browser = fakeBrowser();
    const lock = browserScreenWakeLock(document, browser.nav);
    const taking = lock.keepOn();
    browser.grant();
    await taking;
    // Set without calling release, since here the browser ends the lock and not the app.
    browser.sentinels[0]!.released = true;
    // Not awaited, because the second request is never granted and waiting for it could hang the
    // test.
    void lock.keepOn();
    await flush();
    expect(browser.requests).toHaveLength(2);
  });

  it('logs a refusal instead of failing', async () => {
    const browser = fakeBrowser();
    const lock = browserScreenWakeLock(document, browser.nav);
    const taking = lock.keepOn();
    browser.requests[0]!.reject(new Error('NotAllowedError'));
    await taking;
    expect(debugLogLines()).toEqual(['Screen not kept on: Error: NotAllowedError']);
  });

  it('does nothing where the browser has no wake lock', async () => {
    // This navigator has no wakeLock property at all, so both calls must resolve without asking
    // for anything.
    const lock = browserScreenWakeLock(document, {} as Navigator);
    await expect(lock.keepOn()).resolves.toBeUndefined();
    await expect(lock.allowOff()).resolves.toBeUndefined();
  });

  it('follows the page showing and hiding', () => {
    // Foreground reports come from the document's visibility, so they must work without a wake
    // lock too.
    const lock = browserScreenWakeLock(document, {} as Navigator);
    const seen: boolean[] = [];
    const stop = lock.onForegroundChange((foreground) => seen.push(foreground));
    // visibilityState is a read-only getter, so the test replaces the getter and dispatches the
    // event itself.
    const state = vi.spyOn(document, 'visibilityState', 'get');
    state.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    state.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    stop();
    // Sent after stop, so it must add nothing to the two values already seen.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual([false, true]);
    state.mockRestore();
  });
});
