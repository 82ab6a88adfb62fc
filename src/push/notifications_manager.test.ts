/*
 * Runs the notifications manager against a fake messaging port and a stubbed fetch, from its start
 * through token registration to the effects of incoming messages. The manager's tests begin with
 * startProcess, and most then wait on started before they deliver messages through the fake or
 * call the manager themselves. Storage, the fetch stub and the debug log are shared and emptied
 * before each test, not by startProcess, so a second startProcess within one test acts as a later
 * start of the same app.
 */
import { clearDebugLog, debugLogLines } from '../platform/debug_log';
import type { PushMessage } from '../platform/messaging';
import { tokenSourceOf } from '../test_support/api_client/fetch_stub';
import { startFakeProcess, type FakeMessaging } from '../test_support/platform/messaging_fake';
import { OrderHistoryModel } from '../data/models/order';
import { localTimestamp } from './notifications_manager';

// Mocked modules outlive vi.resetModules: the port forwards to the fake of the current process,
// and the debug log keeps one sink for the whole file.
const port = vi.hoisted(() => ({ current: undefined as unknown as FakeMessaging }));
vi.mock('../platform/messaging', async (original) => ({
  ...(await original<object>()),
  messaging: (await import('../test_support/platform/messaging_fake')).forwardingPort(port),
}));
// Nothing is replaced here: the factory returns the real exports. Being a mock is what lets the
// log imported above show the lines written by a manager loaded later.
vi.mock('../platform/debug_log', async (original) => ({ ...(await original<object>()) }));
vi.mock('../platform/notification_sound', () => ({ notificationSound: { play: vi.fn() } }));

const fetchMock = vi.fn<typeof fetch>();

/** Registration requests sent so far: their JSON body and headers. */
function registrations() {
  // The index is the order of sending, counted across all processes of one test: the first start's
  // own registration is at 0.
  return fetchMock.mock.calls
    .filter(([url]) => String(url).endsWith('/api/fcm/token'))
    .map(([, init]) => ({
      body: JSON.parse(String(init?.body)) as Record<string, string>,
      headers: init?.headers as Record<string, string>,
    }));
}

/** A fresh process: new modules, so a new manager, port and stores over the same storage. */
async function startProcess(arrange?: (fake: FakeMessaging) => void) {
  // The fake has to be in place before getInstance, whose constructor starts init at once. The
  // modules are imported here and not at the top, because a static import would keep the instances
  // of an earlier process.
  const fake = await startFakeProcess(port, arrange);
  (await import('../api_client/request_adapter')).setTokenSource(tokenSourceOf('access-token-1'));
  const { fileStore } = await import('../platform/file_store');
  const { notificationSound } = await import('../platform/notification_sound');
  const { preferenceStore } = await import('../platform/preference_store');
  const { NotificationsManager } = await import('./notifications_manager');
  const manager = NotificationsManager.getInstance();
  return { fake, manager, fileStore, preferenceStore, play: vi.mocked(notificationSound.play) };
}

/** Waits until init has run to its end (it subscribes to foreground messages last). */
async function started(fake: FakeMessaging): Promise<void> {
  // init does not wait for updateFCMToken, so the registration request may still be on its way at
  // this point. Tests that count requests wait for them separately.
  await vi.waitFor(() => expect(fake.calls).toContain('onMessage'));
}

/**
 * Without a second argument the notification key is absent altogether, which makes a data-only
 * message.
 */
const message = (data: Record<string, string>, notification?: PushMessage['notification']) => ({
  messageId: 'm-1',
  data,
  ...(notification ? { notification } : {}),
});

beforeEach(() => {
  // The sound mock is the same one in every process, so its calls would otherwise add up from test
  // to test and break the exact counts.
  vi.clearAllMocks();
  localStorage.clear();
  clearDebugLog();
  fetchMock.mockReset();
  // Each call gets a new Response, since a body can be read only once and a shared one would fail
  // at the second request.
  fetchMock.mockImplementation(async () => Response.json({ status: true, data: {} }));
  vi.stubGlobal('fetch', fetchMock);
});

