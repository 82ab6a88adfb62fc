import type { ReactElement } from 'react';
import { getIconData } from '../icons/icon_data';

export interface IconButtonProps {
  /** An icon asset, drawn 24 square in the shadow colour. */
  icon: string;
  /** The accessible name: the button shows no text. */
  label: string;
  onPress: () => void;
  className?: string;
}

/** A round 48 wide button that shows one icon. */
export function IconButton(props: IconButtonProps): ReactElement {
  return (
    <button
      type="button"
      className={`icon-button${props.className ? ` ${props.className}` : ''}`}
      aria-label={props.label}
      onClick={props.onPress}
    >
      {getIconData(props.icon, 'var(--shadow)', 24)}
    </button>
  );
}
