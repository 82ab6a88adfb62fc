// The pages of other areas stand in as plain pages that count their creations.
const created = vi.hoisted(() => ({ Home: 0, Wallet: 0, Profile: 0 }));
// Vitest lifts these mock calls above the imports, so the counters they use have to come from
// vi.hoisted. A counter rises whenever the function runs, re-renders included, so an exact count
// would be brittle.
vi.mock('../home/index_home_page', () => ({
  homeMapView: { load: () => Promise.resolve() },
  IndexHomePage: () => {
    created.Home += 1;
    return <section aria-label="Home" />;
  },
}));
// Only the wallet's body is replaced: the real page around it still draws the title, which the
// last test checks.
vi.mock('../wallet/wallet_screen', () => ({
  WalletScreen: () => {
    created.Wallet += 1;
    return <p>wallet body</p>;
  },
}));
// Replaced as a whole page, so it has to bring its own labelled region for the page queries to
// find.
vi.mock('../profile/index_profile_page', () => ({
  IndexProfilePage: () => {
    created.Profile += 1;
    return <section aria-label="Profile" />;
  },
}));
// The sheet counts as closed throughout, so these tests never cover the pages lying under an open
// one.
vi.mock('../home/pickup_delivery_sheet', () => ({
  PickupDeliverySheetHost: () => <div data-testid="sheet-host" />,
  usePickupSheetOpen: () => false,
}));

import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  jsonReply,
  signedInForEachTest,
  stubFetch,
} from '../../test_support/api_client/fetch_stub';
import { currentPageIndexAtom } from '../../state/navigation_state';
import { orderHistoryAtom } from '../../state/order_state';
import { Provider, appStore, readCell, writeCell } from '../../store';
import { userAtom } from '../../state/user_state';
import { IndexScreen, loadLaterPages, mountedPages } from './index_screen';

signedInForEachTest('access-token-7');

const rider = { email: 'ada@example.com', phoneNumber: '+234', firstname: 'Ada', lastname: 'Obi' };
let listRequests = 0;

// Cells live in the shared app store and would carry over from one test to the next, so each test
// starts on Home with a rider and an empty list.
beforeEach(() => {
  listRequests = 0;
  Object.assign(created, { Home: 0, Wallet: 0, Profile: 0 });
  writeCell(currentPageIndexAtom, 0);
  writeCell(userAtom, rider);
  writeCell(orderHistoryAtom, []);
  // Counts every stubbed request, whatever its address.
  stubFetch(() => {
    listRequests += 1;
    return jsonReply({ status: true, data: { orders: [] } });
  });
});

/** Lets the Orders page's load answer inside act. */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 20)));

/**
 * Renders over the same store that writeCell changes, so a test can switch pages from outside
 * React. Without a rider the later pages are not loaded here; the test has to do that itself.
 */
async function openMainScreen() {
  render(
    <Provider store={appStore}>
      <IndexScreen />
    </Provider>,
  );
  // The later pages come once the first page's frame stands.
  if (readCell(userAtom) !== undefined) await act(loadLaterPages);
  await settle();
}

/**
 * Also finds pages that are mounted but hidden, and throws when there is none.
 */
const page = (name: string) => screen.getByRole('region', { name, hidden: true });
const pageNames = ['Home', 'Orders', 'Wallet', 'Profile'];
/**
 * Without the hidden option, only pages exposed to assistive technology count; regions that are
 * not pages are filtered out.
 */
const shownPages = () =>
  screen
    .queryAllByRole('region')
    .map((region) => region.getAttribute('aria-label'))
    .filter((name) => pageNames.includes(name!));

