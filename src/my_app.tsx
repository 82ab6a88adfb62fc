import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { SplashScreen } from './screens/onboarding_screens/splash_screen';
import { onSessionEnded, sessionEndedYet } from './api_client/failures';
import { loadedMainScreen } from './main_screen_loader';
import { markStartSettled } from './start_up/start_settled';
import { settledStartRoute, takeStartRoute } from './start_up/start_ahead';
import { NavigatorHost } from './utils/navigation';

const appTitle = 'Rinsely Rider';

/** The app root: light theme only; the page's language follows the rider's. */
export function MyApp() {
  useEffect(() => {
    document.title = appTitle;
  }, []);
  // The way out is fetched when needed: it brings the state cells, which the first screen lacks.
  useEffect(() => {
    const leave = () => {
      void import('./session/leave_session').then(({ endSession }) => endSession());
    };
    // The start's questions leave before the app is drawn, and may have found it gone already.
    if (sessionEndedYet()) leave();
    return onSessionEnded(leave);
  }, []);
  const [first] = useState(firstScreen);
  return <NavigatorHost initial={first} />;
}

/**
 * The splash, which decides where the start leads; or, when the start already knows that it
 * leads to the main screen and its code is there, the main screen itself in the place of the
 * page's own splash picture, without a splash drawn first.
 */
function firstScreen(): ReactElement {
  const route = settledStartRoute();
  const Main = loadedMainScreen();
  if (route?.kind !== 'index' || route.offline || !Main) return <SplashScreen />;
  void takeStartRoute();
  return <MainAtStart Main={Main} />;
}

function MainAtStart({ Main }: { Main: ComponentType }): ReactElement {
  useEffect(markStartSettled, []);
  return <Main />;
}
