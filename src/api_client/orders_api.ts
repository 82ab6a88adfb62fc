// The orders' backend client: the rider's order list, acceptance of an offered order, and the
// four hand-over confirmations of an order's journey.
import { apiUrl } from './api_url';
import { refusalMessage } from './data_models';
import { failureKind, failureText, type FailureKind } from './failure_text';
import {
  isConnectionFailure,
  RequestFailure,
  SessionExpiredException,
  type NoAnswer,
} from './failures';
import { asObject, readArray, readBoolean, readObject, type JsonObject } from './json_read';
import type { JsonValue } from './json_value';
import { RequestAdapter } from './request_adapter';
import { yieldToMain } from '../utils/idle';

interface Confirmation {
  suffix: string;
  message: string;
  /** The result key and the key under the reply's "data" it is taken from. */
  resultKey: 'newStatus' | 'completedAt';
  dataKey: string;
}

/** An action that did not reach an answer the backend gave: the rider's text and its kind. */
export interface ActionFailed {
  kind: 'failed';
  message: string;
  failure: FailureKind;
  /** Set when no answer came: the backend may have done the action. */
  noAnswer?: NoAnswer;
}

/** The backend's explicit refusal, in its own words. */
export interface ActionRefused {
  kind: 'refused';
  message: string;
}

/** The answer to an acceptance: accepted with the order's details, refused, or failed. */
export type AcceptResult<Details> =
  { kind: 'accepted'; details: Details } | ActionRefused | ActionFailed;

/**
 * The answer to a hand-over: confirmed, with what the backend's data said (the order's new
 * status after a customer's hand-over, when the journey ended after an agent's), refused, or
 * failed; a failure says whether an answer came.
 */
export type HandOverResult =
  | { kind: 'confirmed'; message: string; newStatus?: JsonValue; completedAt?: JsonValue }
  | ActionRefused
  | ActionFailed;

/** Orders read between two breaks: a long history is built without holding up the page. */
const ordersPerSlice = 500;

async function buildInSlices<I, T>(items: readonly I[], build: (item: I) => T): Promise<T[]> {
  const built: T[] = [];
  for (let start = 0; start < items.length; start += ordersPerSlice) {
    if (start > 0) await yieldToMain();
    for (const item of items.slice(start, start + ordersPerSlice)) built.push(build(item));
  }
  return built;
}

export class OrdersApis {
  /** The whole list or a failure, never a part of it; `readOrder` reads each order. */
  async getAvailableOrders<T>(readOrder: (json: JsonValue) => T): Promise<T[]> {
    const envelope = asObject(await new RequestAdapter().get(apiUrl('/api/orders/list')), 'reply');
    if (envelope.status !== true) throw new RequestFailure(refusalMessage(envelope));
    const data = readObject(envelope, 'data');
    return buildInSlices(readArray(data, 'orders'), readOrder);
  }

  /** `readDetails` reads the accepted order under the reply's "data"; a malformed one throws. */
  async acceptOrder<Details>(
    orderId: string,
    readDetails: (data: JsonObject) => Details,
  ): Promise<AcceptResult<Details>> {
    const envelope = await this.postAction(orderId, '/accept');
    if ('failed' in envelope) return envelope.failed;
    if (envelope.reply.status !== true) {
      return { kind: 'refused', message: refusalMessage(envelope.reply) };
    }
    return { kind: 'accepted', details: readDetails(readObject(envelope.reply, 'data')) };
  }

  confirmUserPickup(orderId: string): Promise<HandOverResult> {
    return this.confirm(orderId, {
      suffix: '/user/pickup/confirm',
      message: 'Pickup from user confirmed',
      resultKey: 'newStatus',
      dataKey: 'new_status',
    });
  }

  confirmAgentPickup(orderId: string): Promise<HandOverResult> {
    return this.confirm(orderId, {
      suffix: '/agent/pickup/confirm',
      message: 'Pickup from gent confirmed',
      resultKey: 'completedAt',
      dataKey: 'completedAt',
    });
  }

  confirmAgentDelivery(orderId: string): Promise<HandOverResult> {
    return this.confirm(orderId, {
      suffix: '/agent/delivery/confirm',
      message: 'Delivery to agent confirmed',
      resultKey: 'completedAt',
      dataKey: 'completedAt',
    });
  }

  confirmUserDelivery(orderId: string): Promise<HandOverResult> {
    return this.confirm(orderId, {
      suffix: '/user/delivery/confirm',
      message: 'Delivery to user confirmed',
      resultKey: 'newStatus',
      dataKey: 'new_status',
    });
  }

  private async confirm(orderId: string, confirmation: Confirmation): Promise<HandOverResult> {
    const envelope = await this.postAction(orderId, confirmation.suffix);
    if ('failed' in envelope) return envelope.failed;
    const { reply } = envelope;
    if (!readBoolean(reply, 'status')) return { kind: 'refused', message: refusalMessage(reply) };
    const data = readObject(reply, 'data');
    return {
      kind: 'confirmed',
      message: confirmation.message,
      [confirmation.resultKey]: data[confirmation.dataKey] ?? null,
    };
  }

  /**
   * Posts an empty form; a request failure becomes a result, a malformed reply throws. A result
   * without an answer says how it went ("noAnswer"), as the backend may have done the action.
   */
  private async postAction(
    orderId: string,
    suffix: string,
  ): Promise<{ reply: Record<string, unknown> } | { failed: ActionFailed }> {
    // The id is one path segment, whatever characters it holds.
    const url = apiUrl(`/api/order/${encodeURIComponent(orderId)}${suffix}`);
    try {
      return { reply: asObject(await new RequestAdapter().post(url, {}), 'reply') };
    } catch (error) {
      if (!isRequestFailure(error)) throw error;
      const failed: ActionFailed = {
        kind: 'failed',
        message: failureText(error),
        failure: failureKind(error),
      };
      return {
        failed: isConnectionFailure(error) ? { ...failed, noAnswer: error.noAnswer } : failed,
      };
    }
  }
}

function isRequestFailure(error: unknown): error is RequestFailure | SessionExpiredException {
  return error instanceof RequestFailure || error instanceof SessionExpiredException;
}
