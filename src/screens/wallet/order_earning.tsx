// "Earned N1,500.00" on a finished order's card, once the wallet holds the order's credit
// (where the backend links credits to their orders).
import type { ReactElement } from 'react';
import { useExtension } from '../../orders/extensions';
import { AppText } from '../../ui/controls/app_text';
import { formatMoney } from '../../utils/formats';
import { useOrderCredit } from '../../wallet/wallet_load';
import { i18n } from '../../i18n/i18n';

export function OrderEarning(props: { orderId: string }): ReactElement | null {
  const linked = useExtension('order_earnings');
  const credit = useOrderCredit(props.orderId, linked);
  if (!linked || credit === undefined) return null;
  return (
    <AppText
      as="p"
      text={i18n._('Earned {amount}', { amount: formatMoney(credit) })}
      size={14}
      weight={700}
      color="var(--ink-green)"
      className="order-earning"
    />
  );
}
