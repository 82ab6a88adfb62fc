// The rider's Online/Offline switch at the top of Home, where the backend keeps availability:
// the state in words and colour, and the notice when the backend set the rider offline after
// missed offers. Going offline with a hand-over still waiting to be sent asks first.
import { useEffect, useState, type ReactElement } from 'react';
import {
  applyAvailabilityMessage,
  followAvailability,
  missedOffersReason,
  switchAvailability,
  useAvailability,
  waitingHandOvers,
} from '../../orders/availability';
import { useExtension } from '../../orders/extensions';
import { NotificationsManager } from '../../push/notifications_manager';
import { useReloadWhenBackOnline } from '../shared/offline_bar';
import { currentPageIndexAtom } from '../../state/navigation_state';
import { useAtomValue } from '../../store';
import { AppButton } from '../../ui/controls/app_button';
import { AppText } from '../../ui/controls/app_text';
import { showSnackBar } from '../../ui/controls/snack_bar';
import { showMessageDialog } from '../order_history/order_dialogs';
import './availability_switch.css';
import { i18n } from '../../i18n/i18n';

const waitingText =
  /*i18n*/ 'A hand-over you confirmed has not reached us yet. It is still sent while you are offline, once the connection is back. Offline, you get no new offers.';

/** Whether to go offline although hand-overs wait to be sent. */
async function offlineAnyway(): Promise<boolean> {
  if (waitingHandOvers() === 0) return true;
  const choice = await showMessageDialog(
    i18n._('A hand-over is still waiting'),
    i18n._(waitingText),
    [
      { title: i18n._('Stay online'), value: false },
      { title: i18n._('Go offline'), value: true },
    ],
  );
  return choice === true;
}

/**
 * While the switch stands (on Home): the availability is asked for, and asked again when the
 * app is back online, and "availability" push messages reach it.
 */
function useFollowAvailability(): void {
  useEffect(() => {
    void followAvailability();
    const manager = NotificationsManager.getInstance();
    manager.onAvailability = applyAvailabilityMessage;
    return () => {
      if (manager.onAvailability === applyAvailabilityMessage) manager.onAvailability = undefined;
    };
  }, []);
  useReloadWhenBackOnline(followAvailabilityQuietly, useAtomValue(currentPageIndexAtom) === 0);
}

const followAvailabilityQuietly = () => void followAvailability();

export function AvailabilitySwitch(): ReactElement | null {
  useFollowAvailability();
  const offered = useExtension('availability');
  const availability = useAvailability();
  const [switching, setSwitching] = useState(false);
  if (!offered || !availability) return null;
  const { online } = availability;

  const turn = async (next: boolean) => {
    if (switching) return;
    if (!next && !(await offlineAnyway())) return;
    setSwitching(true);
    const outcome = await switchAvailability(next);
    setSwitching(false);
    if (outcome !== 'switched' && outcome.failed !== undefined) {
      showSnackBar(outcome.failed, { floating: true });
    }
  };

  return (
    <div className="availability">
      <button
        type="button"
        role="switch"
        aria-checked={online}
        aria-busy={switching || undefined}
        className={`availability-switch availability-switch--${online ? 'online' : 'offline'}`}
        onClick={() => void turn(!online)}
      >
        <span className="availability-switch__track" aria-hidden="true">
          <span className="availability-switch__thumb" />
        </span>
        <span className="availability-switch__words">
          <AppText text={online ? i18n._('Online') : i18n._('Offline')} size={16.8} weight={700} />
          <AppText
            text={online ? i18n._('You get new offers') : i18n._('No new offers')}
            size={12.6}
            className="availability-switch__hint"
          />
        </span>
      </button>
      {!online && availability.reason === missedOffersReason && (
        <div className="availability-notice" role="status">
          <AppText
            text={i18n._('You were set offline after 3 missed offers')}
            size={14}
            weight={600}
          />
          <AppButton
            content={i18n._('Go online')}
            height={44}
            width={120}
            radius={10}
            onPress={() => void turn(true)}
          />
        </div>
      )}
    </div>
  );
}
