// "Sign out everywhere": ends every session of the rider on the backend, on other phones too
// (one left signed in, or a copied token), then leaves this one for the welcome screen.
import { useState, type ReactElement } from 'react';
import { tellFailure } from '../../api_client/failure_text';
import { AuthUser } from '../../session/auth_user';
import { leaveForWelcome } from '../../session/leave_session';
import { endEverySession } from '../../session/session_revoke';
import { AppBottomSheet } from '../../ui/controls/app_bottom_sheet';
import { DangerChoice } from './danger_choice';
import { AppText } from '../../ui/controls/app_text';
import { showToast } from '../../ui/controls/toast';
import { i18n } from '../../i18n/i18n';
import './profile.css';

/**
 * Kept as the untranslated message and passed through i18n._ at the moment of use, so it follows
 * the language chosen by then.
 */
export const signedOutEverywhereText = /*i18n*/ 'You have been signed out on every device';

export function SignOutEverywhereModal(): ReactElement {
  const [running, setRunning] = useState(false);

  const signOut = async () => {
    // A press while the request is still running ends here, so it does not send a second one.
    if (running) return;
    setRunning(true);
    try {
      // Comes before anything local is dropped: if it fails, the rider is still signed in on this
      // phone and can try again.
      await endEverySession();
    } catch (error) {
      // Only the failure path resets running; after success the sheet is left behind with the rest
      // of the app.
      tellFailure(error, (text) => showToast(text, { position: 'bottom' }));
      setRunning(false);
      return;
    }
    // The backend has already ended the sessions, so there is nothing to return to. A rejected
    // forget() is therefore swallowed, and the rider still reaches the welcome screen.
    await AuthUser.forget().catch(() => undefined);
    leaveForWelcome(i18n._(signedOutEverywhereText));
  };

  return (
    <AppBottomSheet
      height={320}
      title={i18n._('Sign out everywhere')}
      expandContent
      content={
        <div className="logout-modal">
          <AppText
            as="p"
            text={i18n._(
              'This signs you out on every phone where you are signed in, this one too.',
            )}
            size={16}
            align="center"
          />
          <DangerChoice
            action={i18n._('Sign out everywhere')}
            running={i18n._('Signing out')}
            busy={running}
            onPress={() => void signOut()}
          />
        </div>
      }
    />
  );
}
