import { useEffect } from 'react';
import { SplashScreen } from './screens/onboarding_screens/splash_screen';
import { followSessionEnd } from './screens/shared/leave_session';
import { NavigatorHost } from './utils/navigation';

const appTitle = 'Rinsely Rider';

/** The app root: light theme only, English (United States) only. */
export function MyApp() {
  useEffect(() => {
    document.title = appTitle;
    document.documentElement.lang = 'en-US';
  }, []);
  useEffect(followSessionEnd, []);
  return <NavigatorHost initial={<SplashScreen />} />;
}
