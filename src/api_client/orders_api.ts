// The orders' backend client: the rider's order list, acceptance of an offered order, and the
// four hand-over confirmations of an order's journey.
import { postAction, type ActionOutcome } from './action_outcome';
import { apiUrl } from './api_url';
import { refusalMessage } from './data_models';
import { RequestFailure } from './failures';
import { asObject, readArray, readObject, type JsonObject } from './json_read';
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

/**
 * A hand-over the backend confirmed, with what its data said: the order's new status after a
 * customer's hand-over, when the journey ended after an agent's.
 */
export interface HandOverDone {
  message: string;
  newStatus?: JsonValue;
  completedAt?: JsonValue;
}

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

  /** `readDetails` reads the accepted order under the reply's "data". */
  acceptOrder<Details>(
    orderId: string,
    readDetails: (data: JsonObject) => Details,
  ): Promise<ActionOutcome<Details>> {
    return postAction(orderPath(orderId, '/accept'), {}, readDetails);
  }

  // Each confirmation's own words name the result for its callers; the rider never reads them.
  /* eslint-disable house/text-through-catalogue */
  confirmUserPickup(orderId: string): Promise<ActionOutcome<HandOverDone>> {
    return this.confirm(orderId, {
      suffix: '/user/pickup/confirm',
      message: 'Pickup from user confirmed',
      resultKey: 'newStatus',
      dataKey: 'new_status',
    });
  }

  confirmAgentPickup(orderId: string): Promise<ActionOutcome<HandOverDone>> {
    return this.confirm(orderId, {
      suffix: '/agent/pickup/confirm',
      message: 'Pickup from gent confirmed',
      resultKey: 'completedAt',
      dataKey: 'completedAt',
    });
  }

  confirmAgentDelivery(orderId: string): Promise<ActionOutcome<HandOverDone>> {
    return this.confirm(orderId, {
      suffix: '/agent/delivery/confirm',
      message: 'Delivery to agent confirmed',
      resultKey: 'completedAt',
      dataKey: 'completedAt',
    });
  }

  confirmUserDelivery(orderId: string): Promise<ActionOutcome<HandOverDone>> {
    return this.confirm(orderId, {
      suffix: '/user/delivery/confirm',
      message: 'Delivery to user confirmed',
      resultKey: 'newStatus',
      dataKey: 'new_status',
    });
  }
  /* eslint-enable house/text-through-catalogue */

  private confirm(
    orderId: string,
    confirmation: Confirmation,
  ): Promise<ActionOutcome<HandOverDone>> {
    return postAction(orderPath(orderId, confirmation.suffix), {}, (data) => ({
      message: confirmation.message,
      [confirmation.resultKey]: data[confirmation.dataKey] ?? null,
    }));
  }
}

/** The id is one path segment, whatever characters it holds. */
function orderPath(orderId: string, suffix: string): string {
  return `/api/order/${encodeURIComponent(orderId)}${suffix}`;
}
