/*
 * Sorts the wallet's transactions and shares the one sorted array between the short list on the
 * page and the full sheet. The page takes its entries from the front and turns them into display
 * form for the tiles, while the sheet receives them unconverted.
 */
import { useMemo, useState, type ReactElement } from 'react';
import type { TransactionModel } from '../../data/models/transaction';
import { AppText } from '../../ui/controls/app_text';
import { AllTransactionsSheet } from './all_transactions_sheet';
import { displayTransaction } from './transactions';
import { sortNewestFirst } from '../../wallet/transaction_order';
import { WalletTransactionHistoryTile } from './wallet_transaction_history_tile';
import './wallet.css';
import { i18n } from '../../i18n/i18n';

const shownOnPage = 3;

/** The three newest transactions, and "See all" for every one of them in a sheet. */
export function WalletTransactionHistory(props: {
  transactions: readonly TransactionModel[];
}): ReactElement {
  // The spread hands over a fresh array, so the caller's list keeps its order whatever the sorting
  // does to its argument. The memo holds until a new list arrives, so opening or closing the sheet
  // does not sort again.
  const newestFirst = useMemo(() => sortNewestFirst([...props.transactions]), [props.transactions]);
  // The sheet is mounted only while this is true; "See all" sets it for an empty wallet too.
  const [allShown, setAllShown] = useState(false);
  return (
    <section className="wallet-history" aria-label={i18n._('Transaction History')}>
      <div className="wallet-history__header">
        <AppText text={i18n._('Transaction History')} size={17.5} weight={600} as="h2" />
        <button
          type="button"
          className="wallet-text-button wallet-history__see-all"
          aria-expanded={allShown}
          onClick={() => setAllShown(true)}
        >
          {i18n._('See all')}
        </button>
      </div>
      {newestFirst.length === 0 ? (
        <AppText
          as="p"
          text={i18n._('No transaction data')}
          align="center"
          className="wallet-history__empty"
        />
      ) : (
        <ul className="wallet-history__list">
          {newestFirst.slice(0, shownOnPage).map((transaction) => (
            <WalletTransactionHistoryTile
              key={transaction.id}
              transaction={displayTransaction(transaction)}
            />
          ))}
        </ul>
      )}
      {allShown && (
        <AllTransactionsSheet transactions={newestFirst} onClose={() => setAllShown(false)} />
      )}
    </section>
  );
}
