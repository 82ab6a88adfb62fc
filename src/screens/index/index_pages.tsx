// The Orders and Wallet pages: a page title over the screen that fills the rest.
import type { ReactElement } from 'react';
import { AppTopBar } from '../../ui/controls/app_top_bar';
import { OrderHistoryScreen } from '../order_history/order_history_screen';
import { OfflineBar } from '../shared/offline_bar';
import { WalletScreen } from '../wallet/wallet_screen';
import { i18n } from '../../i18n/i18n';

/**
 * The section's label makes it a region named "Orders", while the visible title reads "Order
 * History". The main screen's tests find the page by the region name.
 */
export function IndexOrdersPage(): ReactElement {
  return (
    <section aria-label={i18n._('Orders')} className="index-page">
      <AppTopBar title={i18n._('Order History')} />
      <OfflineBar shows="orders" />
      <OrderHistoryScreen />
    </section>
  );
}

/**
 * Region and title share one name here; the tests look for the "Wallet" heading inside the
 * "Wallet" region.
 */
export function IndexWalletPage(): ReactElement {
  return (
    <section aria-label={i18n._('Wallet')} className="index-page">
      <AppTopBar title={i18n._('Wallet')} />
      <OfflineBar shows="wallet" />
      <WalletScreen />
    </section>
  );
}
