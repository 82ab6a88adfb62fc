// The four session requests: e-mail a sign-in code, confirm it, refresh the access token, and
// log out. They answer the tokens; keeping them is the session's work. None of them writes a
// token or a code to the debug log.
import { LocalStorage, LocalStorageKeys } from '../functions/local_storage';
import { DateTime } from '../utils/store_date_time';
import { debugLog } from '../platform/debug_log';
import { apiUrl } from './api_url';
import { readAPIResponse, refusalMessage, type APIResponse } from './data_models';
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

/** A confirmed code, with the session's tokens when it was accepted. */
export type VerifiedLogin =
  { status: false; message: string } | { status: true; message: string; tokens: SignInTokens };

export class Auth {
  constructor(private readonly adapter: RequestAdapter) {}

  async login(email: string): Promise<APIResponse> {
    const reply = await this.adapter.post(
      apiUrl('/api/auth/login'),
      { email },
      { requiresAuth: false },
    );
    return readAPIResponse(reply);
  }

  async verifyLogin(email: string, code: string): Promise<VerifiedLogin> {
    const reply = asObject(
      await this.adapter.post(
        apiUrl('/api/login/verify'),
        { email, verification_code: code },
        { requiresAuth: false },
      ),
      'reply',
    );
    if (!readBoolean(reply, 'status')) {
      return { status: false, message: refusalMessage(reply) };
    }
    // Everything is read before anything is answered, so a malformed reply stores nothing.
    const data = readObject(reply, 'data');
    const tokens: SignInTokens = {
      accessToken: readString(data, 'accessToken'),
      refreshToken: readString(data, 'refreshToken'),
      accessTokenExpiresAt: DateTime.parse(readString(data, 'expiresAt')),
      refreshTokenExpiresAt: DateTime.parse(readString(data, 'refreshTokenExpiresAt')),
    };
    return { status: true, message: readString(data, 'message'), tokens };
  }

  async refreshToken(refreshToken: string): Promise<RefreshedToken> {
    debugLog('attempting to refresh token');
    const reply = asObject(
      await this.adapter.post(
        apiUrl('/api/auth/token/refresh'),
        { token: refreshToken },
        { requiresAuth: false },
      ),
      'reply',
    );
    return {
      accessToken: readString(reply, 'accessToken'),
      accessTokenExpiresAt: DateTime.parse(readString(reply, 'expiresAt')),
    };
  }

  /**
   * Tells the backend that this device's session ends. Completes once the request is on its
   * way with the bearer token of the session being closed, without waiting for the reply; never
   * fails. Without a stored push token the "token" field is empty, so the session still ends.
   */
  async logout(): Promise<void> {
    try {
      const token = LocalStorage.getItem(LocalStorageKeys.fcmToken) ?? '';
      const headers = await bearerHeader();
      this.adapter
        .post(apiUrl('/api/account/logout'), { token }, { headers, requiresAuth: false })
        .catch((error: unknown) => debugLog(`Logout request failed: ${String(error)}`));
    } catch (error) {
      debugLog(`Logout not sent: ${String(error)}`);
    }
  }
}
