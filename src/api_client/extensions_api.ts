// The backend's extensions beyond the contract: the reply that names them, the rider's
// availability (the online switch) and declining an offer. Only what the names list is called.
import { debugLog } from '../platform/debug_log';
import { apiUrl } from './api_url';
import { refusalMessage } from './data_models';
import { RequestFailure } from './failures';
import { asObject, readArray, readBoolean, readObject, type JsonObject } from './json_read';
import type { JsonValue } from './json_value';
import { RequestAdapter } from './request_adapter';

export const declineReasons = {
  too_far: /*i18n*/ 'Too far',
  busy: /*i18n*/ 'Busy',
  vehicle_problem: /*i18n*/ 'Vehicle problem',
  other: /*i18n*/ 'Other',
} as const;

export type DeclineReason = keyof typeof declineReasons;

/** Statuses of a backend that has no such route: it offers only the contract. */
const noRouteStatuses = new Set([404, 405, 501]);

/**
 * The names the backend lists; an empty list when it answers that it has none (a refusal,
 * or a status of a missing route). Other failures (no connection, a 5xx) pass on: the
 * backend has not told yet.
 */
export async function getExtensions(): Promise<string[]> {
  let reply: JsonValue;
  try {
    reply = await new RequestAdapter().get(apiUrl('/api/extensions'));
  } catch (error) {
    if (error instanceof RequestFailure && noRouteStatuses.has(error.status ?? 0)) return [];
    throw error;
  }
  const envelope = asObject(reply, 'reply');
  if (!readBoolean(envelope, 'status')) {
    debugLog(`No extensions: ${refusalMessage(envelope)}`);
    return [];
  }
  return readArray(readObject(envelope, 'data'), 'extensions').filter(
    (name): name is string => typeof name === 'string',
  );
}

export async function getAvailability<T>(read: (data: JsonObject) => T): Promise<T> {
  return read(accepted(await new RequestAdapter().get(apiUrl('/api/rider/availability'))));
}

export async function setAvailability<T>(
  online: boolean,
  read: (data: JsonObject) => T,
): Promise<T> {
  const url = apiUrl('/api/rider/availability');
  return read(accepted(await new RequestAdapter().post(url, { online: String(online) })));
}

/** Turns the offer down; no reason is sent as an empty one. */
export async function declineOrder(orderId: string, reason: DeclineReason | undefined) {
  const url = apiUrl(`/api/order/${encodeURIComponent(orderId)}/decline`);
  accepted(await new RequestAdapter().post(url, { reason: reason ?? '' }));
}

/** The "data" of an accepted reply; a refusal fails with the backend's message. */
function accepted(reply: JsonValue): JsonObject {
  const envelope = asObject(reply, 'reply');
  if (!readBoolean(envelope, 'status')) throw new RequestFailure(refusalMessage(envelope));
  return readObject(envelope, 'data');
}
