import { asObject, readNumber, readString } from '../../api_client/json_read';

/** One wallet transaction; "credit" is money paid in, any other type is shown as a debit. */
export class TransactionModel {
  constructor(
    public id: string,
    public amount: number,
    /** ISO 8601 date-time text. */
    public time: string,
    public type: string,
    public description: string,
    /** The order a credit pays for, where the backend links them. */
    public orderId?: string,
  ) {}

  static fromJson(json: unknown): TransactionModel {
    const object = asObject(json, 'transaction');
    return new TransactionModel(
      readString(object, 'id'),
      readNumber(object, 'amount'),
      readString(object, 'time'),
      readString(object, 'type'),
      readString(object, 'description'),
      // No part of the contract: anything but text counts as not said.
      typeof object.orderId === 'string' ? object.orderId : undefined,
    );
  }
}
