// The one look of a load that failed, on every page: what went wrong, in plain words, and one
// button that loads again.
import { useMemo, type ReactElement } from 'react';
import { failureText } from '../../api_client/failure_text';
import { AppButton } from '../../ui/controls/app_button';
import { AppText } from '../../ui/controls/app_text';
import './load_failed.css';
import { i18n } from '../../i18n/i18n';

export const tryAgainLabel = /*i18n*/ 'Try again';

export function LoadFailed(props: { error: unknown; onRetry: () => void }): ReactElement {
  const text = useMemo(() => failureText(props.error), [props.error]);
  return (
    <div className="load-failed">
      <div role="alert">
        <AppText as="p" text={text} align="center" color="var(--danger)" />
      </div>
      <AppButton content={i18n._(tryAgainLabel)} onPress={props.onRetry} width={160} height={48} />
    </div>
  );
}
