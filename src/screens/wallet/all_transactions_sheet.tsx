// "See all": a sheet attached to the Wallet page rather than a modal one, so the page stays
// usable around it. It closes when pulled down by its handle, on its handle's press, or on
// Escape; the list is virtual because a rider's history only grows.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type ReactElement } from 'react';
import type { TransactionModel } from '../../data/models/transaction';
import { AppText } from '../../ui/controls/app_text';
import { usePullToClose } from '../../ui/controls/pull_to_close';
import { useFocusInAndBack } from '../../utils/focus';
import { useBackCloses } from '../../utils/navigation';
import { displayTransaction } from './transactions';
import { WalletTransactionHistoryTile } from './wallet_transaction_history_tile';
import './wallet.css';
import { i18n } from '../../i18n/i18n';

const tileGap = 14;
const estimatedTileHeight = 72;

export function AllTransactionsSheet(props: {
  transactions: readonly TransactionModel[];
  onClose: () => void;
}): ReactElement {
  const { transactions, onClose } = props;
  const sheet = useRef<HTMLElement>(null);
  const list = useRef<HTMLDivElement>(null);
  // Dragging by the handle moves the sheet down and closes it once pulled far enough.
  const { offset, handlers } = usePullToClose({
    onClose,
    sheetHeight: () => sheet.current?.offsetHeight ?? 0,
  });
  // Nothing here is memoised, so the virtualizer's fresh functions are read on every draw.
  // eslint-disable-next-line react-hooks/incompatible-library
  const rows = useVirtualizer({
    count: transactions.length,
    getScrollElement: () => list.current,
    estimateSize: () => estimatedTileHeight,
    gap: tileGap,
    overscan: 4,
    // Drawn before the list has been measured, so the first tiles show at once.
    initialRect: { width: 0, height: (window.innerHeight * 9) / 16 },
  });

  // Opening moves the focus into the sheet; closing hands it back to the control that opened it.
  useFocusInAndBack(sheet);
  // Android's back closes the sheet, rather than leaving the app under it.
  useBackCloses(onClose);

  return (
    <section
      ref={sheet}
      className="wallet-all-sheet"
      aria-label={i18n._('All Transactions')}
      tabIndex={-1}
      style={{ transform: offset > 0 ? `translateY(${offset}px)` : undefined }}
    >
      <div className="wallet-all-sheet__top" {...handlers}>
        <button
          type="button"
          className="wallet-all-sheet__handle"
          aria-label={i18n._('Close All Transactions')}
          onClick={onClose}
        >
          <span />
        </button>
        <AppText text={i18n._('All Transactions')} size={21} weight={700} as="h2" />
      </div>
      <div ref={list} className="wallet-all-sheet__list">
        <ul style={{ height: rows.getTotalSize() }}>
          {rows.getVirtualItems().map((row) => (
            <WalletTransactionHistoryTile
              key={transactions[row.index]!.id}
              ref={rows.measureElement}
              data-index={row.index}
              className="wallet-tile--placed"
              style={{ transform: `translateY(${row.start}px)` }}
              transaction={displayTransaction(transactions[row.index]!)}
            />
          ))}
        </ul>
      </div>
    </section>
  );
}
