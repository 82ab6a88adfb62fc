// The order the wallet's transactions are shown and read in: newest first.
import type { TransactionModel } from '../data/models/transaction';
import { parseBackendTime } from '../utils/formats';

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
