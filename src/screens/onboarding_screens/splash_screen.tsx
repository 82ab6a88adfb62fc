import { useEffect, useState } from 'react';
import splashImage from '../../assets/images/Splash Screen.png';
import { replace } from '../../utils/navigation';
import { IndexScreen } from '../lazy_screens';
import { SignUpBoarding } from './sign_up_boarding';
import { Splash2 } from './splash2';
import { decideStartRoute } from './start_route';

/** The first screen: the splash image until the start route is known. */
export function SplashScreen() {
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let active = true;
    void decideStartRoute().then((route) => {
      if (!active) return;
      switch (route.kind) {
        case 'welcome':
          setLoading(false);
          break;
        case 'welcomeRoute':
          replace(<Splash2 />);
          break;
        case 'index':
          replace(<IndexScreen />);
          break;
        case 'onboarding':
          replace(<SignUpBoarding resume stage={route.stage} />);
      }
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
