// The rider's orders on three tabs. It loads the order list when the screen is created (also
// while Home shows), on "retry", on every pull to refresh and whenever a reload is asked.
import {
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  type KeyboardEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { isConnectionFailure } from '../../api_client/failures';
import type { OrderHistoryModel } from '../../data/models/order';
import { loadOrderList } from '../../orders/order_list';
import { debugLog } from '../../platform/debug_log';
import {
  currentPageIndexAtom,
  offerInViewAtom,
  offerToConfirmAtom,
  orderHistoryTabIndexAtom,
} from '../../state/navigation_state';
import { orderHistoryAtom, orderListReloadsAtom } from '../../state/order_state';
import { listenCell, readCell, useAtomValue, writeCell } from '../../store';
import { AppButton } from '../../ui/controls/app_button';
import { AppText } from '../../ui/controls/app_text';
import { getIconData } from '../../ui/icons/icon_data';
import { PullToRefresh } from '../../ui/controls/pull_to_refresh';
import { showSnackBar } from '../../ui/controls/snack_bar';
import { useViewportSize } from '../../utils/dimensions';
import { LoadFailed } from '../shared/load_failed';
import { CompletedOrderHistoryCard, OngoingOrderHistoryCard } from './order_history_card';
import { OrderPage, type OrderPageProps } from './order_page';
import { useReloadWhenBackOnline } from '../shared/offline_bar';
import { isOngoing } from '../../orders/journey';
import { useDrawnOnceIdle, useOnceIdle } from '../shared/page_shown';
import { useReloadAsked } from '../shared/reload_asked';
import { useLoad } from '../../ui/use_load';
import { orderTabs, type OrderTab } from './order_tabs';
import { confirmAcceptance, RequestOrderHistoryCard } from './request_order_history_card';
import './order_history.css';
import { i18n } from '../../i18n/i18n';

const loadFailedText = /*i18n*/ 'Unable to load history';
const ordersPageIndex = 1;

/** `_loadOrders`. Without a connection the offline bar says so over the list the cell holds. */
function loadOrders(): Promise<OrderHistoryModel[]> {
  return loadOrderList().catch((error: unknown) => {
    debugLog(`Something went wrong: ${String(error)}`);
    if (isConnectionFailure(error)) return readCell(orderHistoryAtom) ?? [];
    throw error;
  });
}

/** A list already in the cell (saved, or loaded before) stays on show while a load runs. */
function heldOrders(): OrderHistoryModel[] | undefined {
  const orders = readCell(orderHistoryAtom);
  return orders && orders.length > 0 ? orders : undefined;
}

const ordersLoad = {
  isEmpty: (orders: readonly OrderHistoryModel[]) => orders.length === 0,
  held: heldOrders,
  onFailedOverHeld: () => showSnackBar(i18n._(loadFailedText)),
};

export function OrderHistoryScreen(): ReactElement {
  const [load, reload] = useLoad(loadOrders, ordersLoad);
  // The cell, not the load's answer: pushes, hand-overs and acceptances change it meanwhile.
  const orders = useAtomValue(orderHistoryAtom);
  // Out of sight beside Home, the list waits for the first idle moment after Home's frame.
  const drawList = useDrawnOnceIdle();
  const reloadQuietly = useCallback(() => reload({ quiet: true }), [reload]);
  useReloadAsked(orderListReloadsAtom, reloadQuietly);
  // Home shows this list too; the Wallet page beside it does not.
  useReloadWhenBackOnline(reloadQuietly, useAtomValue(currentPageIndexAtom) <= ordersPageIndex);
  const refresh = useCallback(() => {
    reloadQuietly();
    showSnackBar(i18n._('Updating page...'));
  }, [reloadQuietly]);
  return (
    <div className="order-history">
      <TabBar />
      {load.kind === 'loading' && (
        <div
          className="order-history__progress"
          role="progressbar"
          aria-label={i18n._('Loading orders')}
        />
      )}
      {load.kind === 'failed' && <LoadFailed error={load.error} onRetry={() => reload()} />}
      {(load.kind === 'ready' || load.kind === 'empty') && orders && drawList && (
        <TabPager orders={orders} onRefresh={refresh} />
      )}
    </div>
  );
}

/** Each tab's button is 120 wide, or a third of the width less the margins on narrow screens. */
export function tabButtonWidth(screenWidth: number): number {
  return screenWidth < 400 ? (screenWidth - 42) / 3 : 120;
}

/** The tab label's type size: smaller on narrow screens, so "Completed" fits down to 320 wide. */
export function tabLabelSize(screenWidth: number): number {
  return screenWidth < 400 ? Math.max(12, Math.min(15.4, screenWidth * 0.04 - 0.5)) : 15.4;
}

function TabLabel(props: { tab: OrderTab; size: number }): ReactElement {
  return (
    <>
      <AppText text={i18n._(props.tab.title)} size={props.size} weight={600} />
      {getIconData(props.tab.icon, 'var(--shadow)', props.size)}
    </>
  );
}

// The brand green at alpha 51 of 255; the tint alone is too faint to tell the chosen tab, so
// it also takes an ink-green outline.
const selectedTabBackground = 'rgba(31, 177, 65, 0.2)';
const selectedTabBorder = 'var(--ink-green)';

const tabId = (tab: number) => `order-tab-${tab}`;
const panelId = (tab: number) => `order-panel-${tab}`;

/** One tab's page in the pager; the pages of the other tabs are out of the tree and of reach. */
function TabPanel(props: { tab: number; selected: number; children: ReactNode }): ReactElement {
  const shown = props.tab === props.selected;
  return (
    <div
      className="order-history__tab"
      role="tabpanel"
      id={panelId(props.tab)}
      aria-labelledby={tabId(props.tab)}
      inert={!shown}
      aria-hidden={shown ? undefined : true}
    >
      {props.children}
    </div>
  );
}

const tabKeys: Record<string, (tab: number) => number> = {
  ArrowLeft: (tab) => (tab + orderTabs.length - 1) % orderTabs.length,
  ArrowRight: (tab) => (tab + 1) % orderTabs.length,
  Home: () => 0,
  End: () => orderTabs.length - 1,
};

function TabBar(): ReactElement {
  const selected = useAtomValue(orderHistoryTabIndexAtom);
  const { width } = useViewportSize();
  // The arrow keys choose the next tab and take the focus to it.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const next = tabKeys[event.key]?.(selected);
    if (next === undefined) return;
    event.preventDefault();
    writeCell(orderHistoryTabIndexAtom, next);
    event.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus();
  };
  return (
    <div
      className="order-tabs"
      role="tablist"
      aria-label={i18n._('Order tabs')}
      onKeyDown={onKeyDown}
    >
      {orderTabs.map((tab, index) => (
        <AppButton
          key={tab.title}
          content={<TabLabel tab={tab} size={tabLabelSize(width)} />}
          label={i18n._(tab.title)}
          height={44}
          width={tabButtonWidth(width)}
          padding="0 4px"
          backgroundColor={index === selected ? selectedTabBackground : 'transparent'}
          borderColor={index === selected ? selectedTabBorder : 'transparent'}
          foregroundColor="var(--shadow)"
          tab={{ selected: index === selected, id: tabId(index), controls: panelId(index) }}
          onPress={() => writeCell(orderHistoryTabIndexAtom, index)}
        />
      ))}
    </div>
  );
}

