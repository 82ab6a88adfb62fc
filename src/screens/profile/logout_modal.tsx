// The logout sheet. A finished logout leaves only the welcome screen: nothing of the signed-in
// app remains to go back to, and the rider's data leaves the state cells with the session.
// Hand-overs still waiting to be sent are named, with a way to send them first; logging out
// anyway keeps them on the phone for this rider's next sign-in.
import { useState, type ReactElement } from 'react';
import { AuthUser } from '../../session/auth_user';
import { debugLog } from '../../platform/debug_log';
import { AppBottomSheet } from '../../ui/controls/app_bottom_sheet';
import { AppButton } from '../../ui/controls/app_button';
import { DangerChoice } from './danger_choice';
import { AppText } from '../../ui/controls/app_text';
import { Spinner } from '../../ui/controls/spinner';
import { showToast } from '../../ui/controls/toast';
import { leaveForWelcome } from '../../session/leave_session';
import { handOverOutbox, useOutbox } from '../../orders/hand_over_outbox';
import './profile.css';
import { i18n } from '../../i18n/i18n';

export function LogoutModal(): ReactElement {
  const [running, setRunning] = useState(false);
  const { entries, sending } = useOutbox();
  const waiting = entries.length;

  const logOut = async () => {
    if (running) return;
    setRunning(true);
    try {
      await AuthUser.logout();
    } catch (error) {
      debugLog(`Logout failed: ${String(error)}`);
      showToast(i18n._('Logout failed'), { position: 'bottom' });
      setRunning(false);
      return;
    }
    // The welcome screen takes the place of the main screen and of this sheet over it.
    leaveForWelcome(i18n._('You have logged out'));
  };

  return (
    <AppBottomSheet
      height={waiting > 0 ? 420 : 300}
      title={i18n._('Logout')}
      expandContent
      content={
        <div className="logout-modal">
          <AppText
            as="p"
            text={i18n._('Are you sure you want to logout?')}
            size={17.5}
            weight={500}
            align="center"
          />
          {waiting > 0 && (
            <>
              <AppText as="p" text={waitingText(waiting)} size={14} align="center" />
              <AppButton
                content={
                  sending ? (
                    <Spinner size={20} color="#FFFFFF" label={i18n._('Sending')} />
                  ) : (
                    i18n._('Send now')
                  )
                }
                label={sending ? i18n._('Sending') : undefined}
                busy={sending !== undefined}
                height={56}
                onPress={() => void handOverOutbox.flush()}
              />
            </>
          )}
          <DangerChoice
            action={i18n._('Yes, Log Out')}
            running={i18n._('Logging out')}
            busy={running}
            onPress={() => void logOut()}
          />
        </div>
      }
    />
  );
}

function waitingText(count: number): string {
  return i18n._(
    '{count, plural, one {# hand-over is still waiting to be sent. If you log out now, it stays on this phone and goes when you sign in again.} other {# hand-overs are still waiting to be sent. If you log out now, they stay on this phone and go when you sign in again.}}',
    { count },
  );
}
