// The feedback form. The backend has no feedback request yet, so the button stays inactive
// rather than pretending to send.
import type { ReactElement } from 'react';
import { AppButton } from '../../ui/controls/app_button';
import { AppScaffold } from '../../ui/controls/app_scaffold';
import { AppText } from '../../ui/controls/app_text';
import './profile.css';

/**
 * No state or handler is tied to the field or the button, so the typed text lives only in the
 * textarea and goes when the screen unmounts.
 */
export function SendFeedbackSCreen(): ReactElement {
  return (
    <AppScaffold
      title="Send A Feedback"
      body={
        <div className="feedback">
          <AppText as="p" text="What are your issues?" size={15.4} weight={500} />
          <_InputField />
          <AppButton content="Submit feedback" height={56} />
          <AppText
            as="p"
            size={14}
            color="var(--muted-text)"
            text="Our team will send you a response via your email, please send another message if you don’t get a response from us in 3 days."
          />
        </div>
      }
    />
  );
}

/**
 * The visible question above is a separate paragraph, not a label element, so the same words are
 * repeated as the accessible name. Change both together; the tests find the field by this name.
 */
function _InputField(): ReactElement {
  return (
    <textarea
      className="feedback__field"
      placeholder="Write your feedback here"
      aria-label="What are your issues?"
      rows={10}
    />
  );
}
