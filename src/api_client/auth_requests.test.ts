/**
 * Checks the session requests against a stubbed fetch and an in-memory secure store: what is
 * posted, how a reply is read and what is kept. Auth only answers tokens, while AuthUser.signIn
 * also keeps them, so a test picks the one whose duty it checks. A typical test stubs the reply,
 * gets its classes from auth(), makes the call, then looks at the recorded requests, the store and
 * the debug lines.
 */
const device = vi.hoisted(() => ({ current: undefined as unknown }));
// Vitest lifts this call above the imports, so the factory can use `device` only because
// vi.hoisted lifts that too, and it has to import the fake itself.
vi.mock('../platform/secure_store', async () =>
  (await import('../test_support/session/session_device_fake')).memorySecureStoreModule(device),
);

import {
  allDebugLines,
  freshDeviceForEachTest,
  secrets,
  seedSession,
  startProcess,
} from '../test_support/session/session_device_fake';
import { formOf, jsonReply, stubFetch } from '../test_support/api_client/fetch_stub';

const store = freshDeviceForEachTest(device);

/**
 * The refresh expiry carries a +01:00 offset on purpose: 12:00 there is 11:00 UTC, the form in
 * which the store must hold it.
 */
const accepted = {
  status: true,
  data: {
    message: 'Login successful',
    accessToken: secrets.accessToken,
    refreshToken: secrets.refreshToken,
    expiresAt: '2030-01-01T13:00:00.000Z',
    refreshTokenExpiresAt: '2030-01-08T12:00:00+01:00',
  },
};

/**
 * Hands out the started process's own classes with a client built from them, so instanceof checks
 * compare against the same class objects the code throws.
 */
async function auth() {
  const started = await startProcess();
  return { ...started, auth: new started.Auth(new started.RequestAdapter()) };
}

describe('sign-in code request', () => {
  it.each([
    [
      'accepted',
      { status: true, data: { message: 'Code sent' } },
      { status: true, message: 'Code sent', errors: [] },
    ],
    [
      'refused with errors, kept in order',
      { status: false, error: { message: 'Invalid', errors: [{ msg: 'a' }, { msg: 'b' }] } },
      { status: false, message: 'Invalid', errors: ['a', 'b'] },
    ],
    [
      'refused without errors',
      { status: false, error: { message: 'Unknown rider' } },
      { status: false, message: 'Unknown rider', errors: [] },
    ],
  ])('%s', async (_case, reply, result) => {
    const sent = stubFetch(() => jsonReply(reply));
    const { auth: client } = await auth();

    expect(await client.login('ada@rinsely.com')).toEqual(result);
    expect(new URL(sent[0]!.url).pathname).toBe('/api/auth/login');
    expect(formOf(sent[0]!)).toEqual({ email: 'ada@rinsely.com' });
    expect(sent[0]!.headers['authorization']).toBeUndefined();
  });

  // The last column is the quoted field name the failure must mention. Login is called twice per
  // case, once to check the error's type and once for its text.
  it.each([
    ['a status that is not a boolean', { status: 'true', data: { message: 'x' } }, '"status"'],
    ['a refusal without a message', { status: false, error: {} }, '"message"'],
    [
      'an error element without a msg',
      { status: false, error: { message: 'x', errors: [{}] } },
      '"msg"',
    ],
  ])('fails with a type failure on %s', async (_case, reply, key) => {
    stubFetch(() => jsonReply(reply));
    const { auth: client } = await auth();
    await expect(client.login('ada@rinsely.com')).rejects.toThrow(TypeError);
    await expect(client.login('ada@rinsely.com')).rejects.toThrow(key);
  });
});

