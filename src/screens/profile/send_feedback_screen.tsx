// The feedback form. The backend has no feedback request yet, so the button stays inactive
// rather than pretending to send.
import type { ReactElement } from 'react';
import { AppButton } from '../../ui/controls/app_button';
import { AppScaffold } from '../../ui/controls/app_scaffold';
import { AppText } from '../../ui/controls/app_text';
import './profile.css';
import { i18n } from '../../i18n/i18n';

/**
 * The submit button is given no onPress, so a press changes nothing here: the text stays in the
 * field and the screen stays open.
 */
export function SendFeedbackSCreen(): ReactElement {
  return (
    <AppScaffold
      title={i18n._('Send A Feedback')}
      body={
        <div className="feedback">
          <AppText as="p" text={i18n._('What are your issues?')} size={15.4} weight={500} />
          <_InputField />
          <AppButton content={i18n._('Submit feedback')} height={56} />
          <AppText
            as="p"
            size={14}
            color="var(--muted-text)"
            text={i18n._(
              'Our team will send you a response via your email, please send another message if you don’t get a response from us in 3 days.',
            )}
          />
        </div>
      }
    />
  );
}

/**
 * The textarea is uncontrolled: its text lives in the DOM alone, and no state or ref reads it.
 * Sending it would first need the value lifted into the screen.
 */
function _InputField(): ReactElement {
  // The question above is a plain paragraph not tied to the field, so the same words are repeated
  // as its accessible name.
  return (
    <textarea
      className="feedback__field"
      placeholder={i18n._('Write your feedback here')}
      aria-label={i18n._('What are your issues?')}
      rows={10}
    />
  );
}
