// In the shell a sign-in link arrives as an Android App Link: the app is started with it, or
// handed it while it runs.
import { App } from '@capacitor/app';
import { linkSecret, type SignInLinks } from './sign_in_link_types';

export function nativeSignInLinks(): SignInLinks {
  let launchTaken = false;
  return {
    takeLaunchLink: async () => {
      if (launchTaken) return undefined;
      launchTaken = true;
      const launch = await App.getLaunchUrl();
      return launch === undefined ? undefined : linkSecret(launch.url);
    },
    onLink: async (listener) => {
      const handle = await App.addListener('appUrlOpen', ({ url }) => {
        const secret = linkSecret(url);
        if (secret !== undefined) listener(secret);
      });
      return () => void handle.remove();
    },
  };
}
