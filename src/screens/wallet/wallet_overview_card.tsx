import shield from '@material-design-icons/svg/round/shield.svg';
import visibility from '@material-design-icons/svg/round/visibility.svg';
import visibilityOff from '@material-design-icons/svg/round/visibility_off.svg';
import { useState, type ReactElement } from 'react';
import type { TransactionModel } from '../../data/models/transaction';
import { AppText, TextGrowthLimit } from '../../ui/controls/app_text';
import { AppIcons, getIconData } from '../../ui/icons/app_icons';
import { formatLocalTime, formatMoney } from '../../utils/formats';
import { isCredit } from './transactions';
import './wallet.css';
import { i18n } from '../../i18n/i18n';

const white = '#FFFFFF';
// The balance while hidden: a mask, the same in every language.
const hiddenBalance = 'N----';

export interface WalletOverviewCardProps {
  /**
   * A plain number, formatted when drawn: 12500 reads "N12,500.00".
   */
  balance: number;
  /** The newest transaction; none for an empty wallet. */
  latest?: TransactionModel;
}

/** "+ N1,000.00 | 05 Jan, 2024": the sign tells money in from money out. */
function chipText(latest: TransactionModel): string {
  // Any type but "credit" counts as money out, so "withdrawal" and "fee" both get the minus.
  const sign = isCredit(latest.type) ? '+' : '-';
  // Without a readable time the amount still shows, with nothing after the bar.
  const date = formatLocalTime(latest.time, 'dd MMM, yyyy') ?? '';
  return `${sign} ${formatMoney(latest.amount)} | ${date}`;
}

/** The balance card. Its balance starts hidden each time it is made; the eye shows it. */
export function WalletOverviewCard(props: WalletOverviewCardProps): ReactElement {
  const { balance, latest } = props;
  const [balanceVisible, setBalanceVisible] = useState(false);
  return (
    // A dense card: its texts grow half as much again at most, so the balance keeps its line.
    <TextGrowthLimit.Provider value={1.5}>
      <section className="wallet-card" aria-label={i18n._('Available Balance')}>
        <div className="wallet-card__main">
          <div className="wallet-card__top">
            {getIconData(shield, white, 18)}
            <AppText text={i18n._('Available Balance')} size={14} weight={500} color={white} />
            <button
              type="button"
              className="wallet-card__eye"
              aria-label={balanceVisible ? i18n._('Hide balance') : i18n._('Show balance')}
              onClick={() => setBalanceVisible((visible) => !visible)}
            >
              {getIconData(balanceVisible ? visibility : visibilityOff, white, 20)}
            </button>
          </div>
          <AppText
            as="p"
            className="wallet-card__balance"
            text={balanceVisible ? formatMoney(balance) : hiddenBalance}
            size={28}
            // The balance keeps one line: on a narrow phone it grows no wider than the card.
            maxSize="8.5vw"
            weight={800}
            color={white}
          />
          {latest && (
            <AppText
              className="wallet-card__chip"
              text={chipText(latest)}
              size={12.6}
              color={white}
            />
          )}
        </div>
        {latest && (
          <div className="wallet-card__side">
            <span className="wallet-card__verified">{AppIcons.verified()}</span>
            <AppText
              text={formatLocalTime(latest.time, 'hh:mm a') ?? ''}
              size={12.6}
              color={white}
            />
          </div>
        )}
      </section>
    </TextGrowthLimit.Provider>
  );
}
