import { useEffect, useState } from 'react';
import splashImage from '../../assets/images/splash_screen.svg';
import { preloadRoute, replaceRoute, replaceWhenLoaded } from '../../ui/route_navigator';
import { loadAnswerStep } from './answer_steps';
import { Splash2 } from './splash2';
import { armStageRecheck } from './offline_start';
import { markStartSettled, startSettled } from './start_settled';
import { decideStartRoute, type StartRoute } from './start_route';

// While the session is read, the main screen's code is fetched when a session is stored. Without
// one the welcome screen comes from the entry, and nothing is fetched before it stands. A route
// opens once its code is there, never through a loading placeholder.
function decideAhead(sessionRead: () => void): Promise<StartRoute> {
  const route = decideStartRoute({
    sessionStored: () => {
      void preloadRoute('main');
      sessionRead();
    },
    noSession: sessionRead,
  });
  void route.finally(sessionRead);
  return route;
}

async function open(route: StartRoute): Promise<void> {
  switch (route.kind) {
    case 'welcome':
    case 'welcomeRoute':
      return replaceWhenLoaded('welcome');
    case 'index':
      if (route.offline) {
        // Beside the main screen's code, which is on its way already.
        await (await import('../../state/saved_cells')).restoreSavedCopies();
        armStageRecheck((later) => void open(later));
      }
      return replaceWhenLoaded('main');
    case 'onboarding': {
      await Promise.all([preloadRoute('signUp'), loadAnswerStep(route.stage)]);
      replaceRoute('signUp', { resume: true, stage: route.stage });
    }
  }
}

let begun: { route: Promise<StartRoute>; sessionRead: Promise<void> } | undefined;

/**
 * Starts deciding the start route before the splash first draws; resolves once the stored
 * session has been read from the device, which the backend question waits on.
 */
export function beginStartRoute(): Promise<void> {
  if (!begun) {
    let read: () => void = () => undefined;
    const sessionRead = new Promise<void>((resolve) => (read = resolve));
    begun = { route: decideAhead(read), sessionRead };
  }
  return begun.sessionRead;
}

/** The route begun at start, once; a splash shown later decides afresh. */
function takeStartRoute(): Promise<StartRoute> {
  const route = begun?.route ?? decideAhead(() => undefined);
  begun = undefined;
  return route;
}

/** The first screen: the splash image until the start route is known. */
export function SplashScreen() {
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let active = true;
    void takeStartRoute().then(async (route) => {
      if (!active) return;
      // The welcome screen's buttons lead to sign-in: its code comes once that screen stands.
      if (route.kind === 'welcome' || route.kind === 'welcomeRoute') {
        void startSettled.then(() => preloadRoute('signUp'));
      }
      if (route.kind === 'welcome') setLoading(false);
      else await open(route);
      markStartSettled();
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
