// The session renewing a token the backend refused, with the session requests as fakes: no
// adapter, no fetch.
const device = vi.hoisted(() => ({ current: undefined as unknown }));
/**
 * Hoisted because the mock factories below run before the module's own constants are set; the
 * tests and the fake Auth class then hold the same two spies.
 */
const requests = vi.hoisted(() => ({ refreshToken: vi.fn(), logout: vi.fn() }));
vi.mock('../platform/secure_store', async () =>
  (await import('../test_support/session/session_device_fake')).memorySecureStoreModule(device),
);
vi.mock('../api_client/auth_requests', () => ({
  Auth: class {
    /**
     * Every instance the session creates takes the same spy, so calls are counted across
     * instances.
     */
    refreshToken = requests.refreshToken;
    logout = requests.logout;
  },
}));
vi.mock('../api_client/request_adapter', () => ({
  RequestAdapter: class {},
  setTokenSource: () => undefined,
}));

import { RequestFailure } from '../api_client/failures';
import {
  freshDeviceForEachTest,
  secrets,
  seedSession,
  startProcess,
} from '../test_support/session/session_device_fake';
import { DateTime } from '../utils/store_date_time';

const store = freshDeviceForEachTest(device);

/**
 * A renewal answers an access token and its expiry but no refresh token, so the stored refresh
 * token has to outlive it.
 */
const renewed = () => ({
  accessToken: secrets.newAccessToken,
  accessTokenExpiresAt: DateTime.parse('2030-01-01T12:15:00Z'),
});

beforeEach(() => {
  // The reset drops the calls and any rejection a previous test set, then renewal succeeds by
  // default.
  requests.refreshToken.mockReset().mockResolvedValue(renewed());
});

/** A session whose access token this phone still counts as valid, as when its clock is slow. */
async function slowClockSession() {
  seedSession(store, { access: 5, refresh: 60 * 24 * 30 });
  const started = await startProcess();
  // Getting the old token back proves that expiry alone starts no refresh here; a later one can
  // only come from renewRefused.
  expect((await started.AuthUser.getUser()).accessToken).toBe(secrets.accessToken);
  return started;
}

describe('renewing a refused access token', () => {
  it('refreshes once with the refresh token, keeps the new token and stores it', async () => {
    const { AuthUser } = await slowClockSession();

    expect(await AuthUser.renewRefused(secrets.accessToken)).toBe(secrets.newAccessToken);
    // Comparing the whole call list checks the count and the argument at once: one call, with the
    // refresh token and not the access token.
    expect(requests.refreshToken.mock.calls).toEqual([[secrets.refreshToken]]);
    expect((await AuthUser.getUser()).accessToken).toBe(secrets.newAccessToken);
    // The write to the store may finish after renewRefused has answered, so the check waits for
    // it.
    await vi.waitFor(() => expect(store.secure.get('on:atoken')).toBe(secrets.newAccessToken));
    expect(store.secure.get('on:refresh_token')).toBe(secrets.refreshToken);
  });

  it('shares one refresh among requests refused together, and not again once renewed', async () => {
    const { AuthUser } = await slowClockSession();

    // Both calls start before either refresh can answer, so the second has to join the first.
    const together = await Promise.all([
      AuthUser.renewRefused(secrets.accessToken),
      AuthUser.renewRefused(secrets.accessToken),
    ]);
    // This caller still names the old token after the renewal; it gets the new one from the
    // session, which keeps the refresh count at 1.
    const late = await AuthUser.renewRefused(secrets.accessToken);
    expect([...together, late]).toEqual(Array(3).fill(secrets.newAccessToken));
    expect(requests.refreshToken).toHaveBeenCalledTimes(1);
  });

  it('fails with the session failure when the refresh is refused', async () => {
    const { AuthUser, SessionExpiredException } = await slowClockSession();
    requests.refreshToken.mockRejectedValue(new SessionExpiredException());

    await expect(AuthUser.renewRefused(secrets.accessToken)).rejects.toBeInstanceOf(
      SessionExpiredException,
    );
    expect(requests.refreshToken).toHaveBeenCalledTimes(1);
    // A refused refresh is only reported to the caller; renewing sends no logout of its own.
    expect(requests.logout).not.toHaveBeenCalled();
  });

  it('keeps the session when the refresh could not be sent', async () => {
    const { AuthUser } = await slowClockSession();
    const offline = new RequestFailure('Connection failed, please check your network connection');
    requests.refreshToken.mockRejectedValue(offline);

    // The very same error object comes through, so callers can still tell a lost connection from
    // an ended session.
    await expect(AuthUser.renewRefused(secrets.accessToken)).rejects.toBe(offline);
    expect(store.secure.get('on:refresh_token')).toBe(secrets.refreshToken);
    expect((await AuthUser.getUser()).accessToken).toBe(secrets.accessToken);
  });

  it('ends in the session failure without a request when the refresh token has run out', async () => {
    // The access token still counts as valid while the refresh token is already past its end, so
    // getUser succeeds and only the renewal fails.
    seedSession(store, { access: 5, refresh: -1 });
    const { AuthUser, SessionExpiredException } = await startProcess();
    await AuthUser.getUser();

    await expect(AuthUser.renewRefused(secrets.accessToken)).rejects.toBeInstanceOf(
      SessionExpiredException,
    );
    expect(requests.refreshToken).not.toHaveBeenCalled();
  });
});
