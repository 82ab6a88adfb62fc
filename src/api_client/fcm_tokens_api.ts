// Registers the device's push token with the backend.
import { debugLog } from '../platform/debug_log';
import { apiUrl } from './api_url';
import { bearerHeader, RequestAdapter, withoutPushTokens } from './request_adapter';

export class FCMTokens {
  /**
   * Sends the registered and the current token. A registration that names the rider also carries
   * the rider's bearer token, so the backend links the device only to the rider of the session.
   */
  static async updateTokens(token: string, newToken: string, userEmail?: string): Promise<void> {
    const body: Record<string, string> = { token, new_token: newToken };
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (userEmail !== undefined) {
      body.user_id = userEmail;
      Object.assign(headers, await bearerHeader());
    }
    debugLog('attempting to register device: ');
    const pushTokens = [token, newToken];
    const response = await new RequestAdapter().post(
      apiUrl('/api/fcm/token'),
      JSON.stringify(body),
      // Sent as JSON with the caller's headers, which an authenticated post would drop.
      { headers, requiresAuth: false, pushTokens },
    );
    debugLog(
      () => `token update response ${withoutPushTokens(JSON.stringify(response), pushTokens)}`,
    );
  }
}
