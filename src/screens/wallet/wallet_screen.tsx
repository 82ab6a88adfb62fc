// The Wallet page's body. The wallet is asked for each time the page is shown and on
// "Try again", never from the drawing itself; each showing starts with the balance hidden.
import { useCallback, type ReactElement } from 'react';
import type { Wallet } from '../../data/models/wallet';
import { showAppModalBottomSheet } from '../../functions/modal';
import { currentPageIndexAtom } from '../../state/navigation_state';
import { useAtomValue } from '../../store';
import { walletAtom, walletReloadsAtom } from '../../state/wallet_state';
import { AppButton } from '../../ui/controls/app_button';
import { LimitViewWidth } from '../../ui/controls/limit_view_width';
import { Spinner } from '../../ui/controls/spinner';
import { useLoad } from '../../ui/use_load';
import { useReloadWhenBackOnline } from '../shared/offline_bar';
import { useReloadAsked } from '../shared/reload_asked';
import { loadWallet } from '../../wallet/wallet_load';
import { WalletEarnings } from './wallet_earnings';
import { WalletOverviewCard } from './wallet_overview_card';
import { WalletTransactionHistory } from './wallet_transaction_history';
import { WithdrawModal } from './withdraw_modal';
import { LoadFailed } from '../shared/load_failed';
import './wallet.css';
import { i18n } from '../../i18n/i18n';

/** The Wallet page's place in the main screen's pager. */
const walletPageIndex = 2;

export function WalletScreen(): ReactElement {
  // The pager may keep the page built beside a neighbour; it loads only while it is shown.
  const shown = useAtomValue(currentPageIndexAtom) === walletPageIndex;
  return <div className="wallet-screen">{shown && <ShownWallet />}</div>;
}

function ShownWallet(): ReactElement {
  const [load, reload] = useLoad(loadWallet);
  const reloadQuietly = useCallback(() => reload({ quiet: true }), [reload]);
  useReloadWhenBackOnline(reloadQuietly);
  // After a withdrawal made elsewhere, the balance is the backend's.
  useReloadAsked(walletReloadsAtom, reloadQuietly);

  switch (load.kind) {
    case 'loading':
      return (
        <div className="wallet-screen__centre">
          <Spinner size={36} color="var(--brand-green)" label={i18n._('Loading wallet')} />
        </div>
      );
    case 'failed':
      return <LoadFailed error={load.error} onRetry={() => reload()} />;
    case 'empty':
    case 'ready':
      return <WalletShown wallet={load.value} onWithdrawn={() => reload()} />;
  }
}

/** The balance then is the backend's: a withdrawal loads the wallet again. */
function WalletShown(props: { wallet: Wallet; onWithdrawn: () => void }): ReactElement {
  const { balance, transactions } = props.wallet;
  // The days of the earnings are those of the moment the wallet came.
  const loadedAt = useAtomValue(walletAtom)?.loadedAt;
  return (
    <div className="wallet-screen__scroll">
      <LimitViewWidth>
        <WalletOverviewCard balance={balance} latest={transactions[0]} />
        <AppButton
          content={i18n._('Withdraw Money')}
          height={56}
          onPress={() =>
            void showAppModalBottomSheet(
              <WithdrawModal
                onWithdrawn={props.onWithdrawn}
                knownTransactionIds={transactions.map((transaction) => transaction.id)}
              />,
              { isScrollControlled: true },
            )
          }
        />
        {loadedAt !== undefined && <WalletEarnings transactions={transactions} now={loadedAt} />}
        <WalletTransactionHistory transactions={transactions} />
      </LimitViewWidth>
    </div>
  );
}
