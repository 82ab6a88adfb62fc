// The mailed sign-in link, as the app is opened with it: the browser's address, or the shell's
// App Link. The browser side is a few lines and comes with the start code, so a start without
// a link fetches nothing for it.
import { isNative } from './native';
import { browserSignInLinks } from './sign_in_link_browser';
import type { SignInLinks } from './sign_in_link_types';

let opened: Promise<SignInLinks> | undefined;

function side(): Promise<SignInLinks> {
  opened ??= isNative()
    ? import('./sign_in_link_native').then((module) => module.nativeSignInLinks())
    : Promise.resolve(browserSignInLinks());
  return opened;
}

export const signInLinks: SignInLinks = {
  takeLaunchLink: async () => (await side()).takeLaunchLink(),
  onLink: async (listener) => (await side()).onLink(listener),
};
