// The Wallet page's body. The wallet is asked for each time the page is shown and on
// "Try Again", never from the drawing itself; each showing starts with the balance hidden.
import { useEffect, useState, type ReactElement } from 'react';
import { failureText } from '../../api_client/failure_text';
import type { Wallet } from '../../data/models/wallet';
import { showAppModalBottomSheet } from '../../functions/modal';
import { currentPageIndexAtom } from '../../state/navigation_state';
import { useAtomValue } from '../../state/store';
import { walletReloadsAtom } from '../../state/wallet_state';
import { AppButton } from '../../ui/controls/app_button';
import { AppText } from '../../ui/controls/app_text';
import { LimitViewWidth } from '../../ui/controls/limit_view_width';
import { Spinner } from '../../ui/controls/spinner';
import { useReloadWhenBackOnline } from '../shared/offline_bar';
import { sortNewestFirst } from './transactions';
import { WalletOverviewCard } from './wallet_overview_card';
import { WalletTransactionHistory } from './wallet_transaction_history';
import { WithdrawModal } from './withdraw_modal';
import { WalletEarnings } from './wallet_earnings';
import { loadWallet } from '../../wallet/wallet_load';
import './wallet.css';

/** The Wallet page's place in the main screen's pager. */
const walletPageIndex = 2;

type WalletLoad =
  | { state: 'loading' }
  | { state: 'failed'; text: string }
  | { state: 'loaded'; wallet: Wallet; loadedAt: number };

export function WalletScreen(): ReactElement {
  // The pager may keep the page built beside a neighbour; it loads only while it is shown.
  const shown = useAtomValue(currentPageIndexAtom) === walletPageIndex;
  return <div className="wallet-screen">{shown && <ShownWallet />}</div>;
}

function ShownWallet(): ReactElement {
  const [attempt, setAttempt] = useState(0);
  const reloads = useAtomValue(walletReloadsAtom);
  const [load, setLoad] = useState<WalletLoad>({ state: 'loading' });
  useReloadWhenBackOnline(() => setAttempt((count) => count + 1));

  useEffect(() => {
    let current = true;
    loadWallet().then(
      (wallet) => {
        if (!current) return;
        sortNewestFirst(wallet.transactions);
        // The days of the earnings are those of the moment the wallet came.
        setLoad({ state: 'loaded', wallet, loadedAt: Date.now() });
      },
      (error: unknown) => {
        if (current) setLoad({ state: 'failed', text: failureText(error) });
      },
    );
    return () => {
      current = false;
    };
  }, [attempt, reloads]);

  // "Try Again", and after a withdrawal: the balance then is the backend's.
  const reload = () => {
    setLoad({ state: 'loading' });
    setAttempt((count) => count + 1);
  };

  if (load.state === 'loading') {
    return (
      <div className="wallet-screen__centre">
        <Spinner size={36} color="var(--brand-green)" label="Loading wallet" />
      </div>
    );
  }
  if (load.state === 'failed') {
    return (
      <div className="wallet-screen__centre">
        <div role="alert">
          <AppText as="p" text={load.text} align="center" />
        </div>
        <button type="button" className="wallet-text-button" onClick={reload}>
          Try Again
        </button>
      </div>
    );
  }
  const { balance, transactions } = load.wallet;
  return (
    <div className="wallet-screen__scroll">
      <LimitViewWidth>
        <WalletOverviewCard balance={balance} latest={transactions[0]} />
        <AppButton
          content="Withdraw Money"
          height={56}
          onPress={() =>
            void showAppModalBottomSheet(<WithdrawModal onWithdrawn={reload} />, {
              isScrollControlled: true,
            })
          }
        />
        <WalletEarnings transactions={transactions} now={load.loadedAt} />
        <WalletTransactionHistory transactions={transactions} />
      </LimitViewWidth>
    </div>
  );
}
