// The backend's push extensions: its Web Push key and the device's subscription, and tickets to
// the rider's own push stream. A backend that does not answer the options offers none of them.
import type { WebPushSubscriptionJson } from '../platform/web_push';
import { apiUrl } from './api_url';
import { refusalMessage } from './data_models';
import { RequestFailure } from './failures';
import { asObject, readBoolean, readObject, readString } from './json_read';
import type { JsonValue } from './json_value';
import { bearerHeader, RequestAdapter } from './request_adapter';

export interface PushOptions {
  vapidPublicKey: string;
  /** The path of the rider's push stream, to which the device token is added. */
  streamPath: string;
}

function data(reply: JsonValue) {
  const envelope = asObject(reply, 'reply');
  if (!readBoolean(envelope, 'status')) throw new RequestFailure(refusalMessage(envelope));
  return readObject(envelope, 'data');
}

/** Sent as JSON with the session's bearer, as the device registration is. */
async function postJson(path: string, body: unknown, pushTokens: string[]): Promise<JsonValue> {
  const headers = { 'content-type': 'application/json', ...(await bearerHeader()) };
  return new RequestAdapter().post(apiUrl(path), JSON.stringify(body), {
    headers,
    requiresAuth: false,
    pushTokens,
  });
}

export class PushApis {
  /** What the backend offers, or undefined when it offers none of it. */
  static async getOptions(): Promise<PushOptions | undefined> {
    try {
      const reply = data(await new RequestAdapter().get(apiUrl('/api/push/options')));
      const streamPath = readString(reply, 'stream');
      return {
        vapidPublicKey: readString(reply, 'vapidPublicKey'),
        // Only a path on the backend itself.
        streamPath: streamPath.startsWith('/') && !streamPath.startsWith('//') ? streamPath : '',
      };
    } catch {
      return undefined;
    }
  }

  static async saveSubscription(
    token: string,
    subscription: WebPushSubscriptionJson,
  ): Promise<void> {
    data(await postJson('/api/push/subscription', { token, subscription }, [token]));
  }

  /** A short-lived ticket that opens the device's stream. */
  static async streamTicket(token: string): Promise<string> {
    return readString(data(await postJson('/api/push/ticket', { token }, [token])), 'ticket');
  }
}
