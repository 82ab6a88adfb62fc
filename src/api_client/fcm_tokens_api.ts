// Registers the device's push token with the backend.
import { debugLog } from '../platform/debug_log';
import { apiUrl } from './api_url';
import { RequestAdapter } from './request_adapter';

export class FCMTokens {
  /**
   * Sends the registered and the current token. With the rider's e-mail the request also carries
   * the rider's bearer token, so the backend links the device only to the rider of the session.
   */
  static async updateTokens(
    token: string,
    newToken: string,
    userEmail?: string,
    accessToken?: string,
  ): Promise<void> {
    const body: Record<string, string> = { token, new_token: newToken };
    if (userEmail !== undefined) body.user_id = userEmail;
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (accessToken !== undefined) headers.authorization = `Bearer ${accessToken}`;
    debugLog('attempting to register device: ');
    const response = await new RequestAdapter().post(
      apiUrl('/api/fcm/token'),
      JSON.stringify(body),
      {
        headers,
        requiresAuth: false,
      },
    );
    debugLog(`token update response ${withoutTokens(JSON.stringify(response), [token, newToken])}`);
  }
}

/** A reply that echoes a push token must not carry it into the debug log. */
function withoutTokens(text: string, tokens: string[]): string {
  return tokens.reduce(
    (line, token) => (token === '' ? line : line.split(token).join('<push token>')),
    text,
  );
}
