/**
 * Drives the session through restore, refresh, token update, sign-in and logout, with a fake
 * secure store below it and a stubbed fetch in place of the backend. A test usually seeds the
 * store, sets the replies, and then takes the session classes from startProcess, because AuthUser
 * keeps its tokens, running refresh and hold-back time in static fields. The checks then compare
 * what was sent, what the store holds and which debug lines appeared. Stubs and seeds have to be
 * in place before the first session call, since that call may read the store and send a refresh.
 */
const device = vi.hoisted(() => ({ current: undefined as unknown }));
// Vitest moves this call above the imports, so the factory can use just what vi.hoisted has
// already created and has to import the fake by itself.
vi.mock('../platform/secure_store', async () =>
  (await import('../test_support/session/session_device_fake')).memorySecureStoreModule(device),
);

import { formOf, jsonReply, routes, stubFetch } from '../test_support/api_client/fetch_stub';
import {
  allDebugLines,
  freshDeviceForEachTest,
  secrets,
  seedSession,
  startProcess,
  storedTime,
} from '../test_support/session/session_device_fake';

const store = freshDeviceForEachTest(device);

/**
 * The tokens lie at the top level here, without the status and data wrapper of the other replies.
 * The refresh token and its expiry come together, as the session replaces the stored refresh token
 * when it gets both.
 */
const refreshReply = () =>
  jsonReply({
    accessToken: secrets.newAccessToken,
    expiresAt: '2030-01-01T13:00:00Z',
    refreshToken: secrets.newRefreshToken,
    refreshTokenExpiresAt: '2030-01-08T12:00:00Z',
  });

