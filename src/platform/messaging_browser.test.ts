/*
 * Covers browser push from the bottom up: splitting an event stream into events, checking each
 * message, delivering to the foreground or the background, and reconnecting with growing waits.
 * One group talks to the local backend over real HTTP; later ones replace fetch and the timers to
 * control replies and time. The device id lives in the shared file store, so that store must be
 * initialised before a token is asked for. Streams run on in the background after a listener is
 * registered, which is why the tests abort a signal to end them.
 */
import { serve, type ServerType } from '@hono/node-server';
import { clearDebugLog, debugLogLines } from './debug_log';
import { fileStore } from './file_store';
import type { PushMessage } from './messaging_types';
import { loadConfig } from '../config';
import {
  createBrowserMessaging,
  randomDeviceId,
  readPushMessage,
  readPushStream,
  retryDelay,
  SseParser,
} from './messaging_browser';

// The parser keeps unfinished text between pushes and returns only the events a chunk completes; a
// blank line completes one. In the split case both the field name's value and a CR LF pair fall
// across chunks, and still one event comes out. Comments, id and retry yield nothing.
describe('SseParser', () => {
  it.each([
    ['one event', ['event: message\ndata: {"a":1}\n\n'], [{ event: 'message', data: '{"a":1}' }]],
    [
      'split across chunks',
      ['event: mess', 'age\r', '\ndata: x\r\n', '\r\n'],
      [{ event: 'message', data: 'x' }],
    ],
    ['default event name', ['data: x\n\n'], [{ event: 'message', data: 'x' }]],
    ['multi-line data', ['data: a\ndata: b\n\n'], [{ event: 'message', data: 'a\nb' }]],
    ['comments and unknown fields', [': keep-alive\nid: 7\nretry: 10\n\n'], []],
    [
      'other event names',
      ['event: ping\ndata: 1\n\nevent: message\ndata: 2\n\n'],
      [
        { event: 'ping', data: '1' },
        { event: 'message', data: '2' },
      ],
    ],
    ['an unfinished event', ['data: waiting\n'], []],
  ])('%s', (_name, chunks, expected) => {
    // A new parser for each case, since one remembers a partial event from earlier chunks.
    const parser = new SseParser();
    expect(chunks.flatMap((chunk) => parser.push(chunk))).toEqual(expected);
  });
});

// A message needs a string messageId and a data object whose values are strings. The notification
// is optional, and null counts as left out.
describe('readPushMessage', () => {
  it.each([
    ['{"messageId":"m1","data":{"type":"order"}}', { messageId: 'm1', data: { type: 'order' } }],
    [
      '{"messageId":"m2","data":{},"notification":{"title":"T","body":"B"}}',
      { messageId: 'm2', data: {}, notification: { title: 'T', body: 'B' } },
    ],
    ['{"messageId":"m3","data":{},"notification":null}', { messageId: 'm3', data: {} }],
  ])('reads %s', (text, expected) => {
    expect(readPushMessage(text)).toEqual(expected);
  });

  // Each text breaks one rule, from invalid JSON to a numeric title. The answer is undefined
  // rather than an exception, so one bad event need not end the reading of a stream.
  it.each([
    'not json',
    '[]',
    '{"data":{}}',
    '{"messageId":1,"data":{}}',
    '{"messageId":"m","data":[]}',
    '{"messageId":"m","data":{"n":1}}',
    '{"messageId":"m","data":{},"notification":"T"}',
    '{"messageId":"m","data":{},"notification":{"title":5}}',
  ])('refuses %s', (text) => {
    expect(readPushMessage(text)).toBeUndefined();
  });
});

// The local backend is a Node project of its own; the app's type check does not reach it.
const localBackendModule = '../../server/app.ts';
/**
 * Declares by hand the small part of the backend used here, because an import through a variable
 * path has no types of its own.
 */
interface LocalBackendModule {
  createApp(options: {
    dev: boolean;
    settings: { corsOrigins: string[] };
    log: (line: string) => void;
  }): { app: { fetch: (request: Request) => Response | Promise<Response> } };
}