/**
 * The three tab pages side by side. A swipe snaps to a page and writes its index to the tab
 * cell; a change of the cell jumps to that page without sliding.
 */
function TabPager(props: { orders: OrderHistoryModel[]; onRefresh: () => void }): ReactElement {
  const pager = useRef<HTMLDivElement>(null);
  const { orders } = props;
  const selected = useAtomValue(orderHistoryTabIndexAtom);
  // The tab on show draws first; the two beside it once the page is idle again.
  const allTabs = useOnceIdle();
  const drawn = (tab: number) => allTabs || tab === selected;

  useLayoutEffect(() => {
    const element = pager.current;
    if (!element) return;
    const jump = (tab: number) => {
      const left = tab * element.clientWidth;
      if (Math.abs(element.scrollLeft - left) > 1) element.scrollTo({ left, behavior: 'instant' });
    };
    jump(readCell(orderHistoryTabIndexAtom));
    const stopListening = listenCell(orderHistoryTabIndexAtom, jump);
    // A swipe ends on a page: that page becomes the shown tab.
    let settle: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      clearTimeout(settle);
      settle = setTimeout(() => {
        if (element.clientWidth === 0) return;
        const tab = Math.round(element.scrollLeft / element.clientWidth);
        if (tab !== readCell(orderHistoryTabIndexAtom)) writeCell(orderHistoryTabIndexAtom, tab);
      }, 120);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    const keepPage = () => jump(readCell(orderHistoryTabIndexAtom));
    window.addEventListener('resize', keepPage);
    return () => {
      stopListening();
      clearTimeout(settle);
      element.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', keepPage);
    };
  }, []);

  return (
    <PullToRefresh
      className="order-history__pull"
      refreshAt={64}
      maxPull={96}
      onRefresh={props.onRefresh}
    >
      <div ref={pager} className="order-history__pager">
        <TabPanel tab={0} selected={selected}>
          {drawn(0) && <PendingOrdersPage orders={orders} />}
        </TabPanel>
        <TabPanel tab={1} selected={selected}>
          {drawn(1) && (
            <TabOrdersPage
              orders={orders}
              tab={1}
              card={(order) => <OngoingOrderHistoryCard order={order} />}
            />
          )}
        </TabPanel>
        <TabPanel tab={2} selected={selected}>
          {drawn(2) && (
            <TabOrdersPage
              orders={orders}
              tab={2}
              card={(order) => <CompletedOrderHistoryCard order={order} />}
            />
          )}
        </TabPanel>
      </div>
    </PullToRefresh>
  );
}

