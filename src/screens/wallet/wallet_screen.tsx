// The Wallet page's body. The wallet is asked for each time the page is shown and on
// "Try Again", never from the drawing itself; each showing starts with the balance hidden.
import { useCallback, useMemo, type ReactElement } from 'react';
import { failureText } from '../../api_client/failure_text';
import { isConnectionFailure } from '../../api_client/failures';
import { WalletApis } from '../../api_client/wallet_apis';
import { Wallet } from '../../data/models/wallet';
import { showAppModalBottomSheet } from '../../functions/modal';
import { currentPageIndexAtom } from '../../state/navigation_state';
import { readCopy, saveCopy } from '../../state/saved_copies';
import { useAtomValue } from '../../store';
import { walletReloadsAtom } from '../../state/wallet_state';
import { AppButton } from '../../ui/controls/app_button';
import { AppText } from '../../ui/controls/app_text';
import { LimitViewWidth } from '../../ui/controls/limit_view_width';
import { Spinner } from '../../ui/controls/spinner';
import { useLoad } from '../../ui/use_load';
import { useReloadWhenBackOnline } from '../shared/offline_bar';
import { useReloadAsked } from '../shared/reload_asked';
import { sortNewestFirst } from './transactions';
import { WalletOverviewCard } from './wallet_overview_card';
import { WalletTransactionHistory } from './wallet_transaction_history';
import { WithdrawModal } from './withdraw_modal';
import './wallet.css';

/** The Wallet page's place in the main screen's pager. */
const walletPageIndex = 2;

export function WalletScreen(): ReactElement {
  // The pager may keep the page built beside a neighbour; it loads only while it is shown.
  const shown = useAtomValue(currentPageIndexAtom) === walletPageIndex;
  return <div className="wallet-screen">{shown && <ShownWallet />}</div>;
}

/** The wallet from the backend, newest transaction first; offline, the saved copy if any. */
async function loadWallet(): Promise<Wallet> {
  try {
    const wallet = await WalletApis.getWallet((json) => Wallet.fromJson(json));
    sortNewestFirst(wallet.transactions);
    saveCopy('wallet', wallet);
    return wallet;
  } catch (error) {
    const saved = isConnectionFailure(error) ? await readCopy('wallet') : undefined;
    if (!saved) throw error;
    sortNewestFirst(saved.value.transactions);
    return saved.value;
  }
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
          <Spinner size={36} color="var(--brand-green)" label="Loading wallet" />
        </div>
      );
    case 'failed':
      return <WalletFailed error={load.error} onRetry={() => reload()} />;
    case 'empty':
    case 'ready':
      return <WalletShown wallet={load.value} onWithdrawn={() => reload()} />;
  }
}

function WalletFailed(props: { error: unknown; onRetry: () => void }): ReactElement {
  const text = useMemo(() => failureText(props.error), [props.error]);
  return (
    <div className="wallet-screen__centre">
      <div role="alert">
        <AppText as="p" text={text} align="center" />
      </div>
      <button type="button" className="wallet-text-button" onClick={props.onRetry}>
        Try Again
      </button>
    </div>
  );
}

/** The balance then is the backend's: a withdrawal loads the wallet again. */
function WalletShown(props: { wallet: Wallet; onWithdrawn: () => void }): ReactElement {
  const { balance, transactions } = props.wallet;
  return (
    <div className="wallet-screen__scroll">
      <LimitViewWidth>
        <WalletOverviewCard balance={balance} latest={transactions[0]} />
        <AppButton
          content="Withdraw Money"
          height={56}
          onPress={() =>
            void showAppModalBottomSheet(<WithdrawModal onWithdrawn={props.onWithdrawn} />, {
              isScrollControlled: true,
            })
          }
        />
        <WalletTransactionHistory transactions={transactions} />
      </LimitViewWidth>
    </div>
  );
}
