// The two ways out of a session, logout and a session the backend no longer takes: only the
// welcome screen stays, with one toast, and the rider's data leaves the state cells.
import { sessionEndedText } from '../api_client/failure_text';
import { AuthUser } from './auth_user';
import { debugLog } from '../platform/debug_log';
import { forgetSavedCopies } from '../state/saved_copies';
import { resetSessionCells } from '../store';
import { showToast } from '../ui/controls/toast';
import { resetToRoute } from '../ui/route_navigator';
import { stopPushExtensions } from '../push/push_extensions';
import { i18n } from '../i18n/i18n';

/** The next rider to sign in on this device must not see the previous one's data. */
function forgetRider(): void {
  void forgetSavedCopies();
  // Hand-overs still waiting stay for this rider's next sign-in (see hand_over_owner).
  // This browser stops taking the rider's pushes.
  void stopPushExtensions();
  resetSessionCells();
}

/**
 * Shows the welcome screen alone, then clears the cells: the old screens are gone first, so
 * none of them builds a page or sends a request for the cleared values.
 */
export function leaveForWelcome(toast: string): void {
  resetToRoute('welcome');
  forgetRider();
  showToast(toast, { position: 'bottom' });
}

/** A session the backend refused, or one that ran out: forgotten here, said once. */
export function endSession(): void {
  // Requests that overlapped meet the same end; the first one has already dealt with it.
  if (!AuthUser.holdsSession()) return;
  AuthUser.forget().catch((error: unknown) =>
    debugLog(`The ended session stays on this device: ${String(error)}`),
  );
  // A session the backend ended for a reason (a copied refresh token) says why.
  leaveForWelcome(AuthUser.takeEndReason() ?? i18n._(sessionEndedText));
}
