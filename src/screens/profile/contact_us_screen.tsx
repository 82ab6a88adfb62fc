// The service's contact details, and the request to remove the rider's account.
import { useState, type ReactElement, type ReactNode } from 'react';
import phone from '@material-design-icons/svg/round/phone.svg';
import { refusalText } from '../../api_client/failure_text';
import { UserApi } from '../../api_client/user_api';
import { config } from '../../config';
import { AppScaffold } from '../../ui/controls/app_scaffold';
import { AppText } from '../../ui/controls/app_text';
import { Spinner } from '../../ui/controls/spinner';
import { AppIcons, getIconData } from '../../ui/icons/app_icons';
import { AppColors } from '../../utils/theme';
import { showMessageDialog } from './message_dialog';
import { askRemovalCode } from './removal_code_dialog';
import './profile.css';
import { i18n } from '../../i18n/i18n';

const primary = 'var(--ink-green)';

/**
 * Only marked for translation here; the text is looked up when the question is shown.
 */
const removalQuestion =
  /*i18n*/ 'This will send an account deletion request to our system. Your account will be automatically deleted after 7 days.\n\nDo you wish to proceed?';

/** Shown when the backend's answer carries no message of its own. */
const fallbackMessage = {
  accepted: /*i18n*/ 'Your account deletion request has been received.',
  refused: /*i18n*/ 'The account deletion request could not be sent.',
};

/**
 * Shows `title` and `subtitle` as given, so the caller translates what needs it. `trailing` sits
 * beside the subtitle.
 */
function ContactUsTile(props: {
  icon: ReactElement;
  title: string;
  subtitle: string;
  trailing?: ReactNode;
}): ReactElement {
  return (
    <div className="contact-tile">
      <div className="contact-tile__title">
        {props.icon}
        <AppText as="h2" text={props.title} size={15.4} weight={600} color={primary} />
      </div>
      <div className="contact-tile__detail">
        <AppText text={props.subtitle} size={14} className="contact-tile__subtitle" />
        {props.trailing}
      </div>
    </div>
  );
}

export function ContactUsScreen(): ReactElement {
  const { support } = config();
  // True only while the first request is under way. It turns the button into a spinner and makes
  // `requestRemoval` ignore further presses.
  const [removing, setRemoving] = useState(false);

  // Asks, sends, asks for a code if the backend wants one, then reports. Refusing the question, a
  // lost session or an undefined result from the code dialog ends it without a report.
  const requestRemoval = async () => {
    // The button is marked busy but not disabled, so a press during sending still arrives here.
    if (removing) return;
    if (!(await showMessageDialog(i18n._('Are you sure?'), i18n._(removalQuestion)))) return;
    setRemoving(true);
    const asked = await UserApi.requestAccountRemoval();
    // Reset before the outcomes are told apart, so the button has its label back on the early
    // returns and while the code is asked for.
    setRemoving(false);
    // A lost session has taken the rider to the welcome screen, which says so.
    if (!asked.status && refusalText(asked) === undefined) return;
    // The code step's result replaces the first answer, so the dialog below reports the final
    // outcome. Without `code_required` the first answer is final.
    const result = asked.code_required === true ? await askRemovalCode(asked.message) : asked;
    // An empty `message` falls back just as a missing one does: a true `status` with "" shows
    // "Success" and "Your account deletion request has been received."
    if (result === undefined) return;
    // Shown even when the rider has left the screen meanwhile: the request went out.
    const message =
      result.message || i18n._(result.status ? fallbackMessage.accepted : fallbackMessage.refused);
    void showMessageDialog(result.status ? i18n._('Success') : i18n._('Failure'), message);
  };

  // The panel and the phone icon are hidden from assistive technology, as the texts say it all.
  // `aria-busy` is left off while idle, and during sending the spinner's label stands in for the
  // button's text.
  return (
    <AppScaffold
      title={i18n._('Contact Us')}
      body={
        <div className="contact-us">
          <div className="contact-us__panel" aria-hidden="true" />
          <ContactUsTile
            icon={AppIcons.locationOutline(primary)}
            title={i18n._('Address')}
            subtitle={support.officeAddress}
          />
          <ContactUsTile
            icon={AppIcons.envelopeOutline(primary)}
            title={i18n._('Email')}
            subtitle={support.email}
          />
          <ContactUsTile
            icon={AppIcons.phoneOutline(primary)}
            title={i18n._('Give us a call')}
            subtitle={support.phoneNumbers}
            trailing={
              <span className="contact-tile__phone" aria-hidden="true">
                {getIconData(phone, primary, 24)}
              </span>
            }
          />
          <button
            type="button"
            className="contact-us__delete"
            style={{ color: AppColors.danger() }}
            aria-busy={removing || undefined}
            onClick={() => void requestRemoval()}
          >
            {removing ? (
              <Spinner
                size={18}
                color={AppColors.danger()}
                label={i18n._('Sending the removal request')}
              />
            ) : (
              i18n._('Delete Account')
            )}
          </button>
        </div>
      }
    />
  );
}
