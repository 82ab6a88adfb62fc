// "Decline" on an offer, where the backend takes declines: an optional reason, then the
// backend offers the order on and it leaves the rider's list.
import { useState, type ReactElement } from 'react';
import { declineReasons, type DeclineReason } from '../../api_client/extensions_api';
import { showAppModal } from '../../functions/modal';
import type { OrderHistoryModel } from '../../data/models/order';
import { declineOffer } from '../../orders/decline';
import { useExtension } from '../../orders/extensions';
import { AppText } from '../../ui/controls/app_text';
import { back } from '../../utils/navigation';
import { showMessageDialog } from '../order_history/order_dialogs';
import './decline_offer.css';
import { i18n } from '../../i18n/i18n';

/** What the reason dialog closes with: declined (with or without a reason), or kept. */
type ReasonChoice = { reason: DeclineReason | undefined };

/**
 * Draws nothing unless the 'decline' extension is on and the order is still unaccepted. A press
 * starts decline() without waiting for it, so the button has no busy state of its own.
 */
export function DeclineButton(props: {
  order: OrderHistoryModel;
  /** "light" on the dark banner, "plain" on a card. */
  look: 'light' | 'plain';
}): ReactElement | null {
  const offered = useExtension('decline');
  if (!offered || props.order.isAccepted) return null;
  return (
    <button
      type="button"
      className={`decline-button decline-button--${props.look}`}
      aria-label={i18n._('Decline order #{orderId}', { orderId: props.order.orderId })}
      onClick={() => void decline(props.order)}
    >
      {i18n._('Decline')}
    </button>
  );
}

/**
 * Asks for a reason, sends the decline, and opens a second dialog only when a failure comes with a
 * text; success shows nothing here.
 */
async function decline(order: OrderHistoryModel): Promise<void> {
  const choice = await showAppModal<ReasonChoice>(<ReasonDialog orderId={order.orderId} />);
  // Cancel closes with no value, so nothing is sent. Declining without a reason still gives {
  // reason: undefined }, which is truthy and goes on; a bare reason would make the two look alike.
  if (!choice) return;
  const outcome = await declineOffer(order.orderId, choice.reason);
  if (outcome !== 'declined' && outcome.failed !== undefined) {
    await showMessageDialog(i18n._('Failed'), outcome.failed, [
      { title: i18n._('Ok'), value: true },
    ]);
  }
}

/**
 * Closes through back(), whose argument is what showAppModal resolves with in decline(): none for
 * Cancel, the wrapped reason for Decline. The choices are read from declineReasons, so a reason
 * added there appears here too.
 */
function ReasonDialog(props: { orderId: string }): ReactElement {
  // Starts undefined, so no radio is checked and Decline works at once. A picked reason can be
  // changed but not cleared, short of cancelling.
  const [reason, setReason] = useState<DeclineReason>();
  return (
    <div className="order-dialog">
      <AppText text={i18n._('Decline this order?')} size={19.6} weight={600} as="h2" />
      <AppText
        text={i18n._('Order #{orderId} will be offered to another rider.', {
          orderId: props.orderId,
        })}
        size={15.4}
        as="p"
        className="order-dialog__text"
      />
      <fieldset className="decline-reasons">
        <legend>
          <AppText text={i18n._('Reason (optional)')} size={14} weight={600} />
        </legend>
        {(Object.keys(declineReasons) as DeclineReason[]).map((key) => (
          <label key={key} className="decline-reasons__choice">
            <input
              type="radio"
              name="decline-reason"
              value={key}
              checked={reason === key}
              onChange={() => setReason(key)}
            />
            <AppText text={i18n._(declineReasons[key])} size={15.4} />
          </label>
        ))}
      </fieldset>
      <div className="order-dialog__buttons">
        <button type="button" className="order-dialog__button" onClick={() => back()}>
          {i18n._('Cancel')}
        </button>
        <button
          type="button"
          className="order-dialog__button"
          onClick={() => back({ reason } satisfies ReasonChoice)}
        >
          {i18n._('Decline')}
        </button>
      </div>
    </div>
  );
}
