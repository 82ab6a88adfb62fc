import type { ReactElement } from 'react';

/** A small indeterminate progress circle, for a request in flight. */
export function Spinner(props: { size: number; color: string; label?: string }): ReactElement {
  return (
    <span
      className="app-spinner"
      role="progressbar"
      aria-label={props.label ?? 'Loading'}
      style={{ width: props.size, height: props.size, color: props.color }}
    />
  );
}
