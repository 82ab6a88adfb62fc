/*
 * Runs startPushExtensions and stopPushExtensions against a stubbed network and a fake Web Push
 * port. Requests pass through the app's own API code to the route table given to stubFetch, so the
 * assertions look at both the requests sent and the calls on the port. The started cell in the
 * store links the calls: starting sets it and returns early when it is already set, stopping
 * clears it. Each test therefore begins with the session cells reset.
 */
import { setTokenSource } from '../api_client/request_adapter';
import { jsonReply, routes, stubFetch, tokenSourceOf } from '../test_support/api_client/fetch_stub';
import type { StreamAddress } from '../platform/messaging_browser';
import { pushExtensionsStartedAtom } from '../state/notification_state';
import { readCell, resetSessionCells } from '../store';
import { startPushExtensions, stopPushExtensions } from './push_extensions';

/**
 * The vi.mock factories are hoisted above the imports, so the object they return has to be hoisted
 * too; a plain const would not be initialised yet when they run.
 */
const port = vi.hoisted(() => ({
  subscribe: vi.fn(),
  unsubscribe: vi.fn(async () => undefined),
  useStream: vi.fn(),
  keepNotificationTexts: vi.fn(async () => undefined),
}));
vi.mock('../platform/web_push', () => ({ webPush: port }));
vi.mock('../platform/messaging', () => ({
  messaging: { getToken: async () => 'device-1' },
}));

const subscription = {
  endpoint: 'https://push.example.com/abc',
  keys: { p256dh: 'BKey', auth: 'secret' },
};
const listed = (extensions: string[]) => ({
  status: true,
  data: { message: 'Extensions', extensions },
});
const options = {
  status: true,
  data: { message: 'Push options', vapidPublicKey: 'BVapid', stream: '/push/stream' },
};

beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so a result given to subscribe stays
  // for later tests. Each test that reaches subscribe sets its own.
  vi.clearAllMocks();
  resetSessionCells();
  setTokenSource(tokenSourceOf('access-1'));
});

afterEach(() => vi.unstubAllGlobals());

describe('the backend’s push extensions', () => {
  it.each([
    ['has no extensions at all', { '/api/extensions': () => jsonReply({}, 404) }],
    ['lists others only', { '/api/extensions': () => jsonReply(listed(['availability'])) }],
  ])('are left alone against a backend that %s', async (_case, table) => {
    const sent = stubFetch(routes(table));
    await startPushExtensions();
    // The whole list of paths is compared, so a request for the options, a ticket or a
    // subscription would fail here as well.
    expect(sent.map((request) => new URL(request.url).pathname)).toEqual(['/api/extensions']);
    expect(port.useStream).not.toHaveBeenCalled();
    expect(port.subscribe).not.toHaveBeenCalled();
  });

  it('read the rider’s own stream with a fresh ticket and give the subscription to the backend', async () => {
    port.subscribe.mockResolvedValue(subscription);
    // Counts ticket requests, so that a reused ticket would show as the same number twice.
    let tickets = 0;
    const sent = stubFetch(
      routes({
        '/api/extensions': () => jsonReply(listed(['web_push'])),
        '/api/push/options': () => jsonReply(options),
        '/api/push/subscription': () =>
          jsonReply({ status: true, data: { message: 'Subscription saved' } }),
        '/api/push/ticket': () =>
          jsonReply({
            status: true,
            data: { message: 'Stream ticket', ticket: `t.${(tickets += 1)}` },
          }),
      }),
    );
    await startPushExtensions();
    expect(port.subscribe).toHaveBeenCalledWith('BVapid');
    const saved = sent.find((request) => request.url.endsWith('/api/push/subscription'))!;
    expect(JSON.parse(saved.body)).toEqual({ token: 'device-1', subscription });
    expect(saved.headers.authorization).toBe('Bearer access-1');
    // The worker's words, in the language shown.
    expect(port.keepNotificationTexts).toHaveBeenCalledWith(
      expect.objectContaining({ offerTitle: 'A new order #{orderId}', view: 'View' }),
    );

    // useStream was given a function, not a finished address. Each call asks for a ticket of its
    // own, hence t.1 and then t.2.
    const address = port.useStream.mock.calls[0]![0] as StreamAddress;
    expect(await address('device-1')).toBe('http://localhost:8080/push/stream/device-1?ticket=t.1');
    expect(await address('device-1')).toBe('http://localhost:8080/push/stream/device-1?ticket=t.2');

    // Once per session.
    await startPushExtensions();
    expect(port.subscribe).toHaveBeenCalledTimes(1);
  });

  it('end with the session: the build’s own stream again, and no subscription', async () => {
    // Without a subscription the start returns quietly before saving one, so the table needs no
    // subscription route and the started cell stays true.
    port.subscribe.mockResolvedValue(undefined);
    stubFetch(
      routes({
        '/api/extensions': () => jsonReply(listed(['web_push'])),
        '/api/push/options': () => jsonReply(options),
      }),
    );
    await startPushExtensions();
    expect(readCell(pushExtensionsStartedAtom)).toBe(true);
    await stopPushExtensions();
    // Starting has already called useStream with the ticketed address, so only the last call tells
    // that it was taken back.
    expect(port.useStream).toHaveBeenLastCalledWith(undefined);
    expect(port.unsubscribe).toHaveBeenCalled();
    expect(readCell(pushExtensionsStartedAtom)).toBe(false);
  });
});
