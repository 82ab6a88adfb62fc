/*
 * Draws a read-only page of the rider's photo, name, phone and email, with an action that opens
 * the edit page. Nothing is loaded here: the values come from userAtom through shownProfile, so
 * the page redraws when that atom changes. Without a profile the rows stay in place with empty
 * text.
 */
import type { ReactElement } from 'react';
import { useAtomValue } from '../../store';
import { shownProfile, userAtom } from '../../state/user_state';
import { AppScaffold } from '../../ui/controls/app_scaffold';
import { ProfilePhoto } from '../../ui/controls/profile_photo';
import { AppIcons } from '../../ui/icons/app_icons';
import { openRoute } from '../../ui/route_navigator';
import { DetailRow } from './detail_row';
import './profile.css';
import { i18n } from '../../i18n/i18n';

const outline = 'var(--shadow)';

/** The rider's profile as the home page loaded it. */
export function UserDetailsScreen(): ReactElement {
  // This can be empty. The name row tests it first, because reading firstname from nothing would
  // throw; phone and email also fall back to '' when just that field is absent.
  const user = shownProfile(useAtomValue(userAtom));
  return (
    <AppScaffold
      title={i18n._('User Details')}
      actions={[
        <button
          key="edit"
          type="button"
          className="scaffold-text-action"
          onClick={() => void openRoute('editUserDetails')}
        >
          {i18n._('Edit')}
        </button>,
      ]}
      body={
        <div className="user-details">
          <ProfilePhoto diameter={120} />
          <div className="user-details__rows">
            <DetailRow
              label={i18n._('Name')}
              icon={AppIcons.profileOutline(outline)}
              text={user ? `${user.firstname} ${user.lastname}` : ''}
            />
            <DetailRow
              label={i18n._('Phone')}
              icon={AppIcons.phoneOutline(outline)}
              text={user?.phoneNumber ?? ''}
            />
            <DetailRow
              label={i18n._('Email')}
              icon={AppIcons.envelopeOutline(outline)}
              text={user?.email ?? ''}
            />
          </div>
        </div>
      }
    />
  );
}
