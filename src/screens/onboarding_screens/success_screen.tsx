/*
 * Renders the closing page of the onboarding: a check mark, two lines of text and one button. It
 * keeps no state and sends no request; pressing the button hands control to the route navigator
 * with 'main'. It borrows the steps' green but not their frame, so the page has no back arrow and
 * no form.
 */
import checkmark from '../../assets/icons/bigcheckmark.png';
import { AppButton } from '../../ui/controls/app_button';
import { AppText } from '../../ui/controls/app_text';
import { PlatformIcons } from '../../ui/icons/app_icons';
import { replaceRoute } from '../../ui/route_navigator';
import { stepColors } from './step_frame';
import { i18n } from '../../i18n/i18n';

/** Closes the onboarding; the main screen takes its place, leaving no way back. */
export function SuccessScreen() {
  // The label on the page joins what the heading and the paragraph say in two pieces. The image
  // has an empty alt, so screen readers pass over it.
  return (
    <main
      aria-label={i18n._('Rider Account Created Successfully')}
      style={{
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        minHeight: '100vh',
        padding: '0 21px',
        backgroundColor: '#FFFFFF',
      }}
    >
      <img src={checkmark} alt="" width={180} height={180} style={{ marginBottom: 24 }} />
      <AppText as="h1" text={i18n._('Rider Account')} size={26} weight={700} align="center" />
      <AppText
        as="p"
        text={i18n._('Created Successfully')}
        size={19.6}
        weight={500}
        align="center"
      />
      <div style={{ width: '100%', maxWidth: 320, marginTop: 40 }}>
        <AppButton
          content={i18n._('Take your first order')}
          icon={PlatformIcons.arrowForward}
          backgroundColor={stepColors.green}
          borderColor={stepColors.green}
          onPress={() => replaceRoute('main')}
        />
      </div>
    </main>
  );
}
