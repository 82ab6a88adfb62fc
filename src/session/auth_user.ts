// The rider's session: one instance per process, restored from the encrypted store on first
// use and refreshed when its access token has run out, or when the backend refuses it while
// the refresh token lives (a phone clock running slow). Only a refused refresh ends it.
import { Auth, type LoginResponse, type RefreshedToken } from '../api_client/auth_requests';
import { isConnectionFailure, SessionExpiredException } from '../api_client/failures';
import { RequestAdapter, type TokenSource } from '../api_client/request_adapter';
import { debugLog } from '../platform/debug_log';
import { SecureStorage } from '../storage/secure_storage';
import { DateTime } from '../utils/store_date_time';
import { clearSessionMarker, markSessionStored } from './session_marker';

/** Keys of the session in the encrypted store (with the default option). */
const sessionKeys = {
  accessToken: 'atoken',
  accessTokenExpiresAt: 'atoken_expiration',
  refreshToken: 'refresh_token',
  refreshTokenExpiresAt: 'refresh_token_expiration',
} as const;

/** A new refresh token comes with its expiry, or neither is given. */
export type RefreshTokens =
  | { refreshToken?: undefined; refreshTokenExpiresAt?: undefined }
  | { refreshToken: string; refreshTokenExpiresAt: DateTime };

const storage = new SecureStorage();

function logStoreOutcome(writes: Promise<unknown>): Promise<void> {
  return writes.then(
    () => debugLog('Login successful'),
    (error: unknown) => debugLog(`Login failed: ${String(error)}`),
  );
}

export class AuthUser {
  accessToken: string | undefined;
  refreshToken: string | undefined;
  accessTokenExpiresAt: DateTime | undefined;
  refreshTokenExpiresAt: DateTime | undefined;

  private static readonly instance = new AuthUser();
  /** The refresh on its way, shared by every request that needs it. */
  private static refreshing: Promise<RefreshedToken> | undefined;

  private constructor() {}

  /** The usable session, restored and refreshed as needed; else SessionExpiredException. */
  static async getUser(): Promise<AuthUser> {
    const user = AuthUser.instance;
    await AuthUser.restore();
    if (await AuthUser.checkAuth()) {
      debugLog('user is logged in');
      return user;
    }
    debugLog('user not logged in');
    throw new SessionExpiredException();
  }

  /**
   * Reads the stored session into memory unless it is there already, without checking or
   * refreshing it; answers whether any token is held, so start-up can fetch ahead.
   */
  static async restore(): Promise<boolean> {
    const user = AuthUser.instance;
    if (user.accessToken === undefined || user.accessTokenExpiresAt === undefined) {
      // Side by side: on the phone each read is a trip through the native bridge.
      const [accessExpiry, refreshExpiry, accessToken, refreshToken] = await Promise.all(
        [
          sessionKeys.accessTokenExpiresAt,
          sessionKeys.refreshTokenExpiresAt,
          sessionKeys.accessToken,
          sessionKeys.refreshToken,
        ].map((key) => storage.read(key)),
      );
      user.accessToken = accessToken;
      user.refreshToken = refreshToken;
      user.accessTokenExpiresAt =
        accessExpiry === undefined ? undefined : DateTime.parse(accessExpiry);
      user.refreshTokenExpiresAt =
        refreshExpiry === undefined ? undefined : DateTime.parse(refreshExpiry);
    }
    return user.accessToken !== undefined || user.refreshToken !== undefined;
  }

  /**
   * Whether the session can be used now, refreshing the access token when it has run out. A
   * refresh that gets no answer fails as a connection failure: the session may well be alive.
   */
  static async checkAuth(): Promise<boolean> {
    const user = AuthUser.instance;
    const now = DateTime.now();
    debugLog(
      `DateTimeNow(): ${now.toString()}, accesTokenExpiration: ${user.accessTokenExpiresAt?.toString() ?? ''}`,
    );
    if (
      user.accessToken !== undefined &&
      user.accessTokenExpiresAt &&
      now.isBefore(user.accessTokenExpiresAt)
    ) {
      return true;
    }
    if (!AuthUser.refreshTokenLives(now)) return false;
    try {
      await AuthUser.refresh();
      return true;
    } catch (error) {
      if (isConnectionFailure(error)) throw error;
      if (!(error instanceof SessionExpiredException)) {
        debugLog(`Something went wrong ${String(error)}`);
      }
      return false;
    }
  }