describe('session', () => {
  // With no refresh expiry to restore, checkAuth answers false before it reaches the refresh,
  // which is why no request goes out.
  it('fails on an empty store without sending anything', async () => {
    const sent = stubFetch(() => jsonReply({}));
    const { AuthUser, SessionExpiredException } = await startProcess();

    await expect(AuthUser.getUser()).rejects.toBeInstanceOf(SessionExpiredException);
    expect(sent).toHaveLength(0);
    expect(allDebugLines()).toContain('user not logged in');
  });

  it('restores a valid stored session after a restart without any request', async () => {
    seedSession(store, { access: 30, refresh: 600 });
    const sent = stubFetch(() => jsonReply({}));
    const { AuthUser } = await startProcess();

    const user = await AuthUser.getUser();
    expect(user.accessToken).toBe(secrets.accessToken);
    expect(user.refreshToken).toBe(secrets.refreshToken);
    expect(user.accessTokenExpiresAt?.toString()).toBe(storedTime(30));
    // The reads run side by side but start in the order of the list in restore, so reordering that
    // list fails this check.
    expect(store.reads).toEqual([
      'atoken_expiration',
      'refresh_token_expiration',
      'atoken',
      'refresh_token',
    ]);
    expect(sent).toHaveLength(0);
    expect(allDebugLines()).toContain('user is logged in');
  });

  // Asking for a bearer token leads through getUser to the refresh, so one get call yields two
  // requests, the refresh first.
  it('refreshes an expired access token exactly once, stores both new tokens, and then uses memory', async () => {
    seedSession(store, { access: -1, refresh: 600 });
    const sent = stubFetch(
      routes({
        '/api/auth/token/refresh': refreshReply,
        '/api/kyc/status': () => jsonReply({ status: true, data: { message: 'ok' } }),
      }),
    );
    const { AuthUser, RequestAdapter } = await startProcess();

    await new RequestAdapter().get('http://localhost:8080/api/kyc/status');
    expect(sent.map((request) => new URL(request.url).pathname)).toEqual([
      '/api/auth/token/refresh',
      '/api/kyc/status',
    ]);
    expect(formOf(sent[0]!)).toEqual({ token: secrets.refreshToken });
    // A refresh that asked getUser for a bearer token would find the access token still expired
    // and wait on its own shared promise, so it has to go out without one.
    expect(sent[0]!.headers['authorization']).toBeUndefined();
    expect(sent[1]!.headers['authorization']).toBe(`Bearer ${secrets.newAccessToken}`);
    // Stored before the request that waited for it went out: a restart finds the new one.
    expect(store.secure.get('on:atoken')).toBe(secrets.newAccessToken);
    // A failed store write does not fail the refresh but logs another line, so this text shows
    // that the writes went through.
    expect(allDebugLines()).toContain('Login successful');
    expect(store.secure.get('on:atoken_expiration')).toBe('2030-01-01 13:00:00.000Z');
    expect(store.secure.get('on:refresh_token')).toBe(secrets.newRefreshToken);
    expect(store.secure.get('on:refresh_token_expiration')).toBe('2030-01-08 12:00:00.000Z');

    // Empties the record of reads, so that what follows counts the second getUser alone. The
    // access token and its expiry are in memory by then, and restore skips the store.
    store.reads.length = 0;
    await AuthUser.getUser();
    expect(store.reads).toEqual([]);
    expect(sent).toHaveLength(2);
  });

  it('fails when both tokens have expired, deleting nothing', async () => {
    seedSession(store, { access: -60, refresh: -1 });
    // A copy, because comparing the live map with itself would pass whatever had been deleted.
    const before = new Map(store.secure);
    const sent = stubFetch(() => jsonReply({}));
    const { AuthUser, SessionExpiredException } = await startProcess();

    await expect(AuthUser.getUser()).rejects.toBeInstanceOf(SessionExpiredException);
    expect(sent).toHaveLength(0);
    expect(store.secure).toEqual(before);
  });

  // The third column is the debug line expected. A refusal reaches checkAuth as
  // SessionExpiredException and logs no such line, while a malformed reply is logged; both make
  // checkAuth answer false.
  it.each([
    ['refused with 401', () => jsonReply({}, 401), undefined],
    ['refused with 403', () => jsonReply({}, 403), undefined],
    [
      'answered without an expiry',
      () => jsonReply({ accessToken: secrets.newAccessToken }),
      'Something went wrong MalformedReply: "expiresAt" must be a text, but is missing',
    ],
  ])(
    'ends the session when the refresh is %s, leaving the store alone',
    async (_case, reply, line) => {
      seedSession(store, { access: -1, refresh: 600 });
      const before = new Map(store.secure);
      stubFetch(reply as () => Response);
      const { AuthUser, SessionExpiredException } = await startProcess();

      expect(await AuthUser.checkAuth()).toBe(false);
      await expect(AuthUser.getUser()).rejects.toBeInstanceOf(SessionExpiredException);
      expect(store.secure).toEqual(before);
      if (line) expect(allDebugLines()).toContain(line);
      else
        expect(allDebugLines().some((text) => text.startsWith('Something went wrong'))).toBe(false);
    },
  );

  it('fails as a connection failure when the refresh gets no answer, keeping the session', async () => {
    seedSession(store, { access: -1, refresh: 600 });
    const before = new Map(store.secure);
    // fetch rejects with a TypeError when the network fails. checkAuth passes that failure on
    // instead of answering false, so the caller can tell it from an ended session.
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')));
    const { AuthUser } = await startProcess();
    const { ConnectionFailure } = await import('../api_client/failures');

    await expect(AuthUser.getUser()).rejects.toBeInstanceOf(ConnectionFailure);
    expect(store.secure).toEqual(before);
  });

  it('keeps the session when the backend holds the refresh back, and waits the time it names', async () => {
    seedSession(store, { access: -1, refresh: 600 });
    const sent = stubFetch(() =>
      Promise.resolve(
        new Response('{"status":false,"error":{"message":"Too many refreshes"}}', {
          status: 429,
          headers: { 'retry-after': '120' },
        }),
      ),
    );
    const { AuthUser } = await startProcess();
    // toBeInstanceOf compares class identity, so the class has to come from the same module load
    // as the session under test.
    const { TooManyRequests } = await import('../api_client/failures');

    await expect(AuthUser.getUser()).rejects.toBeInstanceOf(TooManyRequests);
    // The first call set the hold-back time to now plus 120 seconds, or 120,000 ms. This one finds
    // that wait still running and throws before any request is made, so the count below stays at
    // one.
    await expect(AuthUser.getUser()).rejects.toThrow('try again in 2 minutes');
    expect(sent).toHaveLength(1);
    expect(AuthUser.holdsSession()).toBe(true);
  });

  it('tells why when the backend ended the session for a refresh token used twice', async () => {
    seedSession(store, { access: -1, refresh: 600 });
    stubFetch(() =>
      jsonReply({ status: false, error: { message: 'Used on another device' } }, 401),
    );
    const { AuthUser, SessionExpiredException } = await startProcess();

    await expect(AuthUser.getUser()).rejects.toBeInstanceOf(SessionExpiredException);
    expect(AuthUser.takeEndReason()).toBe('Used on another device');
    // The first take cleared the reason, so the message cannot be shown twice.
    expect(AuthUser.takeEndReason()).toBeUndefined();
  });

  it('writes the access token first in memory, then to the store', async () => {
    const { AuthUser } = await startProcess();
    const { DateTime } = await import('../utils/store_date_time');
    const expiry = DateTime.parse('2030-01-01T12:30:00Z');

    // Left unawaited on purpose: updateTokens fills memory before its first store write, so
    // getUser succeeds while the writes may still be under way. No refresh token is passed, hence
    // just two keys in the store.
    const writing = AuthUser.updateTokens(secrets.accessToken, expiry);
    const user = await AuthUser.getUser();
    expect(user.accessToken).toBe(secrets.accessToken);
    expect(await writing).toBe(true);
    expect(Object.fromEntries(store.secure)).toEqual({
      'on:atoken': secrets.accessToken,
      'on:atoken_expiration': '2030-01-01 12:30:00.000Z',
    });
  });
});