interface TabPageProps {
  orders: OrderHistoryModel[];
}

/** A notification's "Accept" opens the order's own confirmation, once its card is in view. */
function confirmIfAsked(orderId: string, orders: OrderHistoryModel[]): void {
  if (readCell(offerToConfirmAtom) !== orderId) return;
  writeCell(offerToConfirmAtom, undefined);
  const order = orders.find((candidate) => candidate.orderId === orderId);
  if (order && !order.isAccepted && !orders.some(isOngoing)) void confirmAcceptance(order);
}

function PendingOrdersPage(props: TabPageProps): ReactElement {
  const riderBusy = useMemo(() => props.orders.some(isOngoing), [props.orders]);
  // A banner's "View" brings its offer into view here.
  const offer = useAtomValue(offerInViewAtom);
  const inView = useMemo(
    () =>
      offer === undefined
        ? undefined
        : {
            orderId: offer,
            onShown: () => {
              writeCell(offerInViewAtom, undefined);
              confirmIfAsked(offer, readCell(orderHistoryAtom) ?? []);
            },
          },
    [offer],
  );
  return (
    <TabOrdersPage
      {...props}
      tab={0}
      inView={inView}
      card={(order, marked) => (
        <RequestOrderHistoryCard order={order} riderBusy={riderBusy} marked={marked} />
      )}
    />
  );
}

/** A tab's page: its orders, newest first as the list is kept, or its empty text. */
function TabOrdersPage(
  props: TabPageProps & {
    tab: number;
    card: (order: OrderHistoryModel, marked: boolean) => ReactNode;
    inView?: OrderPageProps['inView'];
  },
): ReactElement {
  const { tab } = props;
  const shown = useMemo(() => props.orders.filter(orderTabs[tab]!.shows), [props.orders, tab]);
  return (
    <OrderPage
      label={i18n._(orderTabs[tab]!.title)}
      orders={shown}
      emptyText={shown.length === 0 ? i18n._(orderTabs[tab]!.emptyText) : undefined}
      card={props.card}
      inView={props.inView}
    />
  );
}
