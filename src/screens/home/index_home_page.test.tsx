/*
 * Drives the whole Home page with its neighbours replaced: push manager, profile request, stored
 * values, toasts, snack bars, map and link opener. Each test fills the shared store's cells, draws
 * the page, lets pending promises settle, then acts as the rider, the clock or a push and reads
 * the screen, the cells or the debug log. The clock is fake and starts at one fixed moment, so an
 * offer's age decides exactly which banners show and what they count. Store, storage map and mocks
 * outlive a single test, so the setup before each one puts them back to a known state.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { NewOrderRecord } from '../../push/notifications_manager';
import { OrderHistoryModel, type OrderFields } from '../../data/models/order';
import { clearDebugLog, debugLogLines } from '../../platform/debug_log';
import { currentPageIndexAtom } from '../../state/navigation_state';
import { orderHistoryAtom } from '../../state/order_state';
import { appStore, Provider, readCell, writeCell } from '../../store';
import { userAtom } from '../../state/user_state';
import { IndexHomePage } from './index_home_page';
import { closeSheet, openSheetNow } from './sheet_state';

/**
 * Vitest lifts vi.mock calls above the imports, so whatever their factories use must be made in
 * vi.hoisted. This one object plays the push manager: the page puts its callback in onNewOrder,
 * and a test calls that callback to deliver a push.
 */
const manager = vi.hoisted(() => ({
  onNewOrder: undefined as ((record: NewOrderRecord) => void) | undefined,
  updateFCMToken: vi.fn(async () => undefined),
}));
vi.mock('../../push/notifications_manager', () => ({
  NotificationsManager: { getInstance: () => manager },
}));
const profile = vi.hoisted(() => ({ get: vi.fn() }));
vi.mock('../../api_client/user_api', () => ({ UserApi: { getProfile: profile.get } }));
/**
 * Stands in for the device's storage. The rest of the module stays real, so the page still finds
 * its key names there. A key that is not set gives undefined, which the page reads as an empty
 * list of dismissed ids.
 */
const stored = vi.hoisted(() => new Map<string, string>());
vi.mock('../../functions/local_storage', async (original) => ({
  ...(await original<object>()),
  LocalStorage: { getItem: (key: string) => stored.get(key) },
}));
const toasts = vi.hoisted(() => vi.fn());
vi.mock('../../ui/controls/toast', () => ({ showToast: toasts }));
// Alone, the page stands at once: the main screen that orders its loads is not here.
vi.mock('../../start_up/main_screen_stands', () => ({ mainScreenStands: () => Promise.resolve() }));
// The map has its own chunk and its own checks; here it only reports what the page hands it.
vi.mock('./home_screen_map_view', () => ({
  // Props become data attributes that a test can read, with a missing destination written as the
  // text "null". The two buttons call the page's callbacks, as a press on the route button or a
  // new device position would.
  HomeScreenMapView: (props: {
    hasCurrentOrder: boolean;
    destination?: object;
    currentOrderId?: string;
    routeAction: () => void;
    onDevicePosition?: (position: { latitude: number; longitude: number }) => void;
  }) => (
    <div
      data-testid="map"
      data-current-order={String(props.hasCurrentOrder)}
      data-current-order-id={props.currentOrderId ?? ''}
      data-destination={JSON.stringify(props.destination ?? null)}
    >
      <button type="button" onClick={props.routeAction}>
        Route
      </button>
      <button
        type="button"
        onClick={() => props.onDevicePosition?.({ latitude: 6.44, longitude: 3.39 })}
      >
        Fix
      </button>
    </div>
  ),
}));
const opener = vi.hoisted(() => ({ canOpen: vi.fn(async () => true), open: vi.fn() }));
vi.mock('../../platform/link_opener', () => ({ linkOpener: opener }));
const snackBars = vi.hoisted(() => vi.fn());
vi.mock('../../ui/controls/snack_bar', () => ({ showSnackBar: snackBars }));

const now = Date.parse('2026-12-20T09:00:00Z');

/**
 * An offer that is secondsAgo old at the start of the fake clock. A negative age puts the order's
 * time in the future, as when the phone's clock runs behind.
 */
function offer(orderId: string, secondsAgo: number): OrderHistoryModel {
  return new OrderHistoryModel({
    orderId,
    address: '3 Allen Avenue',
    type: 'Pickup',
    orderTime: new Date(now - secondsAgo * 1000).toISOString(),
    isAccepted: false,
  });
}

