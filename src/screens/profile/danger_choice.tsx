// The two buttons of a sheet that asks before something that cannot be taken back: the action
// in the danger colour, with a spinner while it runs, and Cancel.
import type { ReactElement } from 'react';
import { AppButton } from '../../ui/controls/app_button';
import { Spinner } from '../../ui/controls/spinner';
import { back } from '../../utils/navigation';
import { AppColors } from '../../utils/theme';
import { i18n } from '../../i18n/i18n';

export function DangerChoice(props: {
  action: string;
  /** What the spinner says while the action runs. */
  running: string;
  busy: boolean;
  onPress: () => void;
}): ReactElement {
  const danger = AppColors.danger();
  return (
    <>
      <AppButton
        content={
          props.busy ? <Spinner size={20} color={danger} label={props.running} /> : props.action
        }
        label={props.busy ? props.running : undefined}
        busy={props.busy}
        height={56}
        foregroundColor={danger}
        backgroundColor="rgba(183, 28, 28, 0.1)"
        borderColor="rgba(183, 28, 28, 0.1)"
        onPress={props.onPress}
      />
      <AppButton
        content={i18n._('Cancel')}
        height={56}
        foregroundColor="var(--ink-green)"
        backgroundColor="transparent"
        borderColor="transparent"
        onPress={() => back()}
      />
    </>
  );
}
