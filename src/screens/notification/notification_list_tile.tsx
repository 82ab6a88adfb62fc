import type { ReactElement } from 'react';
import lines from '@material-design-icons/svg/round/notes.svg';
import { AppText } from '../../ui/controls/app_text';
import { getIconData } from '../../ui/icons/app_icons';

export interface NotificationListTileProps {
  text: string;
  time: string;
  /** Without one the row is not a control: it only shows the notification. */
  onTap?: () => void;
}

/** One notification: the badge, the text in at most two lines, and how long ago it came. */
export function NotificationListTile(props: NotificationListTileProps): ReactElement {
  const content = (
    <>
      <span className="notification-tile__badge" aria-hidden="true">
        <span className="notification-tile__badge-core">
          {getIconData(lines, 'var(--page-background)', 19.6)}
        </span>
      </span>
      <AppText
        text={props.text}
        size={15.4}
        weight={500}
        maxLines={2}
        className="notification-tile__title"
      />
      <AppText
        text={props.time}
        size={12.6}
        color="var(--ink-green)"
        className="notification-tile__time"
      />
    </>
  );
  if (!props.onTap) return <div className="notification-tile">{content}</div>;
  return (
    <button
      type="button"
      className="notification-tile notification-tile--pressable"
      onClick={props.onTap}
    >
      {content}
    </button>
  );
}
