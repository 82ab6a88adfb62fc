import type { ReactElement } from 'react';
import { showAppModal } from '../../functions/modal';
import { AppText } from '../../ui/controls/app_text';
import { back } from '../../utils/navigation';
import { i18n } from '../../i18n/i18n';

function MessageDialog(props: { title: string; text: string }): ReactElement {
  return (
    <div className="message-dialog">
      <AppText as="h2" text={props.title} size={21} weight={600} />
      <AppText as="p" text={props.text} size={15.4} className="message-dialog__text" />
      <div className="message-dialog__actions">
        <button type="button" className="message-dialog__ok" onClick={() => back(true)}>
          {i18n._('Ok')}
        </button>
      </div>
    </div>
  );
}

/**
 * A dialog with one "Ok" button, closed only by it or by the back action, not by a tap
 * outside. Answers true when "Ok" closed it.
 */
export async function showMessageDialog(title: string, text: string): Promise<boolean> {
  const answer = await showAppModal<boolean>(<MessageDialog title={title} text={text} />, {
    isDismissible: false,
  });
  return answer === true;
}
