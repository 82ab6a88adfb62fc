import { useEffect, useState } from 'react';
import splashImage from '../../assets/images/splash_screen.svg';
import { prefetchToasts } from '../../ui/controls/toast';
import { replace } from '../../utils/navigation';
import { indexScreen, replaceWhenLoaded } from '../lazy_screens';
import { loadAnswerStep } from './answer_steps';
import { signUpBoarding } from './sign_up_boarding_chunk';
import { Splash2 } from './splash2';
import { decideStartRoute, type FetchAhead, type StartRoute } from './start_route';

// While the session is read, the screen it most likely leads to is fetched: the main screen for
// a stored session, sign-in for none. A route opens once its code is there, never through a
// loading placeholder.
const fetchAhead: FetchAhead = {
  sessionStored: () => void indexScreen.load(),
  noSession: () => void signUpBoarding.load(),
};

async function open(route: Exclude<StartRoute, { kind: 'welcome' }>): Promise<void> {
  switch (route.kind) {
    case 'welcomeRoute':
      replace(<Splash2 />);
      return;
    case 'index':
      return replaceWhenLoaded(indexScreen, {});
    case 'onboarding': {
      const [SignUpBoarding] = await Promise.all([
        signUpBoarding.load(),
        loadAnswerStep(route.stage),
      ]);
      replace(<SignUpBoarding resume stage={route.stage} />);
    }
  }
}

/** The first screen: the splash image until the start route is known. */
export function SplashScreen() {
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let active = true;
    void decideStartRoute(fetchAhead).then(async (route) => {
      if (!active) return;
      // A stored session that led nowhere still leaves the welcome screen's buttons to serve.
      if (route.kind === 'welcome' || route.kind === 'welcomeRoute') void signUpBoarding.load();
      if (route.kind === 'welcome') setLoading(false);
      else await open(route);
      prefetchToasts();
    });
    return () => {
      active = false;
    };
  }, []);

  if (!loading) return <Splash2 />;
  return (
    <img
      src={splashImage}
      alt="Rinsely Rider"
      data-testid="splash-image"
      style={{ position: 'fixed', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}
