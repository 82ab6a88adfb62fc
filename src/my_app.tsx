import { useEffect } from 'react';
import { SplashScreen } from './screens/onboarding_screens/splash_screen';
import { onSessionEnded } from './api_client/failures';
import { NavigatorHost } from './utils/navigation';

const appTitle = 'Rinsely Rider';

/** The app root: light theme only; the page's language follows the rider's. */
export function MyApp() {
  useEffect(() => {
    document.title = appTitle;
  }, []);
  // The way out is fetched when needed: it brings the state cells, which the first screen lacks.
  useEffect(
    () =>
      onSessionEnded(() => {
        void import('./session/leave_session').then(({ endSession }) => endSession());
      }),
    [],
  );
  return <NavigatorHost initial={<SplashScreen />} />;
}