/**
 * Builds on an offer ten minutes old, accepted and with a place to go. The caller's fields are
 * spread last, so passing coordinates: undefined really removes them.
 */
function accepted(fields: Partial<OrderFields> = {}): OrderHistoryModel {
  return new OrderHistoryModel({
    ...offer('A1', 600),
    isAccepted: true,
    name: 'Ada Obi',
    coordinates: ['6.45', '3.39'],
    ...fields,
  });
}

/**
 * Asks the page anew at each call, and gives an empty list instead of throwing, so tests can also
 * check that no banner is left.
 */
const banners = () => screen.queryAllByRole('region', { name: /^A new order #/ });
const bannerNames = () => banners().map((banner) => banner.getAttribute('aria-label'));
/**
 * Moves the fake clock inside act, so the state changes made by the banners' intervals are drawn
 * before the next check.
 */
const tick = (seconds: number) =>
  act(() => {
    vi.advanceTimersByTime(seconds * 1000);
  });

function showPage() {
  return render(
    <Provider store={appStore}>
      <IndexHomePage />
    </Provider>,
  );
}

/** The lazy map and the profile reply settle. */
async function settle() {
  // Advancing by 0 ms lets promises and timers already due run without moving the clock, so ages
  // and countdowns are the same after it.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

beforeEach(() => {
  vi.useFakeTimers({ now });
  vi.clearAllMocks();
  stored.clear();
  clearDebugLog();
  closeSheet();
  manager.onNewOrder = undefined;
  // A promise that stays pending: unless a test sets its own reply, no profile arrives, so neither
  // a failure toast nor a push token registration mixes into its checks.
  profile.get.mockReturnValue(new Promise(() => undefined));
  writeCell(orderHistoryAtom, []);
  writeCell(currentPageIndexAtom, 0);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the Home page banners', () => {
  it.each([
    ['Pickup', 'Pickup from customer'],
    ['Delivery', 'Delivery from hub'],
  ])('names a %s offer "%s" beside its id', async (type, words) => {
    writeCell(orderHistoryAtom, [new OrderHistoryModel({ ...offer('A', 1), type })]);
    showPage();
    await settle();
    // The kind follows the id with no space because the two are separate elements whose texts are
    // joined directly.
    expect(screen.getByRole('region', { name: 'A new order #A' })).toHaveTextContent(
      `A new order #A${words}`,
    );
  });

  it('shows three banners for the newest of four fresh offers', async () => {
    // Written out of order on purpose: the ages 1, 4 and 9 s give A, B, C, so the order comes from
    // the offers' times and not from the list. D, the oldest at 15 s, is still fresh but falls
    // outside the three.
    writeCell(orderHistoryAtom, [offer('D', 15), offer('A', 1), offer('C', 9), offer('B', 4)]);
    showPage();
    await settle();
    expect(bannerNames()).toEqual(['A new order #A', 'A new order #B', 'A new order #C']);
  });

  // The edge of freshness: an offer of exactly 20 s still gets a banner, one of 21 s does not.
  // Settling moves no time, so the banner's first one-second tick, which could time it out, has
  // not come yet.
  it.each([
    [20, 1],
    [21, 0],
  ])('shows %s s old offers %s banner(s)', async (secondsAgo, count) => {
    writeCell(orderHistoryAtom, [offer('A', secondsAgo)]);
    showPage();
    await settle();
    expect(banners()).toHaveLength(count);
  });

  it("counts a pushed order down from the order's time, then lets it go", async () => {
    showPage();
    await settle();
    // Works only after the page has drawn, since the callback is set by an effect. The order is 5
    // s old, so 15 s are left; ticks of 1, 13 and 1 s take it to 14, 1 and 0, and at 0 the timeout
    // dismisses it.
    act(() =>
      manager.onNewOrder?.({
        orderId: 'P7',
        address: '9 Bode Thomas Street',
        type: 'Delivery',
        isAccepted: false,
        orderTime: new Date(now - 5000).toISOString(),
      }),
    );
    expect(debugLogLines()).toContain('HOME: There is a new order');
    const banner = screen.getByRole('region', { name: 'A new order #P7' });
    expect(within(banner).getByText('Accept in 15 secs 🚲')).toBeVisible();
    tick(1);
    expect(within(banner).getByText('Accept in 14 secs 🚲')).toBeVisible();
    tick(13);
    expect(within(banner).getByText('Accept in 1 sec 🚲')).toBeVisible();
    tick(1);
    expect(banners()).toHaveLength(0);
    expect(debugLogLines()).toContain('remove this notifier from the homescreen');
  });

  it('counts an offer 18 s old from 2, and one ahead of the phone from 20', async () => {
    // A has 20 - 18 = 2 s left. B's time lies 30 s ahead, which would give 50, but the countdown
    // is held at the full 20.
    writeCell(orderHistoryAtom, [offer('A', 18), offer('B', -30)]);
    showPage();
    await settle();
    const text = (name: string) => screen.getByRole('region', { name }).textContent;
    expect(text('A new order #A')).toContain('Accept in 2 secs 🚲');
    expect(text('A new order #B')).toContain('Accept in 20 secs 🚲');
  });

  it('tells a rider with a current order to finish it, without a countdown to accept', async () => {
    writeCell(orderHistoryAtom, [offer('A', 0), accepted()]);
    showPage();
    await settle();
    const banner = screen.getByRole('region', { name: 'A new order #A' });
    expect(banner).toHaveTextContent('Finish your current order to accept');
    expect(banner).not.toHaveTextContent(/Accept in/);
    // The interval runs although no countdown is shown, so the banner of a busy rider still goes
    // when its 20 s are over.
    tick(20);
    expect(banners()).toHaveLength(0);
  });

  it('keeps a banner counting through a redraw of the page', async () => {
    writeCell(orderHistoryAtom, [offer('A', 0)]);
    showPage();
    await settle();
    tick(5);
    // A new array redraws the page, while Z at 60 s is too old for a banner of its own. A keeps
    // its key and its order object, so its interval is not started again and 20 - 5 = 15 s remain.
    act(() => writeCell(orderHistoryAtom, [...readCell(orderHistoryAtom)!, offer('Z', 60)]));
    expect(screen.getByText('Accept in 15 secs 🚲')).toBeVisible();
  });

  it('closes a banner for as long as the page exists', async () => {
    writeCell(orderHistoryAtom, [offer('A', 0), offer('B', 1)]);
    const page = showPage();
    await settle();
    fireEvent.click(
      within(screen.getByRole('region', { name: 'A new order #A' })).getByRole('button', {
        name: 'Close the offer of order #A',
      }),
    );
    expect(bannerNames()).toEqual(['A new order #B']);
    expect(debugLogLines()).toContain('removing order: A');
    // The same orders in a new array: the dismissal is held in the page's state by id, so a
    // changed list does not bring the banner back.
    act(() => writeCell(orderHistoryAtom, [...readCell(orderHistoryAtom)!]));
    expect(bannerNames()).toEqual(['A new order #B']);

    // The rider visits the Wallet page (the Home page is discarded) and comes back.
    page.unmount();
    // A closed banner is not written to storage, so a new page starts without that dismissal.
    // After 3 s the offers are 3 and 4 s old, still fresh, and both show again.
    tick(3);
    showPage();
    await settle();
    expect(bannerNames()).toEqual(['A new order #A', 'A new order #B']);
  });

  it('starts from the stored dismissed ids; anything but a list of ids counts as none', async () => {
    writeCell(orderHistoryAtom, [offer('A', 0), offer('B', 1)]);
    stored.set('dismissedPendingOrders', '["B"]');
    const first = showPage();
    await settle();
    expect(bannerNames()).toEqual(['A new order #A']);
    first.unmount();
    // Valid JSON but not an array, so it counts as no ids. The stored value is read when the page
    // is created, which is why the first page is unmounted before this one is drawn.
    stored.set('dismissedPendingOrders', '{"B": true}');
    showPage();
    await settle();
    expect(banners()).toHaveLength(2);
  });

  it('"View" shows the Orders page and accepts nothing', async () => {
    const fetchSpy = vi.fn();
    vi.stubGlobal('fetch', fetchSpy);
    writeCell(orderHistoryAtom, [offer('A', 0)]);
    showPage();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'View' }));
    // Page 1 is now the current one. The next two checks make sure that looking at an offer
    // neither marks it accepted nor sends a request.
    expect(readCell(currentPageIndexAtom)).toBe(1);
    expect(readCell(orderHistoryAtom)?.[0]?.isAccepted).toBe(false);
    expect(fetchSpy).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });

  it('adds a pushed order only once, and not while the list is absent', async () => {
    showPage();
    await settle();
    const record = {
      orderId: 'P1',
      address: 'Yaba',
      type: 'Pickup',
      isAccepted: false,
      orderTime: new Date(now).toISOString(),
    };
    act(() => manager.onNewOrder?.(record));
    act(() => manager.onNewOrder?.(record));
    expect(readCell(orderHistoryAtom)?.map((order) => order.orderId)).toEqual(['P1']);
    // An undefined list differs from an empty one: a push that comes now is dropped, where an
    // empty list would have taken it as its first order.
    act(() => writeCell(orderHistoryAtom, undefined));
    act(() => manager.onNewOrder?.({ ...record, orderId: 'P2' }));
    expect(readCell(orderHistoryAtom)).toBeUndefined();
  });

  it('gives up the new-order callback when the page goes', async () => {
    const page = showPage();
    await settle();
    expect(manager.onNewOrder).toBeTypeOf('function');
    page.unmount();
    expect(manager.onNewOrder).toBeUndefined();
  });
});

