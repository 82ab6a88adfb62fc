/*
 * Draws the welcome picture, a three-line heading, the two entry buttons and the language picker.
 * The heading is cut into pieces so that one word can have the brand colour; each piece is a
 * translation key of its own, and their order on the screen is fixed here.
 */
import type { ReactElement } from 'react';
import welcomePicture from '../../assets/images/welcome.svg';
import { AppButton } from '../../ui/controls/app_button';
import { TextBuild } from '../../ui/controls/text_build';
import { replaceWhenLoaded } from '../../ui/route_navigator';
import { i18n } from '../../i18n/i18n';
import { LanguagePicker } from '../shared/language_picker';

const white = '#FFFFFF';

/** The welcome screen: both buttons lead to the e-mail entry, for new and returning riders. */
export function Splash2(): ReactElement {
  // Stage 0 with resume false opens the sign-up route at its first step instead of continuing an
  // earlier onboarding. The promise is dropped with void because a press handler has nothing to do
  // after the route has changed.
  const start = () => void replaceWhenLoaded('signUp', { resume: false, stage: 0 });
  return (
    <div className="welcome">
      <img className="welcome__picture" src={welcomePicture} alt="" />
      <main className="welcome__scroll" aria-label={i18n._('Welcome')}>
        <div className="welcome__content">
          <h1 className="welcome__heading">
            <span>
              <TextBuild text={i18n._('Make extra')} color={white} />
            </span>
            <span>
              <TextBuild text={i18n._('Cash')} color="var(--brand-green)" />
              <TextBuild text={i18n._(', delivering')} color={white} />
            </span>
            <span>
              <TextBuild text={i18n._('for Rinsely')} color={white} />
            </span>
          </h1>
          <div className="welcome__actions">
            <AppButton content={i18n._('Sign Up')} width={300} height={50} onPress={start} />
            <AppButton
              content={i18n._('Login')}
              width={300}
              height={50}
              backgroundColor="var(--login-button)"
              borderColor="var(--login-button)"
              foregroundColor="var(--login-button-text)"
              onPress={start}
            />
          </div>
          <LanguagePicker />
        </div>
      </main>
    </div>
  );
}
