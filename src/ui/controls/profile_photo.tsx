import type { ReactElement } from 'react';
import icon from '../../assets/images/icon.svg';
import { useEntryPlace } from '../../utils/navigation';
import { i18n } from '../../i18n/i18n';

/** The rider's picture. Only the top page's photo takes part in the shared-element glide. */
export function ProfilePhoto(props: { diameter: number }): ReactElement {
  const { isTopPage } = useEntryPlace();
  return (
    <span
      className={`profile-photo${isTopPage ? ' profile-photo--shared' : ''}`}
      style={{
        width: props.diameter,
        height: props.diameter,
        viewTransitionName: isTopPage ? 'PROFILE_PHOTO' : undefined,
      }}
    >
      <img src={icon} alt={i18n._('Profile photo')} />
    </span>
  );
}
