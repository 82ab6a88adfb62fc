// The kind of an order and of a stop, with their icons: the customer's home, or the laundry
// hub. Offers name their kind beside their id; the next-stop card shows the stop's icon.
import home from '@material-design-icons/svg/round/home.svg';
import laundryHub from '@material-design-icons/svg/round/local_laundry_service.svg';
import type { ReactElement } from 'react';
import type { OrderHistoryModel } from '../../data/models/order';
import { AppText } from '../../ui/controls/app_text';
import { getIconData } from '../../ui/icons/app_icons';
import { firstStopOf, type StopKind } from '../../orders/next_stop';
import './order_kind.css';
import { i18n } from '../../i18n/i18n';

const stopIcons: Record<StopKind, string> = { customer: home, hub: laundryHub };

export function stopIcon(kind: StopKind, color: string, size: number): ReactElement {
  return getIconData(stopIcons[kind], color, size);
}

export type OrderKindWords = 'Pickup from customer' | 'Delivery from hub';

// The catalogue's words for each kind.
const kindMessages: Record<OrderKindWords, string> = {
  'Pickup from customer': /*i18n*/ 'Pickup from customer',
  'Delivery from hub': /*i18n*/ 'Delivery from hub',
};

/** A "Pickup" order starts at the customer's; any other type is sent as a delivery. */
export function orderKindWords(order: OrderHistoryModel): OrderKindWords {
  return firstStopOf(order) === 'customer' ? 'Pickup from customer' : 'Delivery from hub';
}

/** The order's kind as a small label: the icon of where it starts, then its words. */
export function OrderKind(props: { order: OrderHistoryModel; color: string }): ReactElement {
  return (
    <span className="order-kind">
      {stopIcon(firstStopOf(props.order), props.color, 16)}
      <AppText
        text={i18n._(kindMessages[orderKindWords(props.order)])}
        size={12.6}
        weight={600}
        color={props.color}
      />
    </span>
  );
}
