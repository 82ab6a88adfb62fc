/*
 * Renders the order history screen against the app's shared store with a stubbed fetch, then
 * checks both what the page shows and what the store's cells hold. A test queues its replies, and
 * any cells it wants filled, before rendering, because the screen loads its list as soon as it is
 * mounted. Rendering is followed by waits, since replies arrive asynchronously and the tabs are
 * drawn in stages. The last two tables check the tab bar's size functions alone, with no
 * rendering.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  jsonReply,
  signedInForEachTest,
  stubFetch,
} from '../../test_support/api_client/fetch_stub';
import { OrderHistoryModel } from '../../data/models/order';
import { offerInViewAtom, orderHistoryTabIndexAtom } from '../../state/navigation_state';
import { orderHistoryAtom } from '../../state/order_state';
import { Provider, appStore, readCell, writeCell } from '../../store';
import { SnackBarHost } from '../../ui/controls/snack_bar';
import { OrderHistoryScreen, tabButtonWidth, tabLabelSize } from './order_history_screen';
import { markedForMs } from './order_page';
import { giveTabPagesHeight } from '../../test_support/screens/order_page_layout_stub';

signedInForEachTest('access-token-5');
giveTabPagesHeight();

/**
 * Carries no `isAccepted`, so the order is listed under Requests. The default time matters where
 * orders are sorted: `ongoing` takes it too.
 */
const request = (orderId: string, orderTime = '2024-05-01T10:00:00Z') => ({
  orderId,
  address: `${orderId} Marina Rd`,
  type: 'Pickup',
  orderTime,
});
const ongoing = {
  ...request('RNS-ON'),
  isAccepted: true,
  name: 'Tolu',
  phoneNumber: '+234',
  services: ['Wash'],
  orderStatus: 'In Service',
  deliveryAddress: null,
  completionStatus: { time: '2024-05-01T11:00:00Z', status: false },
};

/**
 * Answers are taken from the front, one per fetch, and a fetch beyond the queue gets a 500.
 * Entries are functions so that each request builds its own Response, whose body can be read only
 * once. The setup below does not empty the queue, so a test that renders the screen assigns its
 * own.
 */
let replies: (() => Response)[] = [];
let requests = 0;

beforeEach(() => {
  requests = 0;
  writeCell(orderHistoryTabIndexAtom, 0);
  // The store outlives a single test. An empty list does not count as held, so the next load
  // starts with the progress bar and a failure takes over the page instead of going to the snack
  // bar.
  writeCell(orderHistoryAtom, []);
  stubFetch(() => {
    requests += 1;
    return (replies.shift() ?? (() => jsonReply({}, 500)))();
  });
});

const listReply = (orders: unknown[]) => () => jsonReply({ status: true, data: { orders } });
/**
 * Real time passes inside `act`, so the state updates a reply causes are applied before the next
 * assertion.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 20)));

/** The tab on show draws first, the other two once the page is idle. */
const tabsDrawn = () =>
  waitFor(() => expect(screen.queryAllByRole('region', { hidden: true })).toHaveLength(3));

/**
 * Pass `drawsTabs: false` when the load is meant to fail with no list held: the pager is then not
 * rendered, and waiting for three regions would time out.
 */
async function openScreen({ drawsTabs = true } = {}) {
  render(
    <Provider store={appStore}>
      <OrderHistoryScreen />
      <SnackBarHost />
    </Provider>,
  );
  await settle();
  if (drawsTabs) await tabsDrawn();
}

/**
 * The tabs not selected are `aria-hidden`, so without `hidden: true` only the selected one would
 * be found.
 */
