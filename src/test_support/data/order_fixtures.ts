// Orders for tests: an open request unless the fields say otherwise.
import {
  OrderCompletionStatus,
  OrderHistoryModel,
  type OrderFields,
} from '../../data/models/order';

export function anOrder(fields: Partial<OrderFields> = {}): OrderHistoryModel {
  return new OrderHistoryModel({
    orderId: 'RNS1',
    address: '1 Marina Rd',
    type: 'Pickup',
    orderTime: '2024-05-01T10:00:00Z',
    isAccepted: false,
    ...fields,
  });
}

export const done = new OrderCompletionStatus(true);
export const notDone = new OrderCompletionStatus(false);
