// The main screen: four pages and the bar that switches them. The page shown is the one in
// `currentPageIndex`; the pages beside it are mounted too (hidden), so the Orders page loads the
// order list while Home shows, and pages further away are dropped and start afresh.
import { useEffect, useMemo, useRef, type ComponentType, type ReactElement } from 'react';
import splashImage from '../../assets/images/splash_screen.svg';
import { setStatusBarStyle } from '../../platform/status_bar';
import { currentPageIndexAtom } from '../../state/navigation_state';
import { keepSavedCopies } from '../../state/saved_cells';
import { useAtomValue } from '../../store';
import { userAtom } from '../../state/user_state';
import { Spinner } from '../../ui/controls/spinner';
import { screenChunk } from '../../ui/lazy_load';
import { preloadRoute } from '../../ui/route_navigator';
import { focusHasGone, focusScreenHeading } from '../../utils/focus';
import { AppTheme } from '../../utils/theme';
import { handOverOutbox } from '../../orders/hand_over_outbox';
import { homeMapView, IndexHomePage } from '../home/index_home_page';
import { PageShownContext } from '../shared/page_shown';
import { PickupDeliverySheetHost, usePickupSheetOpen } from '../home/pickup_delivery_sheet';
import { useScreenOnWhileWorking } from './screen_on_while_working';
import { runStageRecheck } from '../../start_up/offline_start';
import { AppBottomNav } from './app_bottom_nav';
import { markMainScreenDrawn, mainScreenStands } from '../../start_up/main_screen_stands';
import { warmNumbersWhenMainStands } from '../../start_up/number_warm_up';
import './index_screen.css';
import { i18n } from '../../i18n/i18n';

// Home draws with the main screen; the other pages come as chunks of their own, fetched once
// it stands and after the map's code, the Orders and Wallet pages before the profile's, so that
// a start never waits for them and each arrives as soon as the link allows.
const afterMap = () => mainScreenStands().then(() => homeMapView.load());
const ordersPage = screenChunk(async () => (await import('./index_pages')).IndexOrdersPage, {
  after: afterMap,
});
const walletPage = screenChunk(async () => (await import('./index_pages')).IndexWalletPage, {
  after: afterMap,
});
const profilePage = screenChunk(
  async () => (await import('../profile/index_profile_page')).IndexProfilePage,
  { after: () => ordersPage.loadInTurn() },
);

const pages: readonly ComponentType[] = [
  IndexHomePage,
  ordersPage.Later,
  walletPage.Later,
  profilePage.Later,
];

/**
 * Fetches the pages but Home, in their turn, then the notification list the bell opens; the main
 * screen asks for them once it is shown.
 */
export async function loadLaterPages(): Promise<void> {
  await Promise.all([ordersPage, walletPage, profilePage].map((page) => page.loadInTurn()));
  await preloadRoute('notifications');
}

/** The pages that exist while `current` shows: it and its two neighbours. */
export function mountedPages(current: number): number[] {
  return pages.map((_, index) => index).filter((index) => Math.abs(index - current) <= 1);
}

function clampPage(index: number): number {
  return Math.min(Math.max(Math.trunc(index) || 0, 0), pages.length - 1);
}

export function IndexScreen(): ReactElement {
  const rider = useAtomValue(userAtom);
  // A new main screen opens on the page the cell holds, so page and bar always agree.
  const current = clampPage(useAtomValue(currentPageIndexAtom));
  const ready = rider !== undefined;
  // What the pickup and delivery sheet lies over takes no input: Tab stays in the sheet and
  // the page bar.
  const sheetOpen = usePickupSheetOpen();
  useScreenOnWhileWorking();

  useEffect(() => void loadLaterPages(), []);
  useEffect(() => void warmNumbersWhenMainStands(), []);
  useEffect(() => {
    if (ready) markMainScreenDrawn();
  }, [ready]);
  useEffect(runStageRecheck, []);
  useEffect(keepSavedCopies, []);
  // Hand-overs kept from before are sent at each start.
  useEffect(() => handOverOutbox.start(), []);

  useEffect(() => {
    if (!ready) return;
    const theme = AppTheme.light;
    void setStatusBarStyle({
      color: theme.pageBackground,
      iconBrightness: theme.brightness === 'light' ? 'dark' : 'light',
    });
  }, [ready]);

  if (!ready) return <WaitingView />;
  return (
    <main aria-label={i18n._('Main screen')} data-route="index" className="index-screen">
      <div className="index-screen__pages">
        {mountedPages(current).map((index) => (
          <PageSlot
            key={index}
            page={pages[index]!}
            shown={index === current}
            covered={sheetOpen}
          />
        ))}
        <PickupDeliverySheetHost />
      </div>
      <AppBottomNav />
    </main>
  );
}

/** One page of the pager; hidden neighbours keep their state but take no input. */
function PageSlot(props: { page: ComponentType; shown: boolean; covered: boolean }): ReactElement {
  const Page = props.page;
  // The same element each time, so that showing or hiding a page does not redraw its content.
  const content = useMemo(() => <Page />, [Page]);
  // A page shown in place of another (by "View", or on reaching the main screen) takes the
  // focus the old one held to its heading; a tap on the bar keeps it on the bar.
  const slot = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (props.shown && slot.current && focusHasGone()) focusScreenHeading(slot.current);
  }, [props.shown]);
  return (
    <div
      ref={slot}
      className={`index-screen__slot${props.shown ? '' : ' index-screen__slot--hidden'}`}
      inert={!props.shown || props.covered}
      aria-hidden={props.shown ? undefined : true}
    >
      <PageShownContext.Provider value={props.shown}>{content}</PageShownContext.Provider>
    </div>
  );
}

/** Until the rider cell holds a rider: the splash picture with a spinner low on the screen. */
function WaitingView(): ReactElement {
  return (
    <main aria-label={i18n._('Main screen')} aria-busy="true" className="index-waiting">
      <img src={splashImage} alt="" className="index-waiting__picture" />
      <div className="index-waiting__box">
        <Spinner size={36} color="var(--brand-green)" label={i18n._('Loading your account')} />
      </div>
    </main>
  );
}
