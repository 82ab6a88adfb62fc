import type { ReactElement } from 'react';
import { i18n } from '../../i18n/i18n';

/** A small indeterminate progress circle, for a request in flight. */
export function Spinner(props: { size: number; color: string; label?: string }): ReactElement {
  return (
    <span
      className="app-spinner"
      role="progressbar"
      aria-label={props.label ?? i18n._('Loading')}
      style={{ width: props.size, height: props.size, color: props.color }}
    />
  );
}
