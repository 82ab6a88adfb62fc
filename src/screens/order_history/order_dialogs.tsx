// The small dialogs of the order history: a title, a text and its buttons; and the waiting
// dialog shown while a request runs.
import { showAppModal } from '../../functions/modal';
import { AppText } from '../../ui/controls/app_text';
import { Spinner } from '../../ui/controls/spinner';
import { back } from '../../utils/navigation';
import { i18n } from '../../i18n/i18n';

interface DialogButton<T> {
  title: string;
  value: T;
}

/** Shows the dialog and answers the value of the button that closed it (undefined otherwise). */
export function showMessageDialog<T>(
  title: string,
  text: string,
  buttons: DialogButton<T>[],
): Promise<T | undefined> {
  return showAppModal<T>(
    <div className="order-dialog">
      <AppText text={title} size={19.6} weight={600} as="h2" />
      <AppText text={text} size={15.4} as="p" className="order-dialog__text" />
      <div className="order-dialog__buttons">
        {buttons.map((button) => (
          <button
            key={button.title}
            type="button"
            className="order-dialog__button"
            onClick={() => back(button.value)}
          >
            {button.title}
          </button>
        ))}
      </div>
    </div>,
  );
}

/** The waiting dialog; `closed` settles once it is gone, whoever closed it. */
export function showWaitingDialog(): { closed: Promise<unknown> } {
  return {
    closed: showAppModal(
      <div className="order-waiting">
        <Spinner size={36} color="var(--brand-green)" label={i18n._('Please wait')} />
      </div>,
    ),
  };
}
