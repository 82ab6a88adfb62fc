import { asObject, readArray, readNumber } from '../../api_client/json_read';
import { TransactionModel } from './transaction';

/** The rider's balance and transactions, in the order the backend sent them. */
export class Wallet {
  constructor(
    public balance: number,
    public transactions: TransactionModel[],
  ) {}

  static fromJson(json: unknown): Wallet {
    const object = asObject(json, 'wallet');
    return new Wallet(
      readNumber(object, 'balance'),
      readArray(object, 'transactions').map((entry) => TransactionModel.fromJson(entry)),
    );
  }
}
