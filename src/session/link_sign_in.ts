// Signing in with the mailed link: at start, when the app was opened with one, and in the shell
// when one arrives while the app runs. The link's secret goes to the backend and nowhere else.
import { failureText } from '../api_client/failure_text';
import { debugLog } from '../platform/debug_log';
import { signInLinks } from '../platform/sign_in_link';
import { AuthUser } from './auth_user';
import { i18n } from '../i18n/i18n';

export const removalCancelledText =
  /*i18n*/ 'You signed in again, so your account will not be deleted';

interface LinkOutcome {
  signedIn: boolean;
  /** Why the link did not sign in, or that a pending removal was called off. */
  notice?: string;
}

/**
 * Signs in with the link the app was opened with, if any, before the start route is decided;
 * answers what the start has to tell the rider about it.
 */
export async function signInWithLaunchLink(): Promise<string | undefined> {
  const secret = await signInLinks.takeLaunchLink();
  return secret === undefined ? undefined : (await signInWith(secret)).notice;
}

async function signInWith(secret: string): Promise<LinkOutcome> {
  try {
    const answer = await AuthUser.signInByLink(secret);
    if (!answer.status) return { signedIn: false, notice: answer.message };
    debugLog('user has logged in with a sign-in link');
    return {
      signedIn: true,
      notice: answer.removalCancelled ? i18n._(removalCancelledText) : undefined,
    };
  } catch (error) {
    return { signedIn: false, notice: failureText(error) };
  }
}

/** In the shell, a link opened while the app runs signs in, then the app starts afresh. */
export function watchSignInLinks(told: (text: string) => void): void {
  void signInLinks.onLink((secret) => {
    void signInWith(secret).then(({ signedIn, notice }) => {
      if (notice !== undefined) told(notice);
      if (signedIn) window.location.replace('/');
    });
  });
}