describe('the browser push layer against the local backend over loopback', () => {
  let server: ServerType;
  let base: string;
  // Shared by the messaging objects of this group, so their streams stay open from one test to the
  // next until afterAll.
  const stop = new AbortController();

  beforeAll(async () => {
    const { createApp } = (await import(
      /* @vite-ignore */ localBackendModule
    )) as LocalBackendModule;
    // The page and the loopback server have different origins, so the page's origin must be listed
    // for its requests to be allowed.
    const { app } = createApp({
      dev: true,
      settings: { corsOrigins: [window.location.origin] },
      log: () => undefined,
    });
    // Port 0 lets the system pick a free port. The promise resolves once the server is listening,
    // and only then can the real port be read from its address.
    server = await new Promise<ServerType>((resolve) => {
      const started = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, () =>
        resolve(started),
      );
    });
    base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
    // Reading or writing the device id would throw before this has completed.
    await fileStore.init();
    clearDebugLog();
  });

  // The streams are aborted first: closing a server waits for its open connections, and an event
  // stream does not end by itself.
  afterAll(async () => {
    stop.abort();
    await new Promise((resolve) => server.close(resolve));
  });

  /** Sends until an open stream has taken the message (the stream connects in the background). */
  async function push(body: object): Promise<void> {
    // Up to 50 attempts with 100 ms between them give the stream about five seconds to connect. A
    // reply of delivered 0 means nobody was listening, so sending again causes no duplicate.
    for (let attempt = 0; attempt < 50; attempt++) {
      const response = await fetch(`${base}/dev/push`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      const { delivered } = (await response.json()) as { delivered: number };
      if (delivered > 0) return;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error('no stream took the message');
  }

  it('delivers to the foreground while visible and to the background hook while hidden', async () => {
    const messaging = createBrowserMessaging({
      pushStreamBase: `${base}/dev/push/stream`,
      signal: stop.signal,
    });
    const token = await messaging.getToken();
    expect(token).toMatch(/^[0-9a-f-]{36}$/);
    // A second request must answer the same token, since the backend addresses the stream by it.
    await expect(messaging.getToken()).resolves.toBe(token);
    const foreground: PushMessage[] = [];
    const background: PushMessage[] = [];
    await messaging.onMessage((message) => foreground.push(message));
    await messaging.onBackgroundMessage(async (message) => {
      background.push(message);
    });

    await push({
      token,
      data: { type: 'order', order_id: 'A1', new_status: 'picked' },
      notification: { title: 'Order update', body: 'A1 was picked up' },
    });
    // The backend counts a message as delivered when it hands it to the stream; the listener may
    // run a little later, hence the wait.
    await vi.waitFor(() => expect(foreground).toHaveLength(1));
    expect(foreground[0]).toMatchObject({
      messageId: expect.any(String),
      data: { type: 'order', order_id: 'A1', new_status: 'picked' },
      notification: { title: 'Order update', body: 'A1 was picked up' },
    });

    // Visibility decides the route when the message arrives, so the page must stay hidden until
    // the hook has it. The finally block makes it visible again even if the wait fails.
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    try {
      await push({ token, data: { type: 'new_order', order_id: 'N1' } });
      await vi.waitFor(() => expect(background).toHaveLength(1));
    } finally {
      visibility.mockRestore();
    }
    expect(background[0]).toMatchObject({ data: { type: 'new_order', order_id: 'N1' } });
    expect(background[0]!.notification).toBeUndefined();
    // Still one: the hidden message went to the hook instead of the listener, not to both.
    expect(foreground).toHaveLength(1);
    // The token identifies the device, and the debug log must never contain it.
    expect(debugLogLines().join('\n')).not.toContain(token!);
  });

  // Imitates the system notification, so the test can see what is shown and then play the tap by
  // calling onclick.
  it('shows a hidden message with a notification part, and a click on it counts as a tap', async () => {
    const shown: { title: string; options: NotificationOptions; onclick: (() => void) | null }[] =
      [];
    // Each instance records itself on construction. The static permission has to read 'granted'
    // for a notification to be expected at all.
    class SystemNotification {
      static permission = 'granted';
      onclick: (() => void) | null = null;
      constructor(
        readonly title: string,
        readonly options: NotificationOptions,
      ) {
        shown.push(this);
      }
      close(): void {}
    }
    vi.stubGlobal('Notification', SystemNotification);
    // A device of its own, so the stream of the test before cannot take the message.
    await fileStore.setItem('browser_push_device', 'second-test-device');
    const messaging = createBrowserMessaging({
      pushStreamBase: `${base}/dev/push/stream`,
      signal: stop.signal,
    });
    const token = await messaging.getToken();
    const taps: PushMessage[] = [];
    await messaging.onMessageOpenedApp((message) => taps.push(message));
    // Registering a listener gets the stream opened; this one ignores what it receives.
    await messaging.onMessage(() => undefined);
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    try {
      await push({
        token,
        data: { type: 'order' },
        notification: { title: 'Order', body: 'Moved' },
      });
      await vi.waitFor(() => expect(shown).toHaveLength(1));
    } finally {
      visibility.mockRestore();
      vi.unstubAllGlobals();
    }
    expect(shown[0]).toMatchObject({ title: 'Order', options: { body: 'Moved' } });
    // The stub global is gone by now, but the recorded instance keeps the handler it was given.
    // The tap must carry the whole message, including its data.
    shown[0]!.onclick?.();
    expect(taps).toMatchObject([{ data: { type: 'order' } }]);
  });
});

describe('browser notification permission', () => {
  // The Notification global is replaced in these tests and must not leak into the next one.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['default', 'notDetermined'],
  ])('maps the answer %s to %s', async (answer, status) => {
    vi.stubGlobal('Notification', { requestPermission: async () => answer });
    await expect(createBrowserMessaging().requestPermission()).resolves.toBe(status);
  });

  // The second request arrives before the first is answered and must join it, so the rider sees
  // one prompt.
  it('asks once for requests made while a prompt is open', async () => {
    const requestPermission = vi.fn(async () => 'granted');
    vi.stubGlobal('Notification', { requestPermission });
    const messaging = createBrowserMessaging();
    await Promise.all([messaging.requestPermission(), messaging.requestPermission()]);
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });

  // With no Notification global there is nothing to ask, and the answer is 'notDetermined' rather
  // than an error.
  it('counts a browser without notifications as not allowed', async () => {
    vi.stubGlobal('Notification', undefined);
    await expect(createBrowserMessaging().requestPermission()).resolves.toBe('notDetermined');
  });
});

