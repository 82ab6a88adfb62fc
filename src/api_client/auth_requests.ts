// The session requests: e-mail a sign-in code, confirm it or the mailed sign-in link, refresh
// the tokens, log out (here, or everywhere), and revoke a session by its refresh token. They
// answer the tokens; keeping them is the session's work. None of them writes a token, a code
// or a link to the debug log.
import { LocalStorage, LocalStorageKeys } from '../functions/local_storage';
import { DateTime } from '../utils/store_date_time';
import { debugLog } from '../platform/debug_log';
import { apiUrl } from './api_url';
import { readAPIResponse, refusalMessage, type APIResponse } from './data_models';
import { RequestFailure } from './failures';
import { asObject, readBoolean, readObject, readString } from './json_read';
import { bearerHeader, type RequestAdapter } from './request_adapter';

/** The answer to a confirmed code. */
export interface LoginResponse {
  status: boolean;
  message: string;
}

export interface RefreshedToken {
  accessToken: string;
  accessTokenExpiresAt: DateTime;
}

export interface SignInTokens extends RefreshedToken {
  refreshToken: string;
  refreshTokenExpiresAt: DateTime;
}

/** A refresh's answer: the access token, and a new refresh token where the backend rotates. */
export type RefreshedTokens = RefreshedToken &
  Partial<Pick<SignInTokens, 'refreshToken' | 'refreshTokenExpiresAt'>>;

/** A confirmed code, with the session's tokens when it was accepted. */
export type VerifiedLogin =
  | { status: false; message: string }
  | { status: true; message: string; tokens: SignInTokens; removalCancelled: boolean };

/** A code request; an accepted one names the attempt its check must carry. */
export type CodeRequest = APIResponse & { attemptId?: string };

function readTokens(data: Record<string, unknown>): SignInTokens {
  return {
    accessToken: readString(data, 'accessToken'),
    refreshToken: readString(data, 'refreshToken'),
    accessTokenExpiresAt: DateTime.parse(readString(data, 'expiresAt')),
    refreshTokenExpiresAt: DateTime.parse(readString(data, 'refreshTokenExpiresAt')),
  };
}

/** Reads the answer to a code or a link: the tokens, or the refusal's message. */
function readSignIn(value: unknown): VerifiedLogin {
  const reply = asObject(value as never, 'reply');
  if (!readBoolean(reply, 'status')) {
    return { status: false, message: refusalMessage(reply) };
  }
  // Everything is read before anything is answered, so a malformed reply stores nothing.
  const data = readObject(reply, 'data');
  return {
    status: true,
    message: readString(data, 'message'),
    tokens: readTokens(data),
    removalCancelled: data['removal_cancelled'] === true,
  };
}

export class Auth {
  constructor(private readonly adapter: RequestAdapter) {}

  async login(email: string): Promise<CodeRequest> {
    const reply = await this.adapter.post(
      apiUrl('/api/auth/login'),
      { email },
      { requiresAuth: false },
    );
    const response: CodeRequest = readAPIResponse(reply);
    const attemptId = response.status
      ? (reply as { data?: { attempt_id?: unknown } }).data?.attempt_id
      : undefined;
    return typeof attemptId === 'string' ? { ...response, attemptId } : response;
  }

  /** `attemptIds`: the attempts this device asked for, newest first. */
  async verifyLogin(
    email: string,
    code: string,
    attemptIds: string[] = [],
  ): Promise<VerifiedLogin> {
    return readSignIn(
      await this.adapter.post(
        apiUrl('/api/login/verify'),
        { email, verification_code: code, attempt_id: attemptIds.join(',') },
        { requiresAuth: false },
      ),
    );
  }

  /** Signs in with the secret of a mailed sign-in link. */
  async signInByLink(link: string): Promise<VerifiedLogin> {
    return readSignIn(
      await this.adapter.post(apiUrl('/api/auth/link'), { link }, { requiresAuth: false }),
    );
  }

  /**
   * New tokens. A backend that rotates answers a new refresh token, and the one sent is retired;
   * one that does not leaves it out, and the session keeps the refresh token it has.
   */
  async refreshToken(refreshToken: string): Promise<RefreshedTokens> {
    debugLog('attempting to refresh token');
    const reply = asObject(
      await this.adapter.post(
        apiUrl('/api/auth/token/refresh'),
        { token: refreshToken },
        { requiresAuth: false, refusalReason: true },
      ),
      'reply',
    );
    const access: RefreshedToken = {
      accessToken: readString(reply, 'accessToken'),
      accessTokenExpiresAt: DateTime.parse(readString(reply, 'expiresAt')),
    };
    if (!('refreshToken' in reply)) return access;
    return {
      ...access,
      refreshToken: readString(reply, 'refreshToken'),
      refreshTokenExpiresAt: DateTime.parse(readString(reply, 'refreshTokenExpiresAt')),
    };
  }

  /**
   * Tells the backend that this device's session ends, with the bearer token of the session
   * being closed, and waits for its answer: fails when the backend refuses or cannot be
   * reached. Without a stored push token the "token" field is empty, so the session still ends.
   */
  async logout(): Promise<void> {
    const token = LocalStorage.getItem(LocalStorageKeys.fcmToken) ?? '';
    const headers = await bearerHeader();
    const reply = await this.adapter.post(
      apiUrl('/api/account/logout'),
      { token },
      { headers, requiresAuth: false },
    );
    const answer = readAPIResponse(reply);
    if (!answer.status) throw new RequestFailure(answer.message);
  }

  /** Ends every session of the rider, this one too. */
  async logoutEverywhere(): Promise<APIResponse> {
    return readAPIResponse(await this.adapter.post(apiUrl('/api/account/logout/all'), {}));
  }

  /** Ends the session of `refreshToken`, for a logout that could not be sent at the time. */
  async revoke(refreshToken: string): Promise<void> {
    await this.adapter.post(
      apiUrl('/api/auth/token/revoke'),
      { token: refreshToken },
      { requiresAuth: false },
    );
  }
}
