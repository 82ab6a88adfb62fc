// One order as a card, and its details screen. Tapping a card flies it into the details screen
// as a shared element named after the order.
import type { MouseEvent, ReactElement, ReactNode } from 'react';
import { flushSync } from 'react-dom';
import type { OrderHistoryModel } from '../../data/models/order';
import { AppScaffold } from '../../ui/controls/app_scaffold';
import { AppText } from '../../ui/controls/app_text';
import { useViewportSize } from '../../utils/dimensions';
import { formatLocalTime } from '../../utils/formats';
import { to, useEntryPlace } from '../../utils/navigation';
import { completionTimeOf, isDeliveryDone } from '../../orders/journey';
import { atom, useAtomValue, writeCell } from '../../store';
import { OrderKind } from '../home/order_kind';
import { canGlide, glideTo } from '../../utils/view_transition';
import { OrderEarning } from '../wallet/order_earning';
import { i18n } from '../../i18n/i18n';

/** Three cards a row over 900 wide, two over 610, else the card's natural width. */
export function cardWidth(screenWidth: number): number | undefined {
  if (screenWidth > 900) return (screenWidth - 112) / 3;
  if (screenWidth > 610) return (screenWidth - 91) / 2;
  return undefined;
}

/** How many cards share a row of the tab pages at this screen width. */
export function cardsPerRow(screenWidth: number): number {
  if (screenWidth > 900) return 3;
  if (screenWidth > 610) return 2;
  return 1;
}

/** A shared-element name that is a valid CSS name whatever characters the id holds. */
export function flightName(orderId: string): string {
  return `order-${[...orderId].map((c) => (/[A-Za-z0-9_-]/.test(c) ? c : `_${c.codePointAt(0)}`)).join('')}`;
}

export interface OrderHistoryCardProps {
  order: OrderHistoryModel;
  /** The request card's accept button; the other cards have none. */
  actionRow?: ReactNode;
  /** Where the card is shown, so that the same order on two tabs flies from the one tapped. */
  place?: string;
  /** Whether the card says when the order was completed (the Completed tab's cards do). */
  showsCompletion?: boolean;
  /** Drawn marked for a moment: the card the rider was brought to. */
  marked?: boolean;
  /** More of the order below its rows: an offer's facts, a finished order's earning. */
  details?: ReactNode;
}

/** The card in flight: the one the rider tapped last, until another is tapped. */
const flyingAtom = atom<{ orderId: string; place?: string } | undefined>(undefined);

export function OrderHistoryCard(props: OrderHistoryCardProps): ReactElement {
  const { order } = props;
  const { width } = useViewportSize();
  const { isTopPage } = useEntryPlace();
  const inFlight = useAtomValue(flyingAtom);
  const isFlying = inFlight?.orderId === order.orderId && inFlight.place === props.place;

  const open = (event: MouseEvent<HTMLElement>) => {
    if ((event.target as Element).closest('.order-card__actions button')) return;
    // Named before the navigator takes its picture of the list, and only this card.
    flushSync(() => writeCell(flyingAtom, { orderId: order.orderId, place: props.place }));
    openDetails(order);
  };

  return (
    <article
      className={`order-card${props.marked ? ' order-card--marked' : ''}`}
      aria-current={props.marked ? 'true' : undefined}
      style={{
        width: cardWidth(width),
        viewTransitionName: isTopPage && isFlying ? flightName(order.orderId) : undefined,
      }}
      onClick={props.place === undefined ? undefined : open}
    >
      <CardRows
        order={order}
        interactive={props.place !== undefined}
        showsCompletion={props.showsCompletion === true}
      />
      {props.details}
      {props.actionRow && <div className="order-card__actions">{props.actionRow}</div>}
    </article>
  );
}

const cardTimePattern = 'dd-MM-yyyy HH:mm:ss';

function CardRows(props: {
  order: OrderHistoryModel;
  interactive: boolean;
  showsCompletion: boolean;
}): ReactElement {
  const { order } = props;
  const completedAt = completionTimeOf(order);
  const rows = (
    <>
      <span className="order-card__row">
        <AppText text={i18n._('Order ID:')} size={14} weight={700} />
        <span className="order-card__id">
          <AppText text={`#${order.orderId}`} size={14} weight={700} align="right" />
          <OrderKind order={order} color="var(--shadow)" />
        </span>
      </span>
      <CardRow
        label={i18n._('Order Date')}
        value={formatLocalTime(order.orderTime, cardTimePattern) ?? order.orderTime}
      />
      {/* Three lines on a list's card; the details screen, a tap away, has the whole address. */}
      <CardRow
        label={i18n._('Pick Up Address')}
        value={order.address}
        maxLines={props.interactive ? 3 : undefined}
      />
      {order.orderSummary !== undefined && (
        <CardRow
          label={i18n._('Order Summary')}
          value={i18n._('{count, plural, one {# item} other {# items}}', {
            count: Number(order.orderSummary),
          })}
        />
      )}
      {props.showsCompletion && isDeliveryDone(order) && (
        <CardRow
          label={i18n._('Completed At')}
          value={
            completedAt === undefined
              ? i18n._('N/A')
              : (formatLocalTime(completedAt, cardTimePattern) ?? completedAt)
          }
        />
      )}
    </>
  );
  // The rows are the card's keyboard handle; a click on them reaches the card.
  return props.interactive ? (
    <button type="button" className="order-card__rows">
      {rows}
    </button>
  ) : (
    <div className="order-card__rows">{rows}</div>
  );
}

function CardRow(props: { label: string; value: string; maxLines?: number }): ReactElement {
  return (
    <span className="order-card__row">
      <AppText text={`${props.label}:`} size={14} />
      <AppText text={props.value} size={14} align="right" maxLines={props.maxLines} />
    </span>
  );
}

/**
 * Opens the details. The navigator glides between pages only while a shared profile photo
 * is showing; otherwise the card's flight gets its own transition here.
 */
function openDetails(order: OrderHistoryModel): void {
  const push = () => void to(<OrderDetailsScreen order={order} />);
  const navigatorGlides = document.querySelector('.profile-photo--shared') !== null;
  if (navigatorGlides || !canGlide()) push();
  else glideTo(() => flushSync(push));
}

export function OngoingOrderHistoryCard(props: { order: OrderHistoryModel }): ReactElement {
  return <OrderHistoryCard order={props.order} place="ongoing" />;
}

export function CompletedOrderHistoryCard(props: { order: OrderHistoryModel }): ReactElement {
  return (
    <OrderHistoryCard
      order={props.order}
      place="completed"
      showsCompletion
      details={<OrderEarning orderId={props.order.orderId} />}
    />
  );
}

export function OrderDetailsScreen(props: { order: OrderHistoryModel }): ReactElement {
  const { isTopPage } = useEntryPlace();
  return (
    <AppScaffold
      title={i18n._('Order Details')}
      body={
        <div className="order-details">
          <div
            className="order-details__flight"
            style={{
              viewTransitionName: isTopPage ? flightName(props.order.orderId) : undefined,
            }}
          >
            <OrderHistoryCard order={props.order} />
          </div>
        </div>
      }
    />
  );
}
