// A sign-in link opened in a browser loads the app at its own path: the secret is read from the
// address and the address put back to the app's start, so it stays neither in the history nor
// on the screen.
import { linkSecret, type SignInLinks } from './sign_in_link_types';

export function browserSignInLinks(): SignInLinks {
  return {
    takeLaunchLink: async () => {
      const secret = linkSecret(window.location.href);
      if (secret !== undefined) window.history.replaceState(null, '', '/');
      return secret;
    },
    // Another link opens another page load, which takes it at its start.
    onLink: async () => () => undefined,
  };
}