// A rule for every test here: neither push token nor the access token may appear in the debug log.
// A test that clears the log midway is checked from that point on.
afterEach(() => {
  const log = debugLogLines().join('\n');
  expect(log).not.toContain('push-token-1');
  expect(log).not.toContain('push-token-2');
  expect(log).not.toContain('access-token-1');
  vi.unstubAllGlobals();
});

describe('NotificationsManager start', () => {
  it('is one instance per process', async () => {
    const { manager } = await startProcess();
    const { NotificationsManager } = await import('./notifications_manager');
    expect(NotificationsManager.getInstance()).toBe(manager);
    // The constructor writes this line, so a single one proves that the second getInstance built
    // nothing.
    expect(debugLogLines().filter((line) => line === 'calling constructor')).toHaveLength(1);
  });

  // Just "authorized" lets init go on. "provisional" is refused like "notDetermined", and "denied"
  // differs in its log line alone.
  it.each([
    ['denied', 'Notifications permission has been denied'],
    ['notDetermined', 'Notifications permission has not been allowed'],
    ['provisional', 'Notifications permission has not been allowed'],
  ] as const)(
    'with permission %s asks for no token and registers nothing',
    async (permission, line) => {
      const { fake, manager } = await startProcess((port) => (port.permission = permission));
      await vi.waitFor(() => expect(debugLogLines()).toContain(line));
      await expect(manager.checkNotificationPermission()).resolves.toBe(false);
      // Something that must not happen cannot be waited for, so init gets 20 ms in which a wrong
      // call would show.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(fake.calls).not.toContain('getToken');
      expect(fake.calls).not.toContain('onMessage');
      expect(registrations()).toEqual([]);
    },
  );

  it('stores the token on a first start and registers it without a rider', async () => {
    const { fake, fileStore } = await startProcess();
    await started(fake);
    await vi.waitFor(() => expect(registrations()).toHaveLength(1));
    expect(fileStore.getItem('fcm_token')).toBe('push-token-1');
    // The body match also shows what is missing: no user_id, because the start passes no e-mail.
    // The headers carry no authorization either, although a token source is set.
    expect(registrations()[0]).toEqual({
      body: { token: 'push-token-1', new_token: 'push-token-1' },
      headers: { 'content-type': 'application/json' },
    });
    // The first getToken is init's own, the second belongs to updateFCMToken. That method runs up
    // to its first wait as soon as it is called, so its request for the token is recorded before
    // init asks for the launch message.
    expect(fake.calls.slice(0, 4)).toEqual([
      'requestPermission',
      'getAPNSToken',
      'getToken',
      'getToken',
    ]);
    // Presence is checked, not order. The "null" in the last line stands for the absent rider
    // e-mail, not for a token.
    expect(debugLogLines()).toEqual(
      expect.arrayContaining([
        'initializing notifications manager',
        'Notifications permission allowed',
        'fcmToken: ',
        'fcm token is not null',
        'saving new fcmtoken with null',
      ]),
    );
  });

  it('re-sends the same token on a later start', async () => {
    const first = await startProcess();
    // The token is stored before the request goes out, so once the request is seen the next start
    // will find push-token-1 in the file store.
    await vi.waitFor(() => expect(registrations()).toHaveLength(1));
    await started(first.fake);
    clearDebugLog();
    const second = await startProcess();
    await started(second.fake);
    await vi.waitFor(() => expect(registrations()).toHaveLength(2));
    expect(registrations()[1]!.body).toEqual({ token: 'push-token-1', new_token: 'push-token-1' });
    // An equal stored token skips the save, and this log line with it, but not the request.
    expect(debugLogLines()).not.toContain('saving new fcmtoken with null');
  });

  it('registers a changed token under the new value', async () => {
    await startProcess();
    await vi.waitFor(() => expect(registrations()).toHaveLength(1));
    const { fake, fileStore } = await startProcess((port) => (port.token = 'push-token-2'));
    await started(fake);
    await vi.waitFor(() => expect(registrations()).toHaveLength(2));
    // Both fields carry the current token; the replaced push-token-1 is not sent along.
    expect(registrations()[1]!.body).toEqual({ token: 'push-token-2', new_token: 'push-token-2' });
    expect(fileStore.getItem('fcm_token')).toBe('push-token-2');
  });

  it('hands the launch message to the order effects without listing it', async () => {
    const { fake, manager, preferenceStore } = await startProcess((port) => {
      // init gives the launch message to _handleMessage and not to saveNotification. The status is
      // therefore recorded, while the list stays empty even though the message has a notification
      // part.
      port.initialMessage = message(
        { type: 'order', order_id: 'A1', new_status: 'picked' },
        { title: 'Order update', body: 'Picked' },
      );
    });
    await started(fake);
    await vi.waitFor(async () =>
      expect(await preferenceStore.get('order_updates')).toBe('{"A1":"picked"}'),
    );
    expect(manager.notificationsNotifier.get()).toEqual([]);
  });

  it('goes on to foreground messages when token refreshes cannot be followed', async () => {
    // Following token refreshes has its own try block in init, so a rejection there is logged and
    // the foreground listener is still added. Without it, started would time out.
    const { fake } = await startProcess((port) => (port.refreshFails = true));
    await started(fake);
    expect(debugLogLines()).toContain('Unable to generate fcmtoken Error: no token service');
  });

  it('seeds the list from the stored notifications', async () => {
    const stored = [{ title: 'Hi', content: 'There', date: '2024-01-31 14:05:09.123000' }];
    // The value must be stored before the process starts, because the list is read while the
    // manager is being constructed. That is also why the test can read it without waiting for
    // started.
    localStorage.setItem('rinsely.file.notifications', JSON.stringify(stored));
    const { manager } = await startProcess();
    expect(manager.notificationsNotifier.get()).toEqual(stored);
  });
});

