import { useEffect, useState } from 'react';
import splashImage from '../../assets/images/splash_screen.svg';
import { preloadRoute, replaceRoute, replaceWhenLoaded } from '../../ui/route_navigator';
import { loadAnswerStep } from './answer_steps';
import { Splash2 } from './splash2';
import { armStageRecheck } from '../../start_up/offline_start';
import { markStartSettled, startSettled } from '../../start_up/start_settled';
import { settledStartRoute, takeStartRoute } from '../../start_up/start_ahead';
import type { StartRoute } from '../../start_up/start_route';
import { AuthUser } from '../../session/auth_user';
import { showToast } from '../../ui/controls/toast';
import { i18n } from '../../i18n/i18n';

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

/**
 * The first screen: the splash image until the start route is known. The page shows the same
 * picture until this first draws, so a start known to have no session draws the welcome
 * screen at once.
 */
export function SplashScreen() {
  const [loading, setLoading] = useState(() => settledStartRoute()?.kind !== 'welcome');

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
      const notice = route.notice ?? AuthUser.takeEndReason();
      if (notice !== undefined) showToast(notice, { position: 'bottom' });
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
      alt={i18n._('Rinsely Rider')}
      data-testid="splash-image"
      style={{ position: 'fixed', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}
