// The Orders and Wallet pages: a page title over the screen that fills the rest.
import type { ReactElement } from 'react';
import { AppTopBar } from '../../ui/controls/app_top_bar';
import { OrderHistoryScreen } from '../order_history/order_history_screen';
import { OfflineBar } from '../shared/offline_bar';
import { WalletScreen } from '../wallet/wallet_screen';

/**
 * It is also mounted, hidden, while Home or Wallet shows, so its order list is requested before
 * the rider turns to it.
 */
export function IndexOrdersPage(): ReactElement {
  return (
    <section aria-label="Orders" className="index-page">
      <AppTopBar title="Order History" />
      <OfflineBar shows="orders" />
      <OrderHistoryScreen />
    </section>
  );
}

/**
 * Going to Home unmounts it, so any state held inside is lost and coming back starts it afresh.
 */
export function IndexWalletPage(): ReactElement {
  return (
    <section aria-label="Wallet" className="index-page">
      <AppTopBar title="Wallet" />
      <OfflineBar shows="wallet" />
      <WalletScreen />
    </section>
  );
}