describe('updateFCMToken for the rider', () => {
  it('carries the rider e-mail and the rider session', async () => {
    const { fake, manager } = await startProcess();
    await started(fake);
    // The start's own registration has to be out first, or it could land at index 1 in place of
    // the rider's.
    await vi.waitFor(() => expect(registrations()).toHaveLength(1));
    await manager.updateFCMToken({ userEmail: 'ada@example.com' });
    expect(registrations()[1]).toEqual({
      body: { token: 'push-token-1', new_token: 'push-token-1', user_id: 'ada@example.com' },
      headers: { 'content-type': 'application/json', authorization: 'Bearer access-token-1' },
    });
    expect(debugLogLines()).toContain('Updating fcm token for user: ada@example.com');
  });

  it('sends nothing without a token', async () => {
    const { fake, manager } = await startProcess();
    await started(fake);
    await vi.waitFor(() => expect(registrations()).toHaveLength(1));
    // updateFCMToken asks the port each time and does not fall back on the stored fcm_token, so a
    // missing token ends the call before any request.
    fake.token = undefined;
    await manager.updateFCMToken({ userEmail: 'ada@example.com' });
    expect(registrations()).toHaveLength(1);
    expect(debugLogLines()).toContain('fcm token is null');
  });

  it('fails with the request failure, keeping the new token stored', async () => {
    const { fake, manager, fileStore } = await startProcess();
    await started(fake);
    fake.token = 'push-token-2';
    fetchMock.mockImplementation(async () => new Response('', { status: 500 }));
    // Storing comes before sending, so the failed request leaves push-token-2 in the file store.
    // The error reaches the caller here, whereas init catches it for its own call.
    await expect(manager.updateFCMToken()).rejects.toThrow('Internal Server error');
    expect(fileStore.getItem('fcm_token')).toBe('push-token-2');
  });
});

