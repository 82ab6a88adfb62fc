// The Home page's greeting row: the rider's first name, the notification bell and the photo,
// which opens the rider's details.
import type { ReactElement } from 'react';
import { ProfilePhoto } from '../../ui/controls/profile_photo';
import { AppText } from '../../ui/controls/app_text';
import { openRoute } from '../../ui/route_navigator';
import { HomeNotificationButton } from '../notification/home_notification_button';
import './home_top_bar.css';
import { i18n } from '../../i18n/i18n';

/**
 * Only the first name comes in from the caller; the bell and the photo get no rider data here. The
 * name, not the greeting, is the page's h1. The photo's button carries its own label, so its name
 * does not depend on the picture. Opening the details is not awaited: the row does nothing once
 * the route opens.
 */
export function _HomeTopBar(props: { firstname: string }): ReactElement {
  return (
    <header className="home-top-bar">
      <div className="home-top-bar__greeting">
        <AppText text={i18n._('Welcome Back,')} size={14} color="var(--muted-text)" />
        <AppText text={props.firstname} size={21} weight={700} as="h1" />
      </div>
      <HomeNotificationButton />
      <button
        type="button"
        className="home-top-bar__photo"
        aria-label={i18n._('My details')}
        onClick={() => void openRoute('userDetails')}
      >
        <ProfilePhoto diameter={42} />
      </button>
    </header>
  );
}