describe('IndexScreen', () => {
  // A page is kept with its direct neighbours, cut off at both ends: 2 gives 1 to 3, while 3 gives
  // only 2 and 3.
  it.each([
    [0, [0, 1]],
    [1, [0, 1, 2]],
    [2, [1, 2, 3]],
    [3, [2, 3]],
  ])('with page %i shown keeps pages %j', (current, expected) => {
    expect(mountedPages(current)).toEqual(expected);
  });

  it('opening on Home loads the order list once, through the Orders page beside it', async () => {
    await openMainScreen();
    expect(shownPages()).toEqual(['Home']);
    expect(page('Orders').closest('[inert]')).not.toBeNull();
    // A second wait gives a late duplicate request time to show up before the count is checked.
    await settle();
    expect(listRequests).toBe(1);
    expect(screen.getByTestId('sheet-host')).toBeInTheDocument();
  });

  it('shows Orders at once when 1 is written to the page cell, and marks it in the bar', async () => {
    await openMainScreen();
    act(() => writeCell(currentPageIndexAtom, 1));
    expect(shownPages()).toEqual(['Orders']);
    const bar = screen.getByRole('navigation', { name: 'Pages' });
    expect(within(bar).getByRole('button', { name: 'Orders' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    expect(within(bar).getByRole('button', { name: 'Home' })).not.toHaveAttribute('aria-current');
    // No sliding: the pager area is never moved sideways.
    expect(page('Orders').parentElement?.style.transform ?? '').toBe('');
  });

  // Mounted pages go from 0 and 1, to 1 to 3, to 2 and 3, then back to 0 and 1.
  it('drops pages two away and creates them afresh when they come back', async () => {
    await openMainScreen();
    await userEvent.click(screen.getByRole('button', { name: 'Wallet' }));
    expect(readCell(currentPageIndexAtom)).toBe(2);
    expect(shownPages()).toEqual(['Wallet']);
    // Searching hidden regions too proves that Home is unmounted, not just out of sight.
    expect(screen.queryByRole('region', { name: 'Home', hidden: true })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Profile' }));
    expect(screen.queryByRole('region', { name: 'Orders', hidden: true })).toBeNull();
    // Read while Home is unmounted, so a later rise can only come from a new Home.
    const homeBefore = created.Home;
    await userEvent.click(screen.getByRole('button', { name: 'Home' }));
    expect(shownPages()).toEqual(['Home']);
    expect(created.Home).toBeGreaterThan(homeBefore);
    // Coming back to Home recreates the Orders page, which loads the list again.
    await settle();
    // One load at opening and one on the return: Orders stayed mounted beside Wallet and did not
    // load again there.
    expect(listRequests).toBe(2);
  });

  it('shows the waiting view without pages or bar while the rider cell is empty', async () => {
    writeCell(userAtom, undefined);
    await openMainScreen();
    expect(screen.getByRole('progressbar', { name: 'Loading your account' })).toBeInTheDocument();
    expect(screen.queryByRole('navigation')).toBeNull();
    expect(screen.queryByRole('region', { hidden: true })).toBeNull();
    // The rider arrives while the screen stands, so the waiting view has to give way without a new
    // render call.
    act(() => writeCell(userAtom, rider));
    await act(loadLaterPages);
    await settle();
    expect(screen.getByRole('navigation', { name: 'Pages' })).toBeInTheDocument();
    expect(shownPages()).toEqual(['Home']);
  });

  it('opens on the page the cell holds when it is created with another one', async () => {
    // Written before rendering, so this checks the starting page rather than a switch.
    writeCell(currentPageIndexAtom, 3);
    await openMainScreen();
    expect(shownPages()).toEqual(['Profile']);
    expect(screen.getByRole('button', { name: 'Profile' })).toHaveAttribute('aria-current', 'page');
  });

  it('puts the wallet under its "Wallet" title', async () => {
    writeCell(currentPageIndexAtom, 2);
    await openMainScreen();
    // Searched inside the page, since the bar's button is called "Wallet" too.
    expect(within(page('Wallet')).getByRole('heading', { name: 'Wallet' })).toBeInTheDocument();
    expect(within(page('Wallet')).getByText('wallet body')).toBeInTheDocument();
  });
});