describe('code confirmation', () => {
  it('answers the tokens of an accepted code and leaves keeping them to the session', async () => {
    stubFetch(() => jsonReply(accepted));
    const { auth: client } = await auth();

    const answer = await client.verifyLogin('ada@rinsely.com', secrets.code);
    expect(answer).toMatchObject({
      status: true,
      message: 'Login successful',
      tokens: { accessToken: secrets.accessToken, refreshToken: secrets.refreshToken },
    });
    // verifyLogin must leave the store empty; the session decides whether to keep the tokens.
    expect(store.secure.size).toBe(0);
  });

  it('stores the session it is given and answers the message', async () => {
    const sent = stubFetch(() => jsonReply(accepted));
    const { AuthUser } = await auth();

    expect(await AuthUser.signIn('ada@rinsely.com', secrets.code)).toEqual({
      status: true,
      message: 'Login successful',
    });
    expect(new URL(sent[0]!.url).pathname).toBe('/api/login/verify');
    // No code was requested on this device, so the list of attempts is empty and joins to an empty
    // string.
    expect(formOf(sent[0]!)).toEqual({
      email: 'ada@rinsely.com',
      verification_code: secrets.code,
      attempt_id: '',
    });
    expect(Object.fromEntries(store.secure)).toEqual({
      'on:atoken': secrets.accessToken,
      'on:atoken_expiration': '2030-01-01 13:00:00.000Z',
      'on:refresh_token': secrets.refreshToken,
      'on:refresh_token_expiration': '2030-01-08 11:00:00.000Z',
    });
    expect(allDebugLines()).toContain('Login successful');
    expect((await AuthUser.getUser()).accessToken).toBe(secrets.accessToken);
    // Still the one sign-in request: getUser answered from the new session without a refresh.
    expect(sent).toHaveLength(1);
  });

  it('answers a refused code with the error message and leaves the store unchanged', async () => {
    seedSession(store, { access: -60, refresh: -1 });
    // A copy, since comparing the live map with itself would pass whatever sign-in did to it.
    const before = new Map(store.secure);
    stubFetch(() => jsonReply({ status: false, error: { message: 'Invalid code' } }));
    const { AuthUser } = await auth();

    expect(await AuthUser.signIn('ada@rinsely.com', secrets.code)).toEqual({
      status: false,
      message: 'Invalid code',
    });
    expect(store.secure).toEqual(before);
  });

  // JSON cannot carry undefined, so those fields are absent from the reply and fail as a wrong
  // type, while an unreadable date is a RangeError. The access token is read before either expiry,
  // so nothing may be kept until the whole reply has been read.
  it.each([
    ['a malformed expiry', { expiresAt: 'tomorrow' }, RangeError],
    ['a missing refresh expiry', { refreshTokenExpiresAt: undefined }, TypeError],
    ['a missing message', { message: undefined }, TypeError],
  ])('stores nothing when the accepted reply has %s', async (_case, change, failure) => {
    stubFetch(() => jsonReply({ ...accepted, data: { ...accepted.data, ...change } }));
    const { AuthUser, SessionExpiredException } = await auth();

    await expect(AuthUser.signIn('ada@rinsely.com', secrets.code)).rejects.toThrow(failure);
    expect(store.secure.size).toBe(0);
    await expect(AuthUser.getUser()).rejects.toBeInstanceOf(SessionExpiredException);
  });

  it('keeps the session in memory when storing it fails', async () => {
    // A failed write is logged and does not fail the sign-in: the rider stays signed in from
    // memory.
    store.failWrites = true;
    const sent = stubFetch(() => jsonReply(accepted));
    const { AuthUser } = await auth();

    expect((await AuthUser.signIn('ada@rinsely.com', secrets.code)).status).toBe(true);
    expect(allDebugLines()).toContain('Login failed: Error: keystore unavailable');
    expect((await AuthUser.getUser()).accessToken).toBe(secrets.accessToken);
    expect(sent).toHaveLength(1);
  });
});

describe('token refresh', () => {
  it('answers the new tokens, the refresh token too, and stores nothing itself', async () => {
    seedSession(store, { access: -1, refresh: 600 });
    // The refresh reply has no "status" or "data" envelope; its fields are read from the top
    // level.
    const sent = stubFetch(() =>
      jsonReply({
        accessToken: secrets.newAccessToken,
        expiresAt: '2030-01-01T13:00:00Z',
        refreshToken: secrets.newRefreshToken,
        refreshTokenExpiresAt: '2030-01-08T12:00:00Z',
      }),
    );
    const { auth: client } = await auth();

    const refreshed = await client.refreshToken(secrets.refreshToken);
    expect(refreshed.accessToken).toBe(secrets.newAccessToken);
    expect(refreshed.refreshToken).toBe(secrets.newRefreshToken);
    expect(refreshed.accessTokenExpiresAt.toString()).toBe('2030-01-01 13:00:00.000Z');
    expect(formOf(sent[0]!)).toEqual({ token: secrets.refreshToken });
    expect(allDebugLines()).toContain('attempting to refresh token');
    // The old refresh token is still stored, because replacing it is left to the session.
    expect(store.secure.get('on:refresh_token')).toBe(secrets.refreshToken);
    expect(allDebugLines().join('\n')).not.toContain(secrets.newRefreshToken);
  });
});

describe('sign-in attempts', () => {
  it('carries the attempts this device asked for, newest first, and forgets them once signed in', async () => {
    let asked = 0;
    const sent = stubFetch(routesOf(() => `attempt-${(asked += 1)}`));
    const { AuthUser } = await auth();
    const { requestSignInCode } = await import('../session/sign_in_attempts');

    // Four requests but three attempts in the check: the oldest, attempt-1, is dropped. The
    // address is typed with a space and capitals, yet its attempts must be found under the plain
    // lower-case form used to sign in.
    for (let request = 0; request < 4; request += 1) {
      expect(await requestSignInCode(' Ada@Rinsely.com')).toEqual({
        status: true,
        message: 'Code sent',
        errors: [],
      });
    }
    await AuthUser.signIn('ada@rinsely.com', secrets.code);
    // The first sign-in succeeded and cleared the attempts, so this one carries an empty list.
    await AuthUser.signIn('ada@rinsely.com', secrets.code);
    const checks = sent.filter((request) => new URL(request.url).pathname === '/api/login/verify');
    expect(checks.map((request) => formOf(request).attempt_id)).toEqual([
      'attempt-4,attempt-3,attempt-2',
      '',
    ]);
  });
});

/**
 * attemptId runs for code requests alone, so a check does not advance the caller's counter.
 */
function routesOf(attemptId: () => string) {
  return (request: { url: string }) =>
    new URL(request.url).pathname === '/api/auth/login'
      ? jsonReply({ status: true, data: { message: 'Code sent', attempt_id: attemptId() } })
      : jsonReply(accepted);
}
