/*
 * Runs push start-up in a simulated process, a new one for each test. startProcess sets up a fake
 * messaging port and only then imports the modules under test, and the mocked messaging module
 * forwards to that fake. What start-up did is read from the debug log and from the fake's list of
 * calls. The log is emptied before each test and searched afterwards for the two tokens, which
 * must not appear in it.
 */
import { config } from '../config';
import { clearDebugLog, debugLogLines } from '../platform/debug_log';
import { tokenSourceOf } from '../test_support/api_client/fetch_stub';
import { startFakeProcess, type FakeMessaging } from '../test_support/platform/messaging_fake';

// Mocked modules outlive vi.resetModules: the port forwards to the fake of the current process,
// and the debug log keeps one sink for the whole file.
const port = vi.hoisted(() => ({ current: undefined as unknown as FakeMessaging }));
// The other exports of the module stay real; only messaging is replaced. The fake is imported
// inside the factory because the factory is hoisted above the static imports.
vi.mock('../platform/messaging', async (original) => ({
  ...(await original<object>()),
  messaging: (await import('../test_support/platform/messaging_fake')).forwardingPort(port),
}));
vi.mock('../platform/debug_log', async (original) => ({ ...(await original<object>()) }));
vi.mock('../platform/notification_sound', () => ({ notificationSound: { play: vi.fn() } }));

/**
 * The order matters: the fake process comes first, and the dynamic imports after it give the
 * module instances that belong to it. The token source is set on that same request adapter. A test
 * uses arrange to change the fake before start-up runs, for example to deny permission.
 */
async function startProcess(arrange?: (fake: FakeMessaging) => void) {
  const fake = await startFakeProcess(port, arrange);
  (await import('../api_client/request_adapter')).setTokenSource(tokenSourceOf('access-token-1'));
  const { startPushMessaging } = await import('./push_start_up');
  const { preferenceStore } = await import('../platform/preference_store');
  const { NotificationsManager } = await import('./notifications_manager');
  return { fake, startPushMessaging, preferenceStore, NotificationsManager };
}

beforeEach(() => {
  localStorage.clear();
  clearDebugLog();
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => Response.json({ status: true, data: {} })),
  );
});

afterEach(() => {
  // Being in afterEach, the check also covers what the failed start and the background handler
  // log.
  const log = debugLogLines().join('\n');
  expect(log).not.toContain('push-token-1');
  expect(log).not.toContain('access-token-1');
  vi.unstubAllGlobals();
});

describe('startPushMessaging', () => {
  it('starts messaging and the manager, logs taps and registers the background hook', async () => {
    const { fake, startPushMessaging } = await startProcess();
    const init = vi.spyOn(fake, 'init');
    await startPushMessaging();
    expect(init).toHaveBeenCalledWith(config().firebase);
    expect(debugLogLines()).toContain('calling constructor');
    expect(debugLogLines()).toContain('listening for background messaged');
    expect(fake.calls).toContain('onBackgroundMessage');
    // The tap handler is registered during startPushMessaging, so a tap can be simulated only
    // after that has been awaited.
    fake.tap({ messageId: 'm-1', data: {} });
    expect(debugLogLines()).toContain('app has been opened from notification');
  });

  it('registers no background hook when notifications are not permitted', async () => {
    const { fake, startPushMessaging } = await startProcess((port) => (port.permission = 'denied'));
    await startPushMessaging();
    expect(fake.calls).not.toContain('onBackgroundMessage');
    expect(debugLogLines()).not.toContain('listening for background messaged');
  });

  it('logs a failed start instead of failing', async () => {
    const { fake, startPushMessaging } = await startProcess();
    // init is the first step awaited, so its rejection skips all the others and goes straight to
    // the catch, which logs the error as text.
    vi.spyOn(fake, 'init').mockRejectedValue(new Error('no messaging service'));
    await expect(startPushMessaging()).resolves.toBeUndefined();
    expect(debugLogLines()).toContain(
      'Unable to start push messaging: Error: no messaging service',
    );
  });
});

describe('_firebaseMessagingBackgroundHandler', () => {
  it('saves a background message through the manager of this context', async () => {
    const { fake, startPushMessaging, preferenceStore, NotificationsManager } =
      await startProcess();
    await startPushMessaging();
    await fake.receiveInBackground({
      messageId: 'bg-7',
      data: { type: 'order', order_id: 'A1', new_status: 'picked' },
      notification: { title: 'Order update', body: 'Picked' },
    });
    expect(debugLogLines()).toContain('Handling a background message: bg-7');
    // One init comes from startPushMessaging and the other from the background handler, which
    // calls init itself before it saves.
    expect(fake.calls.filter((call) => call === 'init')).toHaveLength(2);
    // The handler does not wait for saveNotification, so the stored value may appear only after
    // receiveInBackground has resolved; hence the polling.
    await vi.waitFor(async () =>
      expect(await preferenceStore.get('order_updates')).toBe('{"A1":"picked"}'),
    );
    expect(NotificationsManager.getInstance().notificationsNotifier.get()).toMatchObject([
      { title: 'Order update', content: 'Picked' },
    ]);
  });
});
