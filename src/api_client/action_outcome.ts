// How an action the rider took (an acceptance, a hand-over, a withdrawal's confirmation) went.
// Only the backend's explicit refusal ("status" false with its message) is a refusal. Anything
// else that is not a readable success (no answer, a reply cut or late, a 5xx or gateway status,
// a 429, a reply that cannot be read) leaves the outcome unknown: the backend may have done it,
// so the caller finds out from the backend's state before it tells the rider anything.
import { debugLog } from '../platform/debug_log';
import { apiUrl } from './api_url';
import { refusalMessage } from './data_models';
import { ConnectionFailure, SessionExpiredException } from './failures';
import { asObject, readBoolean, readObject, type JsonObject } from './json_read';
import { RequestAdapter, type FormFields } from './request_adapter';

export type ActionOutcome<T> =
  | { kind: 'done'; value: T }
  | { kind: 'refused'; message: string }
  /** `reached`: false only when sending failed before any reply began (no network, for one). */
  | { kind: 'unknown'; reached: boolean }
  /** The session is gone: the welcome screen tells the rider. */
  | { kind: 'sessionEnded' };

/** What the rider reads while the outcome is unknown. */
export const notConfirmedYetText = /*i18n*/ 'We could not confirm yet, we will keep trying';

/**
 * Posts the action and reads its envelope; `readDone` reads the "data" of a success. A success
 * whose data does not read is unknown too: what the backend did is then found out from its state.
 */
export async function postAction<T>(
  path: string,
  fields: FormFields,
  readDone: (data: JsonObject) => T,
): Promise<ActionOutcome<T>> {
  try {
    const envelope = asObject(await new RequestAdapter().post(apiUrl(path), fields), 'reply');
    if (!readBoolean(envelope, 'status')) {
      return { kind: 'refused', message: refusalMessage(envelope) };
    }
    return { kind: 'done', value: readDone(readObject(envelope, 'data')) };
  } catch (error) {
    if (error instanceof SessionExpiredException) return { kind: 'sessionEnded' };
    debugLog(`The outcome of ${path} is unknown: ${String(error)}`);
    const unsent = error instanceof ConnectionFailure && error.noAnswer === 'unsent';
    return { kind: 'unknown', reached: !unsent };
  }
}