  /**
   * A new access token after the backend refused `refused`. A refused refresh fails with
   * SessionExpiredException, which ends the session where the adapter tells it; a refresh
   * that could not be sent fails as it came, and the session stays.
   */
  static async renewRefused(refused: string): Promise<string> {
    const user = AuthUser.instance;
    // Another request renewed it meanwhile.
    if (user.accessToken !== undefined && user.accessToken !== refused) return user.accessToken;
    if (!AuthUser.refreshTokenLives(DateTime.now())) throw new SessionExpiredException();
    return (await AuthUser.refresh()).accessToken;
  }

  /** Confirms a sign-in code and keeps the session it opens. */
  static async signIn(email: string, code: string): Promise<LoginResponse> {
    const answer = await new Auth(new RequestAdapter()).verifyLogin(email, code);
    if (!answer.status) return answer;
    const { accessToken, accessTokenExpiresAt, ...refresh } = answer.tokens;
    await logStoreOutcome(AuthUser.updateTokens(accessToken, accessTokenExpiresAt, refresh));
    return { status: true, message: answer.message };
  }

  private static refreshTokenLives(now: DateTime): boolean {
    const expiresAt = AuthUser.instance.refreshTokenExpiresAt;
    return expiresAt !== undefined && now.isBefore(expiresAt);
  }

  /** One refresh at a time; the new token is in memory at once, stored in the background. */
  private static refresh(): Promise<RefreshedToken> {
    AuthUser.refreshing ??= (async () => {
      const user = AuthUser.instance;
      if (user.refreshToken === undefined) throw new Error('No refresh token is stored');
      const refreshed = await new Auth(new RequestAdapter()).refreshToken(user.refreshToken);
      void logStoreOutcome(
        AuthUser.updateTokens(refreshed.accessToken, refreshed.accessTokenExpiresAt),
      );
      return refreshed;
    })().finally(() => (AuthUser.refreshing = undefined));
    return AuthUser.refreshing;
  }

  /** Sets the session in memory at once, then stores it; fails when a store write fails. */
  static async updateTokens(
    accessToken: string,
    accessTokenExpiresAt: DateTime,
    refresh: RefreshTokens = {},
  ): Promise<true> {
    const user = AuthUser.instance;
    user.accessToken = accessToken;
    user.accessTokenExpiresAt = accessTokenExpiresAt;
    await storage.write(sessionKeys.accessToken, accessToken);
    await storage.write(sessionKeys.accessTokenExpiresAt, accessTokenExpiresAt.toString());
    if (refresh.refreshToken !== undefined) {
      user.refreshToken = refresh.refreshToken;
      user.refreshTokenExpiresAt = refresh.refreshTokenExpiresAt;
      await storage.write(sessionKeys.refreshToken, refresh.refreshToken);
      await storage.write(
        sessionKeys.refreshTokenExpiresAt,
        refresh.refreshTokenExpiresAt.toString(),
      );
    }
    markSessionStored();
    return true;
  }

  /**
   * Ends the session: the backend is told (with this session's bearer token), memory is
   * cleared, and the stored tokens are deleted. Fails when a deletion fails, so that a logout
   * that left the session on the device is not reported as done.
   */
  static async logout(): Promise<true> {
    await new Auth(new RequestAdapter()).logout();
    await AuthUser.forget();
    return true;
  }

  /** Whether a session, usable or not, is held in memory. */
  static holdsSession(): boolean {
    const user = AuthUser.instance;
    return user.accessToken !== undefined || user.refreshToken !== undefined;
  }

  /**
   * Drops the session without telling the backend: memory at once, then the stored tokens.
   * Fails when a deletion fails.
   */
  static async forget(): Promise<void> {
    const user = AuthUser.instance;
    user.accessToken = undefined;
    user.refreshToken = undefined;
    user.accessTokenExpiresAt = undefined;
    user.refreshTokenExpiresAt = undefined;
    clearSessionMarker();
    const deletions = await Promise.allSettled(
      Object.values(sessionKeys).map((key) => storage.remove(key)),
    );
    const failed = deletions.find((outcome) => outcome.status === 'rejected');
    if (failed)
      throw new Error('The session could not be removed from this device', {
        cause: failed.reason,
      });
  }
}

/** The session as the request adapter's token source; start-up hands it over. */
export const sessionTokenSource: TokenSource = {
  accessToken: async () => (await AuthUser.getUser()).accessToken ?? '',
  renewRefused: (refused) => AuthUser.renewRefused(refused),
};
