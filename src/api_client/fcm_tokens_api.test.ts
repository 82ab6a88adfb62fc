/*
 * Runs FCMTokens.updateTokens through the real request adapter, with only the token source and the
 * global fetch replaced. The body and headers are therefore checked as fetch receives them, after
 * the adapter has done its part. Each test starts with a fresh accepting reply and an empty debug
 * log, and the teardown searches that log for either token, so a leak fails whichever test caused
 * it.
 */
import { clearDebugLog, debugLogLines } from '../platform/debug_log';
import { FCMTokens } from './fcm_tokens_api';
import { SessionExpiredException } from './failures';
import { setTokenSource } from './request_adapter';

const session = { accessToken: vi.fn(async () => 'access-token-1'), renewRefused: vi.fn() };

const fetchMock = vi.fn<typeof fetch>();

beforeEach(() => {
  // mockClear forgets the recorded calls but keeps the function that answers the token, whereas
  // the mockReset below also drops any reply set by an earlier test.
  session.accessToken.mockClear();
  setTokenSource(session);
  fetchMock.mockReset();
  // The same Response object answers every call, and a body can be read only once, so this default
  // serves a single request per test.
  fetchMock.mockResolvedValue(
    Response.json({ status: true, data: { message: 'Device registered' } }),
  );
  vi.stubGlobal('fetch', fetchMock);
  clearDebugLog();
});
afterEach(() => {
  // Reads the log left by the test body, which is why it is cleared in the setup and not here.
  const log = debugLogLines().join('\n');
  expect(log).not.toContain('push-token-1');
  expect(log).not.toContain('access-token-1');
  vi.unstubAllGlobals();
});

/**
 * Decodes the first recorded call; the body is parsed because updateTokens hands the adapter JSON
 * text it has already serialized.
 */
function sent() {
  const [url, init] = fetchMock.mock.calls[0]!;
  return {
    url: String(url),
    method: init?.method,
    headers: init?.headers,
    body: JSON.parse(String(init?.body)) as unknown,
  };
}

describe('FCMTokens.updateTokens', () => {
  it('posts JSON without a bearer token when no rider is named', async () => {
    await FCMTokens.updateTokens('push-token-1', 'push-token-1');
    expect(sent()).toEqual({
      url: expect.stringMatching(/\/api\/fcm\/token$/),
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: { token: 'push-token-1', new_token: 'push-token-1' },
    });
    // No rider means bearerHeader is never awaited, so registering a device works before anyone
    // has signed in.
    expect(session.accessToken).not.toHaveBeenCalled();
    expect(debugLogLines()).toEqual(
      expect.arrayContaining([
        'attempting to register device: ',
        'token update response {"status":true,"data":{"message":"Device registered"}}',
      ]),
    );
  });

  it('names the rider and carries the rider session together', async () => {
    await FCMTokens.updateTokens('push-token-1', 'push-token-1', 'ada@example.com');
    expect(sent()).toMatchObject({
      headers: { 'content-type': 'application/json', authorization: 'Bearer access-token-1' },
      body: { token: 'push-token-1', new_token: 'push-token-1', user_id: 'ada@example.com' },
    });
  });

  it('sends nothing for a rider without a session', async () => {
    // The rejection applies to the next call only. bearerHeader is awaited before the post, so the
    // failure leaves updateTokens before fetch is reached.
    session.accessToken.mockRejectedValueOnce(new SessionExpiredException());
    await expect(
      FCMTokens.updateTokens('push-token-1', 'push-token-1', 'ada@example.com'),
    ).rejects.toBeInstanceOf(SessionExpiredException);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // The token is masked by its value in the serialized reply, not by its key, so an echo under an
  // unexpected key such as "device" is hidden too.
  it.each([
    ['a token key', { token: 'push-token-1' }, '{"token":"<push token>"}'],
    ['another key', { device: 'push-token-1' }, '{"device":"<push token>"}'],
  ])(
    'keeps a push token that the reply echoes under %s out of the debug log',
    async (_, data, shown) => {
      fetchMock.mockResolvedValue(Response.json({ status: true, data }));
      await FCMTokens.updateTokens('push-token-1', 'push-token-1');
      expect(debugLogLines()).toContain(`token update response {"status":true,"data":${shown}}`);
    },
  );

  it('fails with the request failure', async () => {
    fetchMock.mockResolvedValue(new Response('', { status: 401 }));
    await expect(
      FCMTokens.updateTokens('push-token-1', 'push-token-1', 'ada@example.com'),
    ).rejects.toThrow('Session Expired');
  });
});