describe('the browser push stream', () => {
  let stop: AbortController;
  // Nothing is contacted here: the tests of this group stub fetch before they register a listener.
  const pushStreamBase = 'http://127.0.0.1:9/dev/push/stream';

  beforeAll(() => fileStore.init());
  beforeEach(() => {
    stop = new AbortController();
    clearDebugLog();
  });
  afterEach(() => {
    stop.abort();
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  /** A fetch stand-in: each request opens a stream that the test writes to. */
  function fakeStreams() {
    // Gains one entry for each request, so its length tells how often the stream was opened.
    const connections: { signal: AbortSignal; write(text: string): void }[] = [];
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
      // start runs inside the ReadableStream constructor, so the controller is set by the time
      // write or abort can use it.
      let stream!: ReadableStreamDefaultController<Uint8Array>;
      const body = new ReadableStream<Uint8Array>({ start: (controller) => (stream = controller) });
      const signal = init.signal!;
      // A hand-made Response is not tied to the request's signal. Failing the body here copies
      // what a real fetch does on abort; otherwise the reader would wait for ever.
      signal.addEventListener('abort', () => stream.error(new DOMException('gone', 'AbortError')));
      connections.push({ signal, write: (text) => stream.enqueue(new TextEncoder().encode(text)) });
      return new Response(body, { headers: { 'content-type': 'text/event-stream' } });
    });
    return connections;
  }

  const event = (messageId: string) =>
    `data: ${JSON.stringify({ messageId, data: {}, notification: { title: 'T', body: 'B' } })}\n\n`;

  // The idle limit is 45 s. The heartbeat at about 30 s restarts the count, so at 60 s only 30 s
  // have been silent. The last step of 17 s passes the limit at about 75 s and leaves 2 s for the
  // short wait before the second connection.
  it('opens the stream again once it falls silent, but not while heartbeats arrive', async () => {
    vi.useFakeTimers();
    const connections = fakeStreams();
    const messaging = createBrowserMessaging({
      pushStreamBase,
      signal: stop.signal,
      idleMs: 45_000,
    });
    await messaging.onMessage(() => undefined);
    await vi.waitFor(() => expect(connections).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(30_000);
    connections[0]!.write(': heartbeat\n\n');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(connections).toHaveLength(1);
    expect(connections[0]!.signal.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(17_000);
    expect(connections[0]!.signal.aborted).toBe(true);
    expect(connections).toHaveLength(2);
    expect(debugLogLines()).toContain('Push stream interrupted, reconnecting');
  });

  it('goes on reading when the browser refuses to show a notification itself', async () => {
    vi.stubGlobal(
      'Notification',
      class {
        static permission = 'granted';
        /**
         * Some browsers expose Notification but throw when a page constructs one, even with
         * permission granted.
         */
        constructor() {
          throw new TypeError('Illegal constructor');
        }
      },
    );
    const connections = fakeStreams();
    const messaging = createBrowserMessaging({ pushStreamBase, signal: stop.signal });
    const background: string[] = [];
    await messaging.onBackgroundMessage(async (message) => {
      background.push(message.messageId);
    });
    await vi.waitFor(() => expect(connections).toHaveLength(1));
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    // Both events go out in one write, so m2 arrives only if the failure to show m1 did not stop
    // the reader. The single connection afterwards shows that it did not reconnect either.
    connections[0]!.write(event('m1') + event('m2'));
    await vi.waitFor(() => expect(background).toEqual(['m1', 'm2']));
    expect(connections).toHaveLength(1);
    expect(debugLogLines()).toContain(
      'Unable to show the notification: TypeError: Illegal constructor',
    );
  });

  it('logs a device id that cannot be stored, and tries again on the next request', async () => {
    const connections = fakeStreams();
    // Bound before the spy is installed, so other keys still read the real store instead of
    // calling the mock again.
    const stored = fileStore.getItem.bind(fileStore);
    vi.spyOn(fileStore, 'getItem').mockImplementation((key) =>
      key === 'browser_push_device' ? undefined : stored(key),
    );
    // Fails only the first save; the next one reaches the real store.
    vi.spyOn(fileStore, 'setItem').mockRejectedValueOnce(new Error('storage full'));
    const messaging = createBrowserMessaging({ pushStreamBase, signal: stop.signal });
    await messaging.onMessage(() => undefined);
    // Registering the listener succeeded although the stream could not start, so the log is where
    // the failure shows.
    await vi.waitFor(() =>
      expect(debugLogLines()).toContain('Push stream could not start: Error: storage full'),
    );
    // A failed start must not be remembered: another registration has to try again and open the
    // stream.
    await messaging.onMessage(() => undefined);
    await vi.waitFor(() => expect(connections).toHaveLength(1));
  });
});

it('makes random version 4 device ids', () => {
  // A set drops repeats, so a size of 20 means that all ids differ. The pattern below also fixes
  // the version digit 4 and a variant digit of 8, 9, a or b.
  const ids = new Set(Array.from({ length: 20 }, randomDeviceId));
  expect(ids.size).toBe(20);
  for (const id of ids)
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
});

describe('the push stream reader against replies of every kind', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // The script for one fake stream. With endsAfterMs left out it stays open until it is aborted.
  interface StreamPlan {
    /** Sends one message as soon as it opens. */
    event?: boolean;
    /** Ends this long after opening: closed cleanly, or broken off. */
    endsAfterMs?: number;
    ends?: 'close' | 'drop';
  }

  // Takes the plan first and the request's signal later, so a table row can describe a stream
  // before any request exists.
  const eventStream =
    ({ event = false, endsAfterMs, ends = 'close' }: StreamPlan) =>
    (signal: AbortSignal) =>
      new Response(
        new ReadableStream<Uint8Array>({
          start(controller) {
            signal.addEventListener('abort', () =>
              controller.error(new DOMException('', 'AbortError')),
            );
            if (event) {
              const message = {
                messageId: 'm1',
                data: {},
                notification: { title: 'T', body: 'B' },
              };
              controller.enqueue(new TextEncoder().encode(`data: ${JSON.stringify(message)}\n\n`));
            }
            // Undefined and 0 differ: the first keeps the stream open, the second closes it before
            // the reader has waited at all.
            if (endsAfterMs === undefined) return;
            if (endsAfterMs === 0) return controller.close();
            setTimeout(
              () =>
                ends === 'close' ? controller.close() : controller.error(new TypeError('reset')),
              endsAfterMs,
            );
          },
        }),
        { headers: { 'content-type': 'text/event-stream' } },
      );
  // A reply with status 200 that is no event stream: the status alone must not count as a
  // connection.
  const page = () =>
    new Response('<!doctype html><title>Rinsely</title>', {
      headers: { 'content-type': 'text/html' },
    });
  const notFound = () =>
    new Response('{}', { status: 404, headers: { 'content-type': 'application/json' } });

  // A function rather than a Response, because a body can be read only once and a row may serve
  // the same reply many times.
  type Reply = (signal: AbortSignal) => Response;
  // Failing at once, every wait is the whole of its step with the most jitter (random 1):
  // 1, 2, 4, 8, 16 s, and the next (30 s) would end after the minute.
  const backingOff = [1_000, 2_000, 4_000, 8_000, 16_000];

  // A row gives the replies, the jitter, the expected gaps between requests and whether the stream
  // is live after a minute. A gap is the stream's life plus the wait. Closing after 3 s counts as
  // a failure, so the waits keep doubling: 3+1, 3+2, 3+4, 3+8, 3+16. Living 15 s clears the
  // failures, so each gap is 15+1. With the least jitter a wait is half its step, capped at half
  // of 30 s: 0.5, 1, 2, 4, 8, 15, 15.
  it.each<[string, Reply[], number, number[], boolean]>([
    ['an event stream', [eventStream({ event: true })], 1, [], true],
    ['200 text/html', [page], 1, backingOff, false],
    [
      '200 text/html, with the least jitter',
      [page],
      0,
      [500, 1_000, 2_000, 4_000, 8_000, 15_000, 15_000],
      false,
    ],
    ['404', [notFound], 1, backingOff, false],
    ['a stream that closes at once', [eventStream({ endsAfterMs: 0 })], 1, backingOff, false],
    [
      'a stream that closes after 3 s',
      [eventStream({ endsAfterMs: 3_000 })],
      1,
      [4_000, 5_000, 7_000, 11_000, 19_000],
      false,
    ],
    [
      'a stream that closes after 15 s (a working one)',
      [eventStream({ endsAfterMs: 15_000 })],
      1,
      [16_000, 16_000, 16_000],
      true,
    ],
    [
      'a dropped connection after a message',
      [eventStream({ event: true, endsAfterMs: 20_000, ends: 'drop' }), eventStream({})],
      1,
      [21_000],
      true,
    ],
  ])('%s', async (_case, replies, random, delays, liveAtEnd) => {
    vi.useFakeTimers();
    const requestedAt: number[] = [];
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
      // The last reply repeats once the list runs out. The index is read before this request is
      // recorded, so the first request gets the first reply.
      const reply = replies[Math.min(requestedAt.length, replies.length - 1)]!;
      // Date.now follows the fake timers, so the gaps come out exact.
      requestedAt.push(Date.now());
      return reply(init.signal!);
    });
    const stop = new AbortController();
    let live = false;
    const delivered: string[] = [];
    // Not awaited here, since reading goes on until the signal aborts. The idle limit of two
    // minutes lies beyond the simulated one, so silence never causes a reconnect in this table.
    const reading = readPushStream('http://127.0.0.1:9/dev/push/stream/d1', {
      deliver: (message) => delivered.push(message.messageId),
      signal: stop.signal,
      idleMs: 120_000,
      random: () => random,
      onLive: (now) => (live = now),
    });
    await vi.advanceTimersByTimeAsync(60_000);
    // Pairs each request after the first with the one before it; a single request gives an empty
    // list.
    expect(requestedAt.slice(1).map((at, index) => at - requestedAt[index]!)).toEqual(delays);
    expect(live).toBe(liveAtEnd);
    stop.abort();
    // Also proves that an abort ends the reader normally: a rejection would fail the test here.
    await reading;
  });

  it('never waits longer than 30 s, jitter or not', () => {
    // The count of 40 matters because the steps double: without the cap the wait would be beyond
    // any use. The lower bound of 500 ms is half of the first step of one second.
    for (const failures of [0, 1, 5, 6, 40]) {
      for (const random of [0, 0.5, 1]) {
        const delay = retryDelay(failures, () => random);
        expect(delay).toBeGreaterThanOrEqual(500);
        expect(delay).toBeLessThanOrEqual(30_000);
      }
    }
  });
});

