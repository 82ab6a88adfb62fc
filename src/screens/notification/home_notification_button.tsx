import type { ReactElement } from 'react';
import bell from '@material-design-icons/svg/round/notifications.svg';
import { getIconData } from '../../ui/icons/app_icons';
import { openRoute } from '../../ui/route_navigator';
import './notification.css';
import { i18n } from '../../i18n/i18n';

const deepAmber = '#FF8F00';

/** The bell of the home page's top bar. Its dot is always shown: it stands for no count. */
export function HomeNotificationButton(): ReactElement {
  return (
    <button
      type="button"
      className="home-notification-button"
      aria-label={i18n._('Notifications')}
      onClick={() => void openRoute('notifications')}
    >
      {getIconData(bell, deepAmber, 21)}
      <span className="home-notification-button__dot" aria-hidden="true" />
    </button>
  );
}
