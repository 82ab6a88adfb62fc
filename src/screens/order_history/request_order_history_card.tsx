// The card of the "Requests" tab, with its accept button while the rider is free, and the
// acceptance as the rider sees it: confirm, wait while it is sent, and report. The rider's own
// accepted orders stay listed (an unfinished one is on two tabs) and say they are the rider's,
// with the way to Ongoing; an offer to a busy rider says why it cannot be taken.
import type { ReactElement, ReactNode } from 'react';
import type { OrderHistoryModel } from '../../data/models/order';
import { acceptOffer } from '../../orders/acceptance';
import { finishCurrentFirstText } from '../../orders/journey';
import { isOffline } from '../../state/connection_state';
import { currentPageIndexAtom, orderHistoryTabIndexAtom } from '../../state/navigation_state';
import { writeCell } from '../../store';
import { AppButton } from '../../ui/controls/app_button';
import { AppText } from '../../ui/controls/app_text';
import { back } from '../../utils/navigation';
import { OrderHistoryCard } from './order_history_card';
import { showMessageDialog, showWaitingDialog } from './order_dialogs';
import { useExtension } from '../../orders/extensions';
import { DeclineButton } from '../shared/decline_offer';
import { OfferFacts, offerFactsText } from '../shared/offer_facts';
import { i18n } from '../../i18n/i18n';

export function RequestOrderHistoryCard(props: {
  order: OrderHistoryModel;
  riderBusy: boolean;
  /** Brought into view by a banner's "View", and marked for a moment. */
  marked?: boolean;
}): ReactElement {
  const { order } = props;
  const canDecline = useExtension('decline') && !order.isAccepted;
  return (
    <OrderHistoryCard
      order={order}
      place="requests"
      marked={props.marked}
      details={!order.isAccepted && <OfferFacts order={order} color="var(--shadow)" />}
      actionRow={actionRowOf(order, props.riderBusy, canDecline)}
    />
  );
}

const ongoingTabIndex = 1;

function actionRowOf(order: OrderHistoryModel, riderBusy: boolean, canDecline: boolean): ReactNode {
  if (order.isAccepted) {
    return (
      <button
        type="button"
        className="order-card__own"
        onClick={() => writeCell(orderHistoryTabIndexAtom, ongoingTabIndex)}
      >
        {i18n._('Yours: see Ongoing')}
      </button>
    );
  }
  return (
    <>
      {canDecline && <DeclineButton order={order} look="plain" />}
      {riderBusy ? (
        <AppText text={i18n._(finishCurrentFirstText)} size={14} color="var(--muted-text)" as="p" />
      ) : (
        <AppButton
          content={i18n._('Accept Order')}
          width={150}
          height={44}
          onPress={() => void confirmAcceptance(order)}
        />
      )}
    </>
  );
}

const offlineText =
  /*i18n*/ 'You are offline. Accepting an order needs the backend to answer at once, so nothing was sent.';

/** The "Are you sure?" dialog, then the acceptance. */
export async function confirmAcceptance(order: OrderHistoryModel): Promise<void> {
  // Not kept for later: another rider may take the order meanwhile.
  if (isOffline()) {
    await showMessageDialog(i18n._('No connection'), i18n._(offlineText), [
      { title: i18n._('Ok'), value: true },
    ]);
    return;
  }
  const accept = await showMessageDialog(
    i18n._('Are you sure?'),
    [
      i18n._('This will make you the dispatch for this order'),
      '',
      i18n._('Order #{orderId}', { orderId: order.orderId }),
      i18n._('Pickup address: {address}', { address: order.address }),
      offerFactsText(order),
    ]
      .join('\n')
      .trimEnd(),
    [
      { title: i18n._('Cancel'), value: false },
      { title: i18n._('Accept'), value: true },
    ],
  );
  if (accept === true) acceptOrder(order);
}

/** `_acceptOrder`: starts the request without waiting for it. */
export function acceptOrder(order: OrderHistoryModel): void {
  void runAcceptance(order);
}

async function runAcceptance(order: OrderHistoryModel): Promise<void> {
  const waiting = showWaitingDialog();
  let waitingOpen = true;
  void waiting.closed.then(() => {
    waitingOpen = false;
  });
  const acceptance = await acceptOffer(order.orderId);
  // Closed once, and only while it is still the one showing: a tap outside may have closed it.
  if (waitingOpen) back();
  waitingOpen = false;
  switch (acceptance.kind) {
    case 'accepted':
      await showAccepted(order.orderId);
      return;
    case 'refused':
      await showMessageDialog(i18n._(acceptance.title), acceptance.text, [
        { title: i18n._('Ok'), value: true },
      ]);
      return;
    case 'unknown':
      await showMessageDialog(i18n._('Not confirmed yet'), acceptance.text, [
        { title: i18n._('Ok'), value: true },
      ]);
      return;
    case 'sessionEnded':
  }
}

async function showAccepted(orderId: string): Promise<void> {
  const ok = await showMessageDialog(
    i18n._('Success'),
    i18n._('You are now the dispatch for order #{orderId}', { orderId }),
    [{ title: i18n._('Ok'), value: true }],
  );
  if (ok === true) writeCell(currentPageIndexAtom, 0);
}