// Without a stream address there is nothing to receive, so the push layer must stay idle and not
// trouble the rider with a prompt.
describe('a build that names no push stream', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('makes no stream request at all, asks for no permission, and says so once', async () => {
    vi.useFakeTimers();
    // Rejects as well as counts, so an unexpected request could not pass for a working stream.
    const requests = vi.fn(() => Promise.reject(new TypeError('no traffic expected')));
    vi.stubGlobal('fetch', requests);
    // The prompt would answer 'granted', so 'notDetermined' below can only come from not asking.
    const prompt = vi.fn(async () => 'granted');
    vi.stubGlobal('Notification', { requestPermission: prompt, permission: 'default' });
    clearDebugLog();
    // Uses the real configuration, given only a backend address, instead of assuming what it
    // yields for the stream.
    const settings = loadConfig(
      { VITE_BACKEND_URL: 'https://api.rinsely.com' },
      { origin: 'https://rider.rinsely.com', secure: true },
    );
    const messaging = createBrowserMessaging({ pushStreamBase: settings.pushStreamBase });
    expect(await messaging.requestPermission()).toBe('notDetermined');
    expect(await messaging.requestPermission()).toBe('notDetermined');
    await messaging.onMessage(() => undefined);
    await messaging.onBackgroundMessage(async () => undefined);
    // A minute leaves room for a start in the background or a retry, which would show up as a
    // request.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(requests).not.toHaveBeenCalled();
    expect(prompt).not.toHaveBeenCalled();
    // Two permission requests and two listeners, yet the notice appears once.
    expect(debugLogLines().filter((line) => line.includes('push'))).toEqual([
      'Browser push is off: this build names no push stream',
    ]);
  });
});