describe('the Home page', () => {
  it('greets the placeholder rider, then the loaded one, and registers the push token for them', async () => {
    profile.get.mockResolvedValue({
      email: 'ada@example.com',
      firstname: 'Ada',
      lastname: 'Obi',
      phoneNumber: '+2348012345678',
      gender: 'female',
    });
    writeCell(userAtom, { email: 'x', phoneNumber: 'N/A', firstname: 'Loading...', lastname: '' });
    showPage();
    expect(screen.getByRole('heading', { name: 'Loading...' })).toBeVisible();
    expect(screen.getByText('Welcome Back,')).toBeVisible();
    await settle();
    expect(screen.getByRole('heading', { name: 'Ada' })).toBeVisible();
    // Registration waits until the page has painted and is idle, which may be later than the
    // settled profile reply. While timers are fake, waitFor moves them on between its tries.
    await vi.waitFor(() =>
      expect(manager.updateFCMToken).toHaveBeenCalledWith({ userEmail: 'ada@example.com' }),
    );
    expect(profile.get).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the request fails', () => Promise.reject(new Error('offline'))],
    [
      'the profile has no gender',
      async () => ({ email: 'a', firstname: 'A', lastname: 'B', phoneNumber: '1' }),
    ],
  ])('shows "Unable to load profile" when %s and keeps the rider', async (_case, reply) => {
    // Both replies end as a failed load: the first rejects, the second is refused when the profile
    // is turned into a rider. A plain Error does not count as a lost connection, so the toast
    // shows instead of a log line alone.
    profile.get.mockImplementation(reply);
    const before = { email: 'x', phoneNumber: 'N/A', firstname: 'Loading...', lastname: '' };
    writeCell(userAtom, before);
    showPage();
    await settle();
    expect(toasts).toHaveBeenCalledWith('Unable to load profile', { position: 'bottom' });
    // Checks for the very same object, so a failed load has not written the cell, not even with
    // equal values.
    expect(readCell(userAtom)).toBe(before);
    expect(manager.updateFCMToken).not.toHaveBeenCalled();
  });

  it('has no handle, route button or destination without an accepted order', async () => {
    writeCell(orderHistoryAtom, [offer('A', 0)]);
    showPage();
    await settle();
    expect(screen.getByTestId('map')).toHaveAttribute('data-current-order', 'false');
    expect(screen.getByTestId('map')).toHaveAttribute('data-destination', 'null');
    expect(screen.queryByRole('button', { name: 'Open my ongoing order' })).toBeNull();
  });

  it('hands the map the next stop and opens the sheet on a tap or a drag of the handle', async () => {
    const current = accepted();
    writeCell(orderHistoryAtom, [current]);
    showPage();
    await settle();
    expect(screen.getByTestId('map')).toHaveAttribute('data-current-order', 'true');
    // The order holds its coordinates as texts, latitude first; the map must get them as numbers.
    expect(screen.getByTestId('map')).toHaveAttribute(
      'data-destination',
      JSON.stringify({ latitude: 6.45, longitude: 3.39 }),
    );
    expect(debugLogLines()).toContain('pickup has not been confirmed, getting destination');

    const handle = screen.getByRole('button', { name: 'Open my ongoing order' });
    // A tap: the pointer goes down and up at one spot, and the click follows. Closing the sheet
    // afterwards means the second half can pass only if the drag opens it by itself.
    fireEvent.pointerDown(handle, { pointerId: 1, clientX: 100, clientY: 800 });
    fireEvent.pointerUp(handle, { pointerId: 1, clientX: 100, clientY: 800 });
    fireEvent.click(handle, { detail: 1 });
    expect(openSheetNow()?.order).toBe(current);
    closeSheet();

    // A drag of 100 px upwards, from 800 to 700, with no click after it.
    fireEvent.pointerDown(handle, { pointerId: 2, clientX: 100, clientY: 800 });
    fireEvent.pointerMove(handle, { pointerId: 2, clientX: 102, clientY: 760 });
    fireEvent.pointerUp(handle, { pointerId: 2, clientX: 102, clientY: 700 });
    expect(openSheetNow()?.order).toBe(current);
  });

  it('names the next stop on a card, with its distance from each new fix, and opens the sheet on a tap', async () => {
    const current = accepted();
    writeCell(orderHistoryAtom, [current]);
    showPage();
    await settle();
    expect(screen.getByTestId('map')).toHaveAttribute('data-current-order-id', 'A1');
    const card = () => screen.getByRole('button', { name: /^Next stop:/ });
    // Heard as one line with pauses: the words between the card's parts, however spaced.
    const heard = (...parts: string[]) => new RegExp(`^Next stop: ${parts.join('\\s*, ')}$`);
    expect(card()).toHaveAccessibleName(heard('Pick up from customer', 'N/A', '3 Allen Avenue'));
    // The position goes from the map's callback into its cell and from there to the card, so the
    // distance replaces N/A without any change to the orders.
    fireEvent.click(screen.getByRole('button', { name: 'Fix' }));
    // From 6.44 to 6.45 north, about 1.1 km.
    expect(card()).toHaveAccessibleName(heard('Pick up from customer', '1.1 km', '3 Allen Avenue'));
    expect(card()).toHaveTextContent('Pick up from customer, 1.1 km, 3 Allen Avenue');

    fireEvent.click(card(), { detail: 1 });
    expect(openSheetNow()?.order).toBe(current);
    closeSheet();

    act(() => {
      // The order is changed in place, so it is the new array that makes the page draw again. The
      // next stop is now the hub, for which this order gives no address or position, so both parts
      // read N/A although the rider's position is known.
      current.orderStatus = 'In Service';
      writeCell(orderHistoryAtom, [current]);
    });
    expect(card()).toHaveAccessibleName(heard('Drop at hub', 'N/A', 'N/A'));
  });

  it('opens directions to the next stop, or says there is none', async () => {
    writeCell(orderHistoryAtom, [accepted({ coordinates: [10.5, -3.25] })]);
    const page = showPage();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Route' }));
    // Opening the map is asynchronous, so the link is checked after its promises have settled.
    await settle();
    expect(debugLogLines()).toContain('navigating to the delivery route with google maps');
    expect(opener.open).toHaveBeenCalledWith(
      'https://www.google.com/maps/dir/?api=1&destination=10.5,-3.25&travelmode=driving',
    );
    page.unmount();

    // The order is still current but has no place to go, so the page shows the message and returns
    // before opening anything. The count of 1 below is the call from the first half of this test.
    writeCell(orderHistoryAtom, [accepted({ coordinates: undefined })]);
    showPage();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Route' }));
    expect(snackBars).toHaveBeenCalledWith(
      'Unable to show destination route, please contact customer support if this persists.',
      { floating: true },
    );
    expect(opener.open).toHaveBeenCalledTimes(1);
  });

  it('closes the sheet it opened when the page goes', async () => {
    writeCell(orderHistoryAtom, [accepted()]);
    const page = showPage();
    await settle();
    // A detail of 0 is what a click from the keyboard or a screen reader carries, as no pointer
    // events come before it.
    fireEvent.click(screen.getByRole('button', { name: 'Open my ongoing order' }), { detail: 0 });
    expect(openSheetNow()).toBeDefined();
    page.unmount();
    expect(openSheetNow()).toBeUndefined();
  });
});
