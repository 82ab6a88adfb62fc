// The Home page's greeting row: the rider's first name, the notification bell and the photo,
// which opens the rider's details.
import type { ReactElement } from 'react';
import { ProfilePhoto } from '../../ui/controls/profile_photo';
import { AppText } from '../../ui/controls/app_text';
import { screenChunk } from '../../utils/lazy_load';
import { to } from '../../utils/navigation';
import { HomeNotificationButton } from '../notification/home_notification_button';
import './home_top_bar.css';

// The rider's details come with the Profile page's chunk, which follows the main screen, so
// the main screen never waits for them; the photo opens them once their code is there.
const userDetails = screenChunk(
  async () => (await import('../profile/user_details_screen')).UserDetailsScreen,
);

export function _HomeTopBar(props: { firstname: string }): ReactElement {
  return (
    <header className="home-top-bar">
      <div className="home-top-bar__greeting">
        <AppText text="Welcome Back," size={14} color="var(--muted-text)" />
        <AppText text={props.firstname} size={21} weight={700} as="h1" maxLines={1} />
      </div>
      <HomeNotificationButton />
      <button
        type="button"
        className="home-top-bar__photo"
        aria-label="My details"
        onClick={() =>
          void userDetails.load().then((UserDetailsScreen) => to(<UserDetailsScreen />))
        }
      >
        <ProfilePhoto diameter={42} />
      </button>
    </header>
  );
}