const tab = (name: string) => screen.getByRole('region', { name, hidden: true });
const cardIds = (name: string) =>
  within(tab(name))
    .queryAllByRole('article', { hidden: true })
    .map((card) => within(card).getByText(/^#/).textContent);

describe('OrderHistoryScreen', () => {
  it("shows the progress bar while loading, then each tab's empty text", async () => {
    replies = [listReply([])];
    // Rendered directly because `openScreen` waits for the reply, and by then the progress bar
    // would be gone.
    render(
      <Provider store={appStore}>
        <OrderHistoryScreen />
      </Provider>,
    );
    expect(screen.getByRole('progressbar', { name: 'Loading orders' })).toBeInTheDocument();
    await settle();
    await tabsDrawn();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(tab('Requests')).toHaveTextContent('There are no orders at the moment');
    expect(tab('Ongoing')).toHaveTextContent('No Data to Show');
    expect(tab('Completed')).toHaveTextContent('No Data to Show');
    expect(requests).toBe(1);
  });

  it("stores the list sorted newest first and lists each tab's orders", async () => {
    replies = [
      listReply([
        request('RNS-OLD', '2024-05-01T08:00:00Z'),
        ongoing,
        request('RNS-NEW', '2024-05-01T12:00:00Z'),
      ]),
    ];
    await openScreen();
    // The reply lists 08:00, 10:00 and 12:00, the reverse of the expected order, so an unsorted
    // list would fail here.
    expect(readCell(orderHistoryAtom)!.map((order) => order.orderId)).toEqual([
      'RNS-NEW',
      'RNS-ON',
      'RNS-OLD',
    ]);
    expect(cardIds('Requests')).toEqual(['#RNS-NEW', '#RNS-OLD']);
    expect(cardIds('Ongoing')).toEqual(['#RNS-ON']);
    expect(cardIds('Completed')).toEqual([]);
    expect(tab('Completed')).toHaveTextContent('No Data to Show');
    // The rider is busy with the ongoing order: no request offers "Accept Order".
    expect(within(tab('Requests')).queryByRole('button', { name: 'Accept Order' })).toBeNull();
  });

  it('shows only the tabs, the failure in plain words and "Try again" after a failed first load; "Try again" recovers', async () => {
    // The first entry answers the load on mounting, the second the one that "Try again" starts.
    replies = [() => jsonReply({}, 500), listReply([request('RNS-1')])];
    await openScreen({ drawsTabs: false });
    expect(screen.getByRole('alert')).toHaveTextContent(
      'The service is having trouble. Please try again in a moment.',
    );
    expect(screen.getByRole('tablist')).toBeInTheDocument();
    expect(screen.queryAllByRole('region')).toHaveLength(0);
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    await tabsDrawn();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(cardIds('Requests')).toEqual(['#RNS-1']);
  });

  it('keeps the list it holds on show while loading, and when the load fails says so in the bar', async () => {
    writeCell(orderHistoryAtom, [OrderHistoryModel.fromJson(request('RNS-KEPT'))]);
    // A 503 is an answer from the server, not a lost connection, so `loadOrders` rethrows it and
    // the held list's failure handler shows the bar.
    replies = [() => jsonReply({}, 503)];
    await openScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent('Unable to load history');
    expect(cardIds('Requests')).toEqual(['#RNS-KEPT']);
  });

  it('puts only the cards on screen, and a margin, in the document', async () => {
    // Orders are one minute apart, so the last index is the newest: RNS1999 falls 33 hours 19
    // minutes after the start and must lead the sorted list.
    const times = (index: number) => new Date(Date.UTC(2024, 0, 1) + index * 60_000).toISOString();
    replies = [listReply(Array.from({ length: 2000 }, (_, i) => request(`RNS${i}`, times(i))))];
    await openScreen();
    // A long list is built in slices, with breaks between them.
    await waitFor(() => expect(cardIds('Requests')[0]).toBe('#RNS1999'));
    const shown = cardIds('Requests');
    expect(shown.length).toBeGreaterThan(3);
    // happy-dom measures every row 0 high, so more rows fit than on a phone; still not 2,000.
    expect(shown.length).toBeLessThan(200);
  });

  // The scroll itself needs a layout, which the browser tests have.
  it('marks the offer a banner asked for on Requests for a moment, then lets it go', async () => {
    replies = [listReply([request('RNS-A', '2024-05-01T10:00:00Z'), request('RNS-B')])];
    await openScreen();
    // Looks the card up afresh on each call, so an assertion never reads an element from an
    // earlier render.
    const cardOf = (id: string) => within(tab('Requests')).getByText(`#${id}`).closest('article');

    act(() => writeCell(offerInViewAtom, 'RNS-B'));
    await settle();
    expect(cardOf('RNS-B')).toHaveAttribute('aria-current', 'true');
    expect(cardOf('RNS-B')).toHaveClass('order-card--marked');
    expect(cardOf('RNS-A')).not.toHaveAttribute('aria-current');

    // Outlasts the mark by 50 ms. By then the page has also cleared the cell, so the same offer
    // can be asked for again.
    await act(async () => new Promise((resolve) => setTimeout(resolve, markedForMs + 50)));
    expect(readCell(offerInViewAtom)).toBeUndefined();
    expect(cardOf('RNS-B')).not.toHaveAttribute('aria-current');
  });

  it('writes the tapped tab to the tab cell and marks it', async () => {
    replies = [listReply([])];
    await openScreen();
    const completed = screen.getByRole('tab', { name: 'Completed' });
    await userEvent.click(completed);
    expect(readCell(orderHistoryTabIndexAtom)).toBe(2);
    expect(completed.style.backgroundColor).toBe('rgba(31, 177, 65, 0.2)');
    expect(screen.getByRole('tab', { name: 'Requests' }).style.backgroundColor).toBe('transparent');
  });

  it('tells assistive technology which tab is selected and moves between tabs with the arrows', async () => {
    replies = [listReply([])];
    await openScreen();
    const tabs = within(screen.getByRole('tablist')).getAllByRole('tab');
    expect(tabs.map((tab) => tab.getAttribute('aria-selected'))).toEqual([
      'true',
      'false',
      'false',
    ]);
    // Only the selected tab is a stop for the Tab key; the arrows reach the others.
    expect(tabs.map((tab) => tab.tabIndex)).toEqual([0, -1, -1]);
    // Only the selected tab's panel is in the tree; it names itself after its tab.
    expect(screen.getAllByRole('tabpanel').map((panel) => panel.id)).toEqual([
      tabs[0]!.getAttribute('aria-controls'),
    ]);
    expect(screen.getByRole('tabpanel', { name: 'Requests' })).toBeInTheDocument();
    tabs[0]!.focus();
    // Wraps round from the first tab: (0 + 3 - 1) % 3 = 2. ArrowRight below wraps back: (2 + 1) %
    // 3 = 0.
    await userEvent.keyboard('{ArrowLeft}');
    expect(readCell(orderHistoryTabIndexAtom)).toBe(2);
    expect(screen.getByRole('tab', { name: 'Completed' })).toHaveFocus();
    expect(screen.getByRole('tab', { name: 'Completed' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tabpanel')).toHaveAccessibleName('Completed');
    await userEvent.keyboard('{ArrowRight}');
    expect(readCell(orderHistoryTabIndexAtom)).toBe(0);
    await userEvent.keyboard('{End}');
    expect(screen.getByRole('tab', { name: 'Completed' })).toHaveFocus();
    await userEvent.keyboard('{Home}');
    expect(screen.getByRole('tab', { name: 'Requests' })).toHaveFocus();
  });

  it('writes the tab a swipe settles on', async () => {
    replies = [listReply([])];
    await openScreen();
    const pager = tab('Ongoing').closest('.order-history__pager') as HTMLElement;
    // Without a layout the width is 0, and the scroll handler ignores a pager of no width. With
    // 390, a scroll of 390 gives 390 / 390 = tab 1.
    Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 390 });
    pager.scrollLeft = 390;
    fireEvent.scroll(pager);
    await settle();
    // The handler writes the tab only after 120 ms without a scroll event, so the wait must be
    // longer than that.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 150)));
    expect(readCell(orderHistoryTabIndexAtom)).toBe(1);
  });

  it('reloads on a pull from the top and says "Updating page..."', async () => {
    replies = [listReply([]), listReply([request('RNS-PULLED')])];
    await openScreen();
    const page = tab('Requests');
    // The finger keeps its x and moves from 100 to 190, 90 down in all, against the pager's
    // `refreshAt` of 64.
    const touch = (y: number) => ({ touches: [{ clientX: 100, clientY: y }] });
    fireEvent.touchStart(page, touch(100));
    fireEvent.touchMove(page, touch(140));
    fireEvent.touchMove(page, touch(190));
    fireEvent.touchEnd(page, { touches: [] });
    // Checked before settling: the message appears when the reload starts, without waiting for its
    // reply.
    expect(screen.getByRole('status')).toHaveTextContent('Updating page...');
    await settle();
    expect(requests).toBe(2);
    expect(cardIds('Requests')).toEqual(['#RNS-PULLED']);
  });

  // Below 400 the width is (screen - 42) / 3, so 390 gives 348 / 3 = 116. The pair 399 and 400
  // pins the switch to the fixed 120.
  it.each([
    [390, 116],
    [399, 119],
    [400, 120],
    [1000, 120],
  ])('on a %i wide screen makes each tab button %i wide', (screenWidth, width) => {
    expect(tabButtonWidth(screenWidth)).toBe(width);
  });

  // Below 400 the size is 4% of the width less 0.5, so 320 gives 12.8 - 0.5 = 12.3, still above
  // the floor of 12.
  it.each([
    [320, 12.3],
    [360, 13.9],
    [390, 15.1],
    [400, 15.4],
    [1000, 15.4],
  ])('on a %i wide screen writes the tab labels %d high', (screenWidth, size) => {
    // Compared to five decimals because the multiplication by 0.04 can leave a floating-point
    // remainder.
    expect(tabLabelSize(screenWidth)).toBeCloseTo(size, 5);
  });
});
