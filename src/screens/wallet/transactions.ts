// The wallet's transactions as the page orders and labels them.
import { TransactionModel } from '../../data/models/transaction';
import { formatLocalTime, parseBackendTime } from '../../utils/formats';

export function isCredit(type: string): boolean {
  return type === 'credit';
}

/** Milliseconds since the epoch; a time that is no date-time counts as the oldest of all. */
function pointInTime(transaction: TransactionModel): number {
  return parseBackendTime(transaction.time)?.getTime() ?? -Infinity;
}

/**
 * Sorts the list itself, newest first, and answers it. An unreadable time sends its
 * transaction to the end instead of failing the whole page.
 */
export function sortNewestFirst(transactions: TransactionModel[]): TransactionModel[] {
  return transactions.sort((a, b) => {
    const [older, newer] = [pointInTime(a), pointInTime(b)];
    return older === newer ? 0 : newer - older;
  });
}

/** The form a tile shows: the date as its time and "Credit" or "Debit" as its type. */
export function displayTransaction(transaction: TransactionModel): TransactionModel {
  return new TransactionModel(
    transaction.id,
    transaction.amount,
    formatLocalTime(transaction.time, 'dd MMM, yyyy') ?? '',
    isCredit(transaction.type) ? 'Credit' : 'Debit',
    transaction.description,
  );
}
