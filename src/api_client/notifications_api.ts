// The rider's notifications as the backend keeps them.
import { debugLog } from '../platform/debug_log';
import { apiUrl } from './api_url';
import { refusalMessage } from './data_models';
import { RequestFailure } from './failures';
import { asObject, readArray, readBoolean, readObject } from './json_read';
import type { JsonValue } from './json_value';
import { RequestAdapter } from './request_adapter';

export class NotificationsApi {
  /** The whole list in the backend's order, or a failure; `readItem` reads each entry. */
  static async getNotifications<T>(readItem: (json: JsonValue) => T): Promise<T[]> {
    const reply = await new RequestAdapter().get(apiUrl('/api/notifications'));
    debugLog(() => `Response ${JSON.stringify(reply)}`);
    const envelope = asObject(reply, 'reply');
    if (!readBoolean(envelope, 'status')) {
      throw new RequestFailure(refusalMessage(envelope));
    }
    return readArray(readObject(envelope, 'data'), 'notifications').map((entry) => readItem(entry));
  }
}
