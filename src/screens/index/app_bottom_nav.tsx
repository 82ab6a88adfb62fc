import type { ReactElement } from 'react';
import { currentPageIndexAtom } from '../../state/navigation_state';
import { useAtomValue, writeCell } from '../../store';
import { AppText } from '../../ui/controls/app_text';
import { keepClearOfSnackBar } from '../../ui/controls/snack_bar';
import { AppIcons } from '../../ui/icons/app_icons';
import { i18n } from '../../i18n/i18n';

interface NavItem {
  title: string;
  icon: ReactElement;
}

const iconSize = 28;
const white = '#FFFFFF';

const navItems: readonly NavItem[] = [
  { title: /*i18n*/ 'Home', icon: AppIcons.home(iconSize) },
  { title: /*i18n*/ 'Orders', icon: AppIcons.orders(iconSize) },
  { title: /*i18n*/ 'Wallet', icon: AppIcons.wallet(iconSize) },
  { title: /*i18n*/ 'Profile', icon: AppIcons.profileOutline(white, { size: iconSize }) },
];

/** The main screen's bar: one button per page; the page shown is the one in the cell. */
export function AppBottomNav(): ReactElement {
  const current = useAtomValue(currentPageIndexAtom);
  return (
    <nav className="app-bottom-nav" aria-label={i18n._('Pages')} {...keepClearOfSnackBar}>
      {navItems.map((item, index) => (
        <BottomNavButton
          key={item.title}
          title={i18n._(item.title)}
          icon={item.icon}
          selected={index === current}
          onTap={() => writeCell(currentPageIndexAtom, index)}
        />
      ))}
    </nav>
  );
}

function BottomNavButton(props: {
  title: string;
  icon: ReactElement;
  selected: boolean;
  onTap: () => void;
}): ReactElement {
  return (
    <button
      type="button"
      className={`app-bottom-nav__button${props.selected ? ' app-bottom-nav__button--selected' : ''}`}
      aria-current={props.selected ? 'page' : undefined}
      onClick={props.onTap}
    >
      {props.icon}
      {/* Four labels share the bar's width: at a large text size they grow to 18 px at most. */}
      <AppText text={props.title} size={12.6} maxSize="18px" weight={500} color={white} />
      <span className="app-bottom-nav__indicator" />
    </button>
  );
}
