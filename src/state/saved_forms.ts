// How the rider's data is written into the device's saved copies and read back: each model
// as plain JSON of its own fields. A copy that does not read back counts as none.
import {
  asObject,
  readArray,
  readBoolean,
  readNumber,
  readOptionalString,
  readString,
} from '../api_client/json_read';
import { NotificationItem } from '../data/models/notification_item';
import { OrderCompletionStatus, OrderHistoryModel } from '../data/models/order';
import type { UserModel } from '../data/models/user_model';
import { Wallet } from '../data/models/wallet';
import { TransactionModel } from '../data/models/transaction';

/**
 * Rebuilds a model from the value part of a parsed copy. An error thrown by read ends in
 * readCopy's catch, so one bad entry drops the whole copy: of three saved orders with one lacking
 * its orderId, none come back.
 */
export interface SavedForm<T> {
  read(json: unknown): T;
}

/**
 * JSON.stringify leaves out fields that are undefined, so an order saved without coordinates has
 * no such key when read; a null counts as absent too.
 */
function optionalList(object: Record<string, unknown>, key: string): unknown[] | undefined {
  return object[key] === undefined || object[key] === null ? undefined : readArray(object, key);
}

/**
 * saveCopy stringifies the models as they are, so the keys read here are the model's own field
 * names. A field renamed there has to be renamed here as well.
 */
function readOrder(json: unknown): OrderHistoryModel {
  const object = asObject(json, 'saved order');
  const completion = object.completionStatus;
  return new OrderHistoryModel({
    orderId: readString(object, 'orderId'),
    name: readOptionalString(object, 'name'),
    address: readString(object, 'address'),
    coordinates: optionalList(object, 'coordinates'),
    orderStatus: readOptionalString(object, 'orderStatus'),
    deliveryAddress: readOptionalString(object, 'deliveryAddress'),
    deliveryCoordinates: optionalList(object, 'deliveryCoordinates'),
    type: readString(object, 'type'),
    orderSummary: readOptionalString(object, 'orderSummary'),
    orderTime: readString(object, 'orderTime'),
    phoneNumber: readOptionalString(object, 'phoneNumber'),
    isAccepted: readBoolean(object, 'isAccepted'),
    completionStatus:
      completion === undefined || completion === null
        ? undefined
        : new OrderCompletionStatus(readBoolean(asObject(completion, 'completion'), 'status')),
  });
}

export const savedOrders: SavedForm<OrderHistoryModel[]> = {
  // readArray looks up a key in an object, so the bare list is wrapped as { json } and read under
  // that key.
  read: (json) => readArray({ json }, 'json').map(readOrder),
};

export const savedRider: SavedForm<UserModel> = {
  read(json) {
    const object = asObject(json, 'saved rider');
    return {
      email: readString(object, 'email'),
      phoneNumber: readString(object, 'phoneNumber'),
      firstname: readString(object, 'firstname'),
      lastname: readString(object, 'lastname'),
    };
  },
};

export const savedNotifications: SavedForm<NotificationItem[]> = {
  read: (json) =>
    readArray({ json }, 'json').map((entry) => {
      const object = asObject(entry, 'saved notification');
      return new NotificationItem(readString(object, 'body'), readString(object, 'time'));
    }),
};

/**
 * Transactions are rebuilt by TransactionModel.fromJson, so a saved transaction reads back only
 * while the model's field names match the keys that fromJson expects.
 */
export const savedWallet: SavedForm<Wallet> = {
  read(json) {
    const object = asObject(json, 'saved wallet');
    return new Wallet(
      readNumber(object, 'balance'),
      readArray(object, 'transactions').map((entry) => TransactionModel.fromJson(entry)),
    );
  },
};
