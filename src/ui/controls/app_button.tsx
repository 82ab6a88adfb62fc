import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { getIconData } from '../icons/icon_data';
import { AppText } from './app_text';

export enum AppButtonStyle {
  primary = 'primary',
}

export interface AppButtonProps {
  /** A text is shown as the label; any other control is placed after the icon. */
  content: string | ReactNode;
  /** Without one the button does not react. */
  onPress?: () => void;
  backgroundColor?: string;
  borderColor?: string;
  foregroundColor?: string;
  height?: number;
  width?: number;
  /** An icon asset, drawn after the text in the foreground colour. */
  icon?: string;
  radius?: number;
  padding?: CSSProperties['padding'];
  style?: AppButtonStyle;
  /** The accessible name, needed when the content is not a text. */
  label?: string;
  /** A request is running: announced to assistive technology. */
  busy?: boolean;
  /**
   * Makes the button one tab of a tablist: only the selected tab is in the Tab order, and the
   * list moves between its tabs with the arrow keys.
   */
  tab?: { selected: boolean; id: string; controls: string };
}

// White text on the brand green itself would be too faint: buttons take the ink green.
const inkGreen = 'var(--ink-green)';

export function AppButton(props: AppButtonProps): ReactElement {
  const {
    content,
    onPress,
    backgroundColor = inkGreen,
    borderColor = inkGreen,
    foregroundColor = 'var(--page-background)',
    height = 56,
    width,
    icon,
    radius = 14,
    padding,
    style = AppButtonStyle.primary,
    label,
    busy,
    tab,
  } = props;
  const text = typeof content === 'string' ? content : undefined;
  const control: ReactNode = typeof content === 'string' ? undefined : content;
  return (
    <button
      type="button"
      className="app-button"
      data-style={style}
      aria-label={label}
      aria-disabled={onPress ? undefined : true}
      aria-busy={busy || undefined}
      role={tab && 'tab'}
      id={tab?.id}
      aria-controls={tab?.controls}
      aria-selected={tab?.selected}
      tabIndex={tab && (tab.selected ? 0 : -1)}
      onClick={onPress}
      // The sizes are the least the button takes: at a large text size its label makes it
      // taller and wider (up to its place), and wraps rather than being cut.
      style={{
        minHeight: height,
        width: width === undefined ? '100%' : 'auto',
        minWidth: width === undefined ? undefined : `min(${width}px, 100%)`,
        maxWidth: '100%',
        backgroundColor,
        borderColor,
        borderRadius: radius,
        padding,
        color: foregroundColor,
      }}
    >
      {text !== undefined && (
        <AppText text={text} size={15.4} weight={600} color={foregroundColor} />
      )}
      {icon && (
        <>
          {getIconData(icon, foregroundColor, 15.4)}
          <span className="app-button__gap" />
        </>
      )}
      {control}
    </button>
  );
}
