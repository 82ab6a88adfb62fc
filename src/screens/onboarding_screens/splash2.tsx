/*
 * Draws the picture, the three-line heading and two buttons that share one handler. A press asks
 * the route navigator to put the sign-up route in this screen's place once its code has loaded, so
 * the welcome screen stays visible until then and is not there to go back to.
 */
import type { ReactElement } from 'react';
import welcomePicture from '../../assets/images/welcome.svg';
import { AppButton } from '../../ui/controls/app_button';
import { TextBuild } from '../../ui/controls/text_build';
import { replaceWhenLoaded } from '../../ui/route_navigator';

const white = '#FFFFFF';

/** The welcome screen: both buttons lead to the e-mail entry, for new and returning riders. */
export function Splash2(): ReactElement {
  // With resume false the run begins at stage 0. Sign Up and Login need no difference here,
  // because both start from the e-mail address. The promise is dropped on purpose, as nothing here
  // waits for the route to open.
  const start = () => void replaceWhenLoaded('signUp', { resume: false, stage: 0 });
  return (
    <div className="welcome">
      <img className="welcome__picture" src={welcomePicture} alt="" />
      <main className="welcome__scroll" aria-label="Welcome">
        <div className="welcome__content">
          <h1 className="welcome__heading">
            <span>
              <TextBuild text="Make extra" color={white} />
            </span>
            <span>
              <TextBuild text="Cash" color="var(--brand-green)" />
              <TextBuild text=", delivering" color={white} />
            </span>
            <span>
              <TextBuild text="for Rinsely" color={white} />
            </span>
          </h1>
          <div className="welcome__actions">
            <AppButton content="Sign Up" width={300} height={50} onPress={start} />
            <AppButton
              content="Login"
              width={300}
              height={50}
              backgroundColor="var(--login-button)"
              borderColor="var(--login-button)"
              foregroundColor="var(--login-button-text)"
              onPress={start}
            />
          </div>
        </div>
      </main>
    </div>
  );
}
