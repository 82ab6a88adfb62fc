import { sessionAtom } from '../store';

/** The main screen's page: 0 Home, 1 Orders, 2 Wallet, 3 Profile. */
export const currentPageIndexAtom = sessionAtom(0);

/** The order history's tab, counted from 0. */
export const orderHistoryTabIndexAtom = sessionAtom(0);

/** The offer a banner's "View" asked to see on the Requests tab, until it has been shown. */
export const offerInViewAtom = sessionAtom<string | undefined>(undefined);

/** The offer whose "Accept" a tapped notification asked for: its confirmation opens once it is shown. */
export const offerToConfirmAtom = sessionAtom<string | undefined>(undefined);