describe('logout', () => {
  it('revokes the session on the backend with its bearer token and the push token, then clears everything', async () => {
    seedSession(store, { access: 30, refresh: 600 });
    localStorage.setItem('rinsely.file.fcm_token', secrets.pushToken);
    const sent = stubFetch(() => jsonReply({ status: true, data: { message: 'bye' } }));
    const { AuthUser, SessionExpiredException } = await startProcess();

    expect(await AuthUser.logout()).toBe(true);
    expect(sent).toHaveLength(1);
    expect(new URL(sent[0]!.url).pathname).toBe('/api/account/logout');
    expect(sent[0]!.headers['authorization']).toBe(`Bearer ${secrets.accessToken}`);
    expect(formOf(sent[0]!)).toEqual({ token: secrets.pushToken });
    expect(store.secure.size).toBe(0);
    await expect(AuthUser.getUser()).rejects.toBeInstanceOf(SessionExpiredException);
  });

  // One reply refuses in its body, the other by its HTTP status. Both must make the revocation
  // throw before forget runs, or the tokens would be gone while the backend session lives on.
  it.each([
    ['refuses it', () => jsonReply({ status: false, error: { message: 'No' } })],
    ['cannot save', () => jsonReply({}, 503)],
  ])('fails and keeps the session when the backend %s', async (_case, reply) => {
    seedSession(store, { access: 30, refresh: 600 });
    const before = new Map(store.secure);
    stubFetch(reply);
    const { AuthUser } = await startProcess();

    await expect(AuthUser.logout()).rejects.toThrow();
    expect(store.secure).toEqual(before);
    expect(AuthUser.holdsSession()).toBe(true);
  });

  it('keeps the revocation for later without a network, and sends it when the backend answers', async () => {
    seedSession(store, { access: 30, refresh: 600 });
    // The stub reads this flag at each request, so the same stub fails first and answers later.
    let online = false;
    const sent = stubFetch(() =>
      online
        ? jsonReply({ status: true, data: { message: 'bye' } })
        : Promise.reject(new TypeError('Failed to fetch')),
    );
    const { AuthUser } = await startProcess();
    const { sendPendingRevokes } = await import('./session_revoke');

    expect(await AuthUser.logout()).toBe(true);
    expect(AuthUser.holdsSession()).toBe(false);
    // forget deletes the four session keys by name, which lets the pending revocation outlive the
    // session it belongs to.
    expect([...store.secure.keys()]).toEqual(['on:pending_revokes']);
    expect(store.secure.get('on:pending_revokes')).toContain(secrets.refreshToken);
    online = true;
    await sendPendingRevokes();
    const revoke = sent.at(-1)!;
    expect(new URL(revoke.url).pathname).toBe('/api/auth/token/revoke');
    expect(formOf(revoke)).toEqual({ token: secrets.refreshToken });
    expect(store.secure.size).toBe(0);
  });

  it('leaves no session until the next accepted code, and the page told so beside it', async () => {
    seedSession(store, { access: 30, refresh: 600 });
    const sent = stubFetch(
      routes({
        '/api/account/logout': () => jsonReply({ status: true, data: { message: 'bye' } }),
        '/api/login/verify': () =>
          jsonReply({
            status: true,
            data: {
              message: 'Login successful',
              accessToken: secrets.newAccessToken,
              refreshToken: secrets.newRefreshToken,
              expiresAt: '2030-01-01T13:00:00Z',
              refreshTokenExpiresAt: '2030-01-08T12:00:00Z',
            },
          }),
      }),
    );
    const { AuthUser, SessionExpiredException } = await startProcess();
    const { sessionMarked } = await import('./session_marker');
    // Set by hand, so that the false below proves that logout cleared the marker and not that it
    // was missing from the start.
    localStorage.setItem('rinsely.session_stored', '1');
    await AuthUser.logout();

    await expect(AuthUser.getUser()).rejects.toBeInstanceOf(SessionExpiredException);
    expect(sessionMarked()).toBe(false);
    await AuthUser.signIn('ada@rinsely.com', secrets.code);
    expect((await AuthUser.getUser()).accessToken).toBe(secrets.newAccessToken);
    expect(sessionMarked()).toBe(true);
    // The logout and the code check; getUser after the sign-in is served from memory.
    expect(sent).toHaveLength(2);
  });

  it('sends an empty push token when none is stored', async () => {
    seedSession(store, { access: 30, refresh: 600 });
    const sent = stubFetch(() => jsonReply({ status: true, data: { message: 'bye' } }));
    const { AuthUser } = await startProcess();

    await AuthUser.logout();
    // The field is still sent, with empty text, rather than left out.
    expect(formOf(sent[0]!)).toEqual({ token: '' });
  });

  // With both tokens expired there is no bearer token to log out with, yet logout still succeeds
  // and empties the store.
  it('clears the session without a request when none is usable', async () => {
    seedSession(store, { access: -60, refresh: -1 });
    const sent = stubFetch(() => jsonReply({}));
    const { AuthUser } = await startProcess();

    expect(await AuthUser.logout()).toBe(true);
    expect(sent).toHaveLength(0);
    expect(store.secure.size).toBe(0);
  });

  it('fails when the stored session cannot be deleted, after clearing memory', async () => {
    seedSession(store, { access: 30, refresh: 600 });
    stubFetch(() => jsonReply({ status: true, data: { message: 'bye' } }));
    const { AuthUser } = await startProcess();
    const user = await AuthUser.getUser();
    store.failDeletes = true;

    await expect(AuthUser.logout()).rejects.toThrow('could not be removed');
    // getUser hands out the one shared instance, so this earlier reference shows the cleared
    // memory. forget clears the fields before it starts the deletions, and throws once all of them
    // have settled.
    expect(user.accessToken).toBeUndefined();
    expect(store.secure.get('on:atoken')).toBe(secrets.accessToken);
  });
});
