// The app's icons: single-colour vector images tinted through a CSS mask, so one asset
// serves every colour.
import chat from '../../assets/icons/chat.svg';
import envelopeOutline from '../../assets/icons/envelope-outline.svg';
import home from '../../assets/icons/home.svg';
import locationOutline from '../../assets/icons/location-outline.svg';
import notification from '../../assets/icons/notification.svg';
import orderHistory from '../../assets/icons/order-history.svg';
import orders from '../../assets/icons/orders.svg';
import phoneOutline from '../../assets/icons/phone-outline.svg';
import phone from '../../assets/icons/phone.svg';
import profileOutline from '../../assets/icons/profile-outline.svg';
import terms from '../../assets/icons/terms.svg';
import verified from '../../assets/icons/verified.svg';
import wallet from '../../assets/icons/wallet.svg';
import arrowBack from '@material-design-icons/svg/round/arrow_back.svg';
import arrowDropDown from '@material-design-icons/svg/round/arrow_drop_down.svg';
import arrowForward from '@material-design-icons/svg/round/arrow_forward.svg';
import calendarMonth from '@material-design-icons/svg/round/calendar_month.svg';
import close from '@material-design-icons/svg/round/close.svg';
import search from '@material-design-icons/svg/round/search.svg';
import { AppTheme } from '../../utils/theme';
import { getIconData } from './icon_data';

/**
 * Passed on so that a module holding a `PlatformIcons` asset can draw it through this same import.
 */
export { getIconData };

/**
 * The tint is the span's background colour showing through the mask, so the shape comes out white
 * whatever colours its SVG holds.
 */
const white = '#FFFFFF';

/**
 * Entries are functions, so each call builds a new element. Their arguments differ: `home`,
 * `orders` and `wallet` take a size and are white, while the others that take an argument expect a
 * colour first.
 */
export const AppIcons = {
  terms: (color: string) => getIconData(terms, color),
  phone: (color: string) => getIconData(phone, color),
  notification: (color: string) => getIconData(notification, color),
  chat: (color: string) => getIconData(chat, color),
  orderHistory: (color: string) => getIconData(orderHistory, color),
  phoneOutline: (color: string) => getIconData(phoneOutline, color),
  envelopeOutline: (color: string) => getIconData(envelopeOutline, color),
  locationOutline: (color: string) => getIconData(locationOutline, color),
  // Without a size, `undefined` reaches `getIconData` and its default of 15.4 applies; a size of 0
  // would be kept, since only `undefined` triggers a default.
  profileOutline: (color: string, options: { size?: number } = {}) =>
    getIconData(profileOutline, color, options.size),
  // Tied to the light theme's primary colour, read at each call, so callers cannot tint it.
  verified: () => getIconData(verified, AppTheme.light.primaryColor),
  // These have no default size: `home(24)` is a white square mask of 24 pixels, which cannot be
  // seen on a white background.
  home: (size: number) => getIconData(home, white, size),
  orders: (size: number) => getIconData(orders, white, size),
  wallet: (size: number) => getIconData(wallet, white, size),
};

/** Standard platform icons (Material, round style), as assets for getIconData. */
export const PlatformIcons = {
  arrowBack,
  arrowDropDown,
  arrowForward,
  calendarMonth,
  close,
  search,
};
