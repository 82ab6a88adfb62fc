// The mailed code that confirms an account removal, as a withdrawal's code confirms it: a
// session alone (a copied token) cannot remove the account. A wrong code keeps the dialog and
// the code for the rider to mend; the backend's answer otherwise closes it.
import { useState, type ReactElement } from 'react';
import type { ResultMap } from '../../api_client/data_models';
import { refusalText } from '../../api_client/failure_text';
import { UserApi } from '../../api_client/user_api';
import { showAppModal } from '../../functions/modal';
import { AppButton } from '../../ui/controls/app_button';
import { AppForm } from '../../ui/controls/app_form';
import { AppText } from '../../ui/controls/app_text';
import { AppTextField } from '../../ui/controls/app_text_field';
import { Spinner } from '../../ui/controls/spinner';
import { back } from '../../utils/navigation';
import { i18n } from '../../i18n/i18n';

/** Answers about codes the rider can mend in place. */
const mendable = new Set(['Invalid confirmation code']);

function RemovalCodeDialog(props: { text: string }): ReactElement {
  const [code, setCode] = useState('');
  const [running, setRunning] = useState(false);
  const [problem, setProblem] = useState<string>();

  const confirm = async () => {
    if (running || code.trim() === '') return;
    setRunning(true);
    const result = await UserApi.confirmAccountRemoval(code.trim());
    setRunning(false);
    if (!result.status && mendable.has(result.message)) {
      setProblem(result.message);
      return;
    }
    back(result);
  };

  return (
    <AppForm className="message-dialog" onSubmit={() => void confirm()}>
      <AppText as="h2" text={i18n._('Confirm deletion')} size={21} weight={600} />
      <AppText as="p" text={props.text} size={15.4} className="message-dialog__text" />
      <AppTextField
        hint={i18n._('Enter Confirmation Code')}
        keyboardType="numeric"
        onChange={(text) => {
          setProblem(undefined);
          setCode(text);
        }}
      />
      {problem && (
        <span className="field-message" role="alert">
          {problem}
        </span>
      )}
      <div className="message-dialog__actions">
        <button type="button" className="message-dialog__ok" onClick={() => back()}>
          {i18n._('Cancel')}
        </button>
        <AppButton
          content={
            running ? (
              <Spinner size={18} color="#FFFFFF" label={i18n._('Confirming')} />
            ) : (
              i18n._('Confirm')
            )
          }
          label={running ? i18n._('Confirming') : undefined}
          busy={running}
          width={120}
          height={44}
          onPress={() => void confirm()}
        />
      </div>
    </AppForm>
  );
}

/**
 * Asks for the mailed code; answers the backend's answer to it, or nothing when the rider
 * closed the dialog (or the session ended meanwhile).
 */
export async function askRemovalCode(text: string): Promise<ResultMap | undefined> {
  const result = await showAppModal<ResultMap>(<RemovalCodeDialog text={text} />, {
    isDismissible: false,
  });
  if (!result || (!result.status && refusalText(result) === undefined)) return undefined;
  return result;
}
