import arrowDownward from '@material-design-icons/svg/round/arrow_downward.svg';
import arrowUpward from '@material-design-icons/svg/round/arrow_upward.svg';
import type { ComponentPropsWithRef, ReactElement } from 'react';
import type { TransactionModel } from '../../data/models/transaction';
import { AppText } from '../../ui/controls/app_text';
import { getIconData } from '../../ui/icons/app_icons';
import { formatMoney } from '../../utils/formats';
import './wallet.css';
import { i18n } from '../../i18n/i18n';

/**
 * The arrow badge: money in points up and to the right in a lighter green; every debit,
 * withdrawals among them, points down and to the left in the full green.
 */
function _TransactionIcon(props: { type: string }): ReactElement {
  const credit = props.type === 'Credit';
  return (
    <span className="wallet-tile__badge" data-form={credit ? 'credit' : 'debit'}>
      <span className="wallet-tile__arrow" style={{ opacity: credit ? 0.7 : 1 }}>
        {getIconData(credit ? arrowUpward : arrowDownward, 'var(--brand-green)', 28)}
      </span>
    </span>
  );
}

/** One transaction in its display form: "Credit" or "Debit" as the type, the date as the time. */
export function WalletTransactionHistoryTile(
  props: { transaction: TransactionModel } & ComponentPropsWithRef<'li'>,
): ReactElement {
  const { transaction, className, ...placement } = props;
  const { type, description, amount, time } = transaction;
  return (
    <li className={`wallet-tile${className ? ` ${className}` : ''}`} {...placement}>
      <_TransactionIcon type={type} />
      <div className="wallet-tile__middle">
        <AppText text={i18n._(type)} size={15.4} weight={600} />
        <AppText text={description} size={12.6} color="var(--muted-text)" maxLines={2} />
      </div>
      <div className="wallet-tile__end">
        <AppText text={formatMoney(amount)} size={15.4} weight={600} />
        <AppText text={time} size={12.6} color="var(--muted-text)" />
      </div>
    </li>
  );
}
