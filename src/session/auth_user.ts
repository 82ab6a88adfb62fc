// The rider's session: one instance per process, restored from the encrypted store on first
// use and refreshed when its access token has run out, or when the backend refuses it while
// the refresh token lives (a phone clock running slow). Only a refused refresh ends it. Each
// refresh brings a new refresh token, which is stored before it is used; a refresh the backend
// holds back for now (too many) keeps the session and is not tried again before its time.
import {
  Auth,
  type LoginResponse,
  type RefreshedTokens,
  type VerifiedLogin,
} from '../api_client/auth_requests';
import {
  isConnectionFailure,
  SessionExpiredException,
  StatusFailure,
  TooManyRequests,
} from '../api_client/failures';
import { RequestAdapter, type TokenSource } from '../api_client/request_adapter';
import { debugLog } from '../platform/debug_log';
import { SecureStorage } from '../storage/secure_storage';
import { revokeOnBackend } from './session_revoke';
import { DateTime } from '../utils/store_date_time';
import { clearSessionMarker, markSessionStored } from './session_marker';
import { forgetAttempts, heldAttempts } from './sign_in_attempts';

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
  private static refreshing: Promise<RefreshedTokens> | undefined;
  /** A refresh held back by the backend is not tried again before then (ms since the epoch). */
  private static refreshNotBefore = 0;
  /** The backend's words for why it ended the session, told once on the welcome screen. */
  private static endReason: string | undefined;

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
      // Not a refusal: the session may well live, and is not ended for it.
      if (
        isConnectionFailure(error) ||
        error instanceof TooManyRequests ||
        error instanceof StatusFailure
      ) {
        throw error;
      }
      if (error instanceof SessionExpiredException) {
        AuthUser.endReason = error.reason;
      } else {
        debugLog(`Something went wrong ${String(error)}`);
      }
      return false;
    }
  }

  /** Why the backend ended the session, if it said; told once. */
  static takeEndReason(): string | undefined {
    const reason = AuthUser.endReason;
    AuthUser.endReason = undefined;
    return reason;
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

  /** Confirms a sign-in code against this device's attempts and keeps the session it opens. */
  static async signIn(email: string, code: string): Promise<LoginResponse> {
    const answer = await new Auth(new RequestAdapter()).verifyLogin(
      email,
      code,
      heldAttempts(email),
    );
    if (answer.status) forgetAttempts(email);
    return AuthUser.keep(answer);
  }

  /** Signs in with a mailed sign-in link's secret and keeps the session it opens. */
  static async signInByLink(link: string): Promise<LoginResponse & { removalCancelled?: boolean }> {
    return AuthUser.keep(await new Auth(new RequestAdapter()).signInByLink(link));
  }

  private static async keep(
    answer: VerifiedLogin,
  ): Promise<LoginResponse & { removalCancelled?: boolean }> {
    if (!answer.status) return answer;
    const { accessToken, accessTokenExpiresAt, ...refresh } = answer.tokens;
    await logStoreOutcome(AuthUser.updateTokens(accessToken, accessTokenExpiresAt, refresh));
    const { status, message, removalCancelled } = answer;
    return removalCancelled ? { status, message, removalCancelled } : { status, message };
  }

  private static refreshTokenLives(now: DateTime): boolean {
    const expiresAt = AuthUser.instance.refreshTokenExpiresAt;
    return expiresAt !== undefined && now.isBefore(expiresAt);
  }

  /**
   * One refresh at a time, as a second one would present the token the first retired. The new
   * tokens are in memory at once and stored before the refresh answers: a restart must not
   * find the retired refresh token on the device.
   */
  private static refresh(): Promise<RefreshedTokens> {
    AuthUser.refreshing ??= (async () => {
      const user = AuthUser.instance;
      if (user.refreshToken === undefined) throw new Error('No refresh token is stored');
      const wait = AuthUser.refreshNotBefore - Date.now();
      if (wait > 0) throw new TooManyRequests(wait);
      let refreshed: RefreshedTokens;
      try {
        refreshed = await new Auth(new RequestAdapter()).refreshToken(user.refreshToken);
      } catch (error) {
        if (error instanceof TooManyRequests) {
          AuthUser.refreshNotBefore = Date.now() + error.retryAfterMs;
        }
        throw error;
      }
      const { accessToken, accessTokenExpiresAt, refreshToken, refreshTokenExpiresAt } = refreshed;
      const rotated =
        refreshToken !== undefined && refreshTokenExpiresAt !== undefined
          ? { refreshToken, refreshTokenExpiresAt }
          : {};
      await logStoreOutcome(AuthUser.updateTokens(accessToken, accessTokenExpiresAt, rotated));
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
   * Ends the session: the backend revokes it (or is told later, see `revokeOnBackend`), memory
   * is cleared, and the stored tokens are deleted. Fails when the backend refuses, or when a
   * deletion fails, so that a logout that left the session alive is not reported as done.
   */
  static async logout(): Promise<true> {
    await revokeOnBackend(() => AuthUser.instance.refreshToken);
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