describe('push messages', () => {
  it('merges "order" messages into "order_updates", the later status replacing the earlier', async () => {
    const { fake, preferenceStore } = await startProcess();
    await started(fake);
    await preferenceStore.set('order_updates', '{"Z9":"delivered"}');
    const order = (id: string, status: string) =>
      message({ type: 'order', order_id: id, new_status: status }, { title: 'Order', body: id });
    // The three messages arrive with no wait between them. Their updates are queued: Z9 is kept,
    // A1 becomes "picked", B2 is added, then A1 becomes "Completed". Unqueued, they could all read
    // the object holding just Z9, and the last write would drop B2.
    fake.receive(order('A1', 'picked'));
    fake.receive(order('B2', 'In Service'));
    fake.receive(order('A1', 'Completed'));
    await vi.waitFor(async () =>
      expect(JSON.parse((await preferenceStore.get('order_updates')) ?? '{}')).toEqual({
        Z9: 'delivered',
        A1: 'Completed',
        B2: 'In Service',
      }),
    );
    expect(debugLogLines()).toContain('Order A1 status has changed picked');
    expect(debugLogLines()).toContain('Data Save Status: true');
  });

  // Push data is text, and only the exact word "true" counts as accepted.
  it.each([
    ['true', true],
    ['false', false],
    ['yes', false],
  ])(
    'turns a "new_order" message with is_accepted %s into a new-order record',
    async (text, isAccepted) => {
      const { fake, manager } = await startProcess();
      await started(fake);
      const onNewOrder = vi.fn();
      manager.onNewOrder = onNewOrder;
      fake.receive(
        message(
          {
            type: 'new_order',
            order_id: 'N1',
            address: '2 Allen Ave',
            order_type: 'Pickup',
            is_accepted: text,
            order_time: '2024-05-01T10:00:00Z',
          },
          { title: 'New order', body: 'Near you' },
        ),
      );
      expect(onNewOrder).toHaveBeenCalledTimes(1);
      const record: unknown = onNewOrder.mock.calls[0]![0];
      expect(record).toEqual({
        orderId: 'N1',
        address: '2 Allen Ave',
        type: 'Pickup',
        isAccepted,
        orderTime: '2024-05-01T10:00:00Z',
      });
      // toEqual passes over keys whose value is undefined, so the key list is compared as well: an
      // offer without extra fields must not gain an empty pickupArea or earning.
      expect(Object.keys(record as object)).toEqual([
        'orderId',
        'address',
        'type',
        'isAccepted',
        'orderTime',
      ]);
    },
  );

  it("carries an offer's extra fields and the availability messages to their callbacks", async () => {
    const { fake, manager } = await startProcess();
    await started(fake);
    const onNewOrder = vi.fn();
    const onAvailability = vi.fn();
    Object.assign(manager, { onNewOrder, onAvailability });
    fake.receive(
      message(
        {
          type: 'new_order',
          order_id: 'N2',
          address: '15 Admiralty Way, Lekki Phase 1, Lagos',
          order_type: 'Pickup',
          is_accepted: 'false',
          order_time: '2024-05-01T10:00:00Z',
          pickup_area: 'Lekki Phase 1',
          pickup_latitude: '6.4474',
          pickup_longitude: '3.4723',
          item_count: '3',
          earning: '1500',
        },
        { title: 'New order', body: 'Near you' },
      ),
    );
    const offline = {
      title: 'You are offline',
      body: 'You were set offline after 3 missed offers',
    };
    fake.receive(
      message({ type: 'availability', online: 'false', reason: 'missed_offers' }, offline),
    );
    fake.receive(message({ type: 'availability', online: 'true', reason: '' }, offline));
    // The manager passes the extra fields on as text, such as "1500" for the earning. The numbers
    // expected here come from OrderHistoryModel.fromJson, so this covers both ends of the
    // hand-over.
    expect(OrderHistoryModel.fromJson(onNewOrder.mock.calls[0]![0]).offer).toEqual({
      pickupArea: 'Lekki Phase 1',
      pickupPosition: { latitude: 6.4474, longitude: 3.4723 },
      itemCount: 3,
      earning: 1500,
    });
    // online is compared with the text "true", and an empty reason becomes undefined.
    expect(onAvailability.mock.calls).toEqual([
      [{ online: false, reason: 'missed_offers' }],
      [{ online: true, reason: undefined }],
    ]);
  });

  it('only plays the sound for a data-only foreground message', async () => {
    const { fake, manager, play, preferenceStore } = await startProcess();
    await started(fake);
    const onNewOrder = vi.fn();
    manager.onNewOrder = onNewOrder;
    // The foreground listener goes on to saveNotification only for a message with a notification
    // part, so these two reach neither the stored updates nor the callback.
    fake.receive(message({ type: 'order', order_id: 'A1', new_status: 'picked' }));
    fake.receive(message({ type: 'new_order', order_id: 'N1' }));
    // A wrongly started write to the preference store would be asynchronous, so it gets time to
    // show before the checks.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(play).toHaveBeenCalledTimes(2);
    expect(play).toHaveBeenCalledWith(expect.stringContaining('bell_notification'), 1.0);
    expect(onNewOrder).not.toHaveBeenCalled();
    expect(manager.notificationsNotifier.get()).toEqual([]);
    await expect(preferenceStore.get('order_updates')).resolves.toBeUndefined();
  });

  it('plays the sound and appends a record for a foreground notification of another type', async () => {
    const { fake, manager, play } = await startProcess();
    await started(fake);
    // Only Date is faked, which fixes the record's timestamp while real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 0, 31, 14, 5, 9, 123));
    try {
      const observer = vi.fn();
      manager.notificationsNotifier.subscribe(observer);
      const before = manager.notificationsNotifier.get();
      fake.receive(message({ type: 'promo' }, { title: 'Hello', body: 'Welcome aboard' }));
      expect(play).toHaveBeenCalledTimes(1);
      expect(observer).toHaveBeenCalledTimes(1);
      // The list is replaced by a new array. A watcher that compares references would miss a
      // record pushed into the old one.
      expect(manager.notificationsNotifier.get()).not.toBe(before);
      expect(manager.notificationsNotifier.get()).toEqual([
        { title: 'Hello', content: 'Welcome aboard', date: '2024-01-31 14:05:09.123000' },
      ]);
      expect(debugLogLines()).toContain('Message also contained a notification: Hello');
    } finally {
      // Restored even when a check above fails, or the fixed date would carry over into later
      // tests.
      vi.useRealTimers();
    }
  });

  it('applies the order effects of a background message without a notification part', async () => {
    const { fake, manager, preferenceStore } = await startProcess();
    await started(fake);
    // Called directly, since the foreground listener would drop a message without a notification
    // part. saveNotification applies the order effects before it looks for that part.
    manager.saveNotification(message({ type: 'order', order_id: 'A1', new_status: 'picked' }));
    await vi.waitFor(async () =>
      expect(await preferenceStore.get('order_updates')).toBe('{"A1":"picked"}'),
    );
    expect(manager.notificationsNotifier.get()).toEqual([]);
  });

  it('logs and swallows a failing new-order callback', async () => {
    const { fake, manager } = await startProcess();
    await started(fake);
    manager.onNewOrder = () => {
      throw new TypeError('"services" must be an array, but is missing');
    };
    expect(() =>
      manager.saveNotification(message({ type: 'new_order', order_id: 'N1' }, { title: 'New' })),
    ).not.toThrow();
    expect(debugLogLines()).toContain('TypeError: "services" must be an array, but is missing');
    // _handleMessage catches the callback's error itself, so saveNotification carries on and still
    // appends the record.
    expect(manager.notificationsNotifier.get()).toHaveLength(1);
  });
});

describe('localTimestamp', () => {
  // Date counts months from 0, so 11 is written as 12. The 7 milliseconds are padded to 007 and
  // followed by three fixed zeros, which gives 007000.
  it.each([
    [new Date(2024, 0, 31, 14, 5, 9, 123), '2024-01-31 14:05:09.123000'],
    [new Date(2025, 11, 1, 0, 0, 0, 7), '2025-12-01 00:00:00.007000'],
  ])('writes %s as %s', (date, text) => {
    expect(localTimestamp(date)).toBe(text);
  });
});
