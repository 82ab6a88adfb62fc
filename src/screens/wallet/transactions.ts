// The wallet's transactions as the page orders and labels them.
import { TransactionModel } from '../../data/models/transaction';
import { formatLocalTime } from '../../utils/formats';

export function isCredit(type: string): boolean {
  return type === 'credit';
}

/** The form a tile shows: the date as its time and "Credit" or "Debit" as its type. */
export function displayTransaction(transaction: TransactionModel): TransactionModel {
  return new TransactionModel(
    transaction.id,
    transaction.amount,
    formatLocalTime(transaction.time, 'dd MMM, yyyy') ?? '',
    isCredit(transaction.type) ? /*i18n*/ 'Credit' : /*i18n*/ 'Debit',
    transaction.description,
  );
}
