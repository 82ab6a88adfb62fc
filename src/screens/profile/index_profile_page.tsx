// The Profile page of the main screen: the rider's photo and name, the menu to the other
// screens, and logout.
import type { ReactElement } from 'react';
import pen from '@material-design-icons/svg/round/edit.svg';
import chevron from '@material-design-icons/svg/round/arrow_forward_ios.svg';
import { showAppModalBottomSheet } from '../../functions/modal';
import { currentPageIndexAtom } from '../../state/navigation_state';
import { useAtomValue, writeCell } from '../../store';
import { shownProfile, userAtom } from '../../state/user_state';
import { AppButton } from '../../ui/controls/app_button';
import { AppText } from '../../ui/controls/app_text';
import { AppTopBar } from '../../ui/controls/app_top_bar';
import { OfflineBar } from '../shared/offline_bar';
import { LimitViewWidth } from '../../ui/controls/limit_view_width';
import { ProfilePhoto } from '../../ui/controls/profile_photo';
import { AppIcons, getIconData, PlatformIcons } from '../../ui/icons/app_icons';
import { AppColors } from '../../utils/theme';
import { openRoute } from '../../ui/route_navigator';
import { LogoutModal } from './logout_modal';
import { SignOutEverywhereModal } from './sign_out_everywhere_modal';
import './profile.css';
import { i18n } from '../../i18n/i18n';
import { LanguagePicker } from '../shared/language_picker';

const primary = 'var(--ink-green)';
/**
 * Position of the Orders page as currentPageIndexAtom counts it. It must follow the page order of
 * the main screen, or "Order History" would show a different page.
 */
const ordersPage = 1;

/**
 * The title is the untranslated message, looked up when the row is drawn. The icon is a function
 * so that the page chooses its colour, and onPress does the whole navigation for the row.
 */
interface MenuEntry {
  title: string;
  icon: (color: string) => ReactElement;
  onPress: () => void;
}

/**
 * Built once when the module loads, so the titles stay untranslated here: calling i18n._ at this
 * point would fix them in the language active at load. The i18n marks flag the strings as
 * messages, since no i18n._ call surrounds them. Rows appear in this order, and the title is also
 * the React key, so two entries must not share one.
 */
const menu: readonly MenuEntry[] = [
  {
    title: /*i18n*/ 'Order History',
    icon: AppIcons.orderHistory,
    // The one entry that opens no screen. It switches the page of the main screen by writing the
    // shared index, so the navigation stack keeps its length and there is nothing to go back from.
    onPress: () => writeCell(currentPageIndexAtom, ordersPage),
  },
  {
    title: /*i18n*/ 'Customer Support',
    icon: AppIcons.chat,
    // The void operator drops the result of openRoute, so the handler returns nothing and does not
    // wait for the opened screen.
    onPress: () => void openRoute('customerSupport'),
  },
  {
    title: /*i18n*/ 'Notifications',
    icon: AppIcons.notification,
    onPress: () => void openRoute('notifications'),
  },
  {
    title: /*i18n*/ 'Contact Us',
    icon: AppIcons.phone,
    onPress: () => void openRoute('contactUs'),
  },
  {
    title: /*i18n*/ 'Terms & Conditions',
    icon: AppIcons.terms,
    onPress: () => void openRoute('termsAndConditions'),
  },
];

/**
 * Turning off isDismissible means a stray tap beside the sheet does not close it; the rider
 * answers with one of its buttons, or goes back.
 */
function openLogout(): void {
  void showAppModalBottomSheet(<LogoutModal />, { isScrollControlled: true, isDismissible: false });
}

/**
 * Uses the same options as the logout sheet, so both confirmations behave alike when the rider
 * taps outside them.
 */
function openSignOutEverywhere(): void {
  void showAppModalBottomSheet(<SignOutEverywhereModal />, {
    isScrollControlled: true,
    isDismissible: false,
  });
}

/**
 * Reads no state cell itself; the name button below subscribes to the profile on its own, so a
 * loaded profile does not by itself redraw the menu. The titles are translated during this render.
 * Both buttons at the bottom only open a sheet, and the session ends in the sheet's own code.
 */
export function IndexProfilePage(): ReactElement {
  return (
    <section aria-label={i18n._('Profile')} className="index-page profile-page">
      <AppTopBar title={i18n._('Profile')} />
      <OfflineBar shows="rider" />
      <div className="profile-page__scroll">
        <LimitViewWidth>
          <_Profile />
          <nav aria-label={i18n._('Profile menu')}>
            <ul className="profile-menu">
              {menu.map((entry) => (
                <li key={entry.title}>
                  <button type="button" className="profile-menu__row" onClick={entry.onPress}>
                    {entry.icon(primary)}
                    <AppText
                      text={i18n._(entry.title)}
                      color={primary}
                      className="profile-menu__title"
                    />
                    {getIconData(chevron, 'rgba(45, 45, 45, 0.3)', 14)}
                  </button>
                </li>
              ))}
            </ul>
          </nav>
          <LanguagePicker />
          <div className="profile-page__logout">
            <AppButton
              content={i18n._('Logout')}
              width={200}
              height={50}
              backgroundColor="transparent"
              borderColor="transparent"
              foregroundColor={AppColors.danger()}
              onPress={openLogout}
            />
            <AppButton
              content={i18n._('Sign out everywhere')}
              width={200}
              height={44}
              backgroundColor="transparent"
              borderColor="transparent"
              foregroundColor="var(--shadow)"
              onPress={openSignOutEverywhere}
            />
          </div>
        </LimitViewWidth>
      </div>
    </section>
  );
}

/** The photo with its pen badge (a mark only), and the first name that opens the details. */
export function _Profile(): ReactElement {
  // Only the name is a button. The badge is hidden from assistive technology because it does
  // nothing when pressed, and the photo has no click handler here either.
  return (
    <div className="profile-header">
      <span className="profile-header__photo">
        <ProfilePhoto diameter={90} />
        <span className="profile-header__badge" aria-hidden="true">
          {getIconData(pen, '#FFFFFF', 14)}
        </span>
      </span>
      <FirstNameButton />
    </div>
  );
}

/** Redraws whenever the profile cell changes; "Loading..." until the profile has loaded. */
function FirstNameButton(): ReactElement {
  // useAtomValue subscribes to the cell, which readCell would not do; without the subscription the
  // label would stay at "Loading..." after the profile arrived. shownProfile then picks what to
  // display from the raw value.
  const user = shownProfile(useAtomValue(userAtom));
  // The button works before the profile has loaded too, and the details screen then shows the
  // placeholder. With no profile to show, the label falls back to an empty text and the arrow
  // remains.
  return (
    <button
      type="button"
      className="profile-header__name"
      onClick={() => void openRoute('userDetails')}
    >
      <AppText text={user?.firstname ?? ''} size={17.5} weight={600} />
      {getIconData(PlatformIcons.arrowForward, 'var(--shadow)', 17.5)}
    </button>
  );
}
