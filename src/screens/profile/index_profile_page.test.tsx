/*
 * Runs the Profile page inside a real navigator and the shared app store, and checks what the
 * rider reads and where each button leads. The tests write the profile and page index cells
 * directly, then watch the screen, the index and the number of stacked pages. Because the store
 * outlives a test, both cells are set again before each one.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ada } from '../../test_support/data/user_fixtures';
import { currentPageIndexAtom } from '../../state/navigation_state';
import { appStore, Provider, readCell, writeCell } from '../../store';
import { userAtom } from '../../state/user_state';
import { NavigatorHost } from '../../utils/navigation';
import { IndexProfilePage } from './index_profile_page';

/**
 * Taken when the module loads, before a test has written a profile, so it can stand for "not
 * loaded yet" in each test.
 */
const placeholder = userAtom.init;
beforeEach(() => {
  writeCell(userAtom, placeholder);
  // Starting on page 3 lets the "Order History" test show a real change when the index becomes 1.
  writeCell(currentPageIndexAtom, 3);
});

function openProfilePage() {
  render(
    <Provider store={appStore}>
      <NavigatorHost initial={<IndexProfilePage />} />
    </Provider>,
  );
}

/**
 * A function, so each call counts the pages present at that moment: 1 is the Profile page alone, 2
 * means a screen was opened over it.
 */
const pages = () => document.querySelectorAll('.nav-page');

describe('IndexProfilePage', () => {
  it('reads "Loading..." until the profile loads, then the first name, opening the details', async () => {
    openProfilePage();
    expect(screen.getByRole('button', { name: 'Loading...' })).toBeInTheDocument();
    // The write comes from outside React's own events, so act flushes the redraw before the next
    // line looks for the new name.
    act(() => writeCell(userAtom, ada));
    await userEvent.click(screen.getByRole('button', { name: 'Ada' }));
    expect(await screen.findByRole('heading', { name: 'User Details' })).toBeInTheDocument();
    expect(screen.getByText('Ada Obi')).toBeInTheDocument();
    expect(screen.getByText(ada.phoneNumber)).toBeInTheDocument();
    expect(screen.getByText(ada.email)).toBeInTheDocument();
  });

  it('shows the placeholder profile on the details screen before the profile loads', async () => {
    openProfilePage();
    await userEvent.click(screen.getByRole('button', { name: 'Loading...' }));
    // The full name is the placeholder's first name "Loading..." and last name "Loading" with a
    // blank between them.
    expect(await screen.findByText('Loading... Loading')).toBeInTheDocument();
    expect(screen.getByText('N/A')).toBeInTheDocument();
  });

  it('lists the menu in order', () => {
    openProfilePage();
    const menu = within(screen.getByRole('navigation', { name: 'Profile menu' }));
    // Compares the whole list, so adding, removing or moving a menu entry means changing this
    // expectation too.
    expect(menu.getAllByRole('button').map((row) => row.textContent)).toEqual([
      'Order History',
      'Customer Support',
      'Notifications',
      'Contact Us',
      'Terms & Conditions',
    ]);
  });

  it('"Order History" shows the Orders page without opening a screen', async () => {
    openProfilePage();
    await userEvent.click(screen.getByRole('button', { name: 'Order History' }));
    expect(readCell(currentPageIndexAtom)).toBe(1);
    expect(pages()).toHaveLength(1);
  });

  // Pairs the row text with the heading of the opened screen, since they can differ: the last row
  // has "&" where its heading has "and".
  it.each([
    ['Customer Support', 'Customer Support'],
    ['Notifications', 'Notifications'],
    ['Contact Us', 'Contact Us'],
    ['Terms & Conditions', 'Terms and Conditions'],
  ])('"%s" opens the screen titled %j', async (entry, title) => {
    openProfilePage();
    await userEvent.click(screen.getByRole('button', { name: entry }));
    expect(await screen.findByRole('heading', { level: 1, name: title })).toBeInTheDocument();
    expect(pages()).toHaveLength(2);
  });

  it('opens the logout sheet, which an outside tap leaves open', async () => {
    openProfilePage();
    await userEvent.click(screen.getByRole('button', { name: 'Logout' }));
    const sheet = screen.getByRole('dialog', { name: 'Logout' });
    expect(within(sheet).getByText('Are you sure you want to logout?')).toBeInTheDocument();
    // The sheet is opened with isDismissible false, so a tap on the barrier must leave the dialog
    // in place.
    await userEvent.click(screen.getByTestId('modal-barrier'));
    expect(screen.getByRole('dialog', { name: 'Logout' })).toBeInTheDocument();
  });
});
