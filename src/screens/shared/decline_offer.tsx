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

/** What the reason dialog closes with: declined (with or without a reason), or kept. */
type ReasonChoice = { reason: DeclineReason | undefined };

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
      aria-label={`Decline order #${props.order.orderId}`}
      onClick={() => void decline(props.order)}
    >
      Decline
    </button>
  );
}

async function decline(order: OrderHistoryModel): Promise<void> {
  const choice = await showAppModal<ReasonChoice>(<ReasonDialog orderId={order.orderId} />);
  if (!choice) return;
  const outcome = await declineOffer(order.orderId, choice.reason);
  if (outcome !== 'declined' && outcome.failed !== undefined) {
    await showMessageDialog('Failed', outcome.failed, [{ title: 'Ok', value: true }]);
  }
}

function ReasonDialog(props: { orderId: string }): ReactElement {
  const [reason, setReason] = useState<DeclineReason>();
  return (
    <div className="order-dialog">
      <AppText text="Decline this order?" size={19.6} weight={600} as="h2" />
      <AppText
        text={`Order #${props.orderId} will be offered to another rider.`}
        size={15.4}
        as="p"
        className="order-dialog__text"
      />
      <fieldset className="decline-reasons">
        <legend>
          <AppText text="Reason (optional)" size={14} weight={600} />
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
            <AppText text={declineReasons[key]} size={15.4} />
          </label>
        ))}
      </fieldset>
      <div className="order-dialog__buttons">
        <button type="button" className="order-dialog__button" onClick={() => back()}>
          Cancel
        </button>
        <button
          type="button"
          className="order-dialog__button"
          onClick={() => back({ reason } satisfies ReasonChoice)}
        >
          Decline
        </button>
      </div>
    </div>
  );
}
