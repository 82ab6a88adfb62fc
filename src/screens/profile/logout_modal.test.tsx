const session = vi.hoisted(() => ({ logout: vi.fn() }));
// Vitest moves vi.mock above the imports, so its factory can run before ordinary constants exist.
// The mock therefore comes from vi.hoisted, which is moved up as well.
vi.mock('../../session/auth_user', () => ({ AuthUser: { logout: session.logout } }));

import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { stubFetch } from '../../test_support/api_client/fetch_stub';
import { NotificationItem } from '../../data/models/notification_item';
import { ada } from '../../test_support/data/user_fixtures';
import { showAppModalBottomSheet } from '../../functions/modal';
import { notificationsAtom } from '../../state/notification_state';
import { readCell, writeCell } from '../../store';
import { userAtom } from '../../state/user_state';
import { ToastHost } from '../../ui/controls/toast';
import { back, NavigatorHost } from '../../utils/navigation';
import { LogoutModal } from './logout_modal';

beforeEach(() => {
  // Drops the calls and the answer set by the previous test, so toHaveBeenCalledOnce counts this
  // test alone.
  session.logout.mockReset();
  writeCell(userAtom, ada);
  // Without an entry here, the later check for an empty list would pass even if logout cleared
  // nothing.
  writeCell(notificationsAtom, [new NotificationItem('Order delivered', '2030-01-01T10:00:00Z')]);
});
afterEach(() => vi.unstubAllGlobals());

/**
 * The toast host sits beside the navigator, not inside a page, so a toast can still be seen after
 * the pages have been replaced.
 */
function openLogoutSheet() {
  render(
    <>
      <ToastHost />
      <NavigatorHost initial={<main aria-label="Main screen" />} />
    </>,
  );
  // act lets the sheet render before the next statement looks for its dialog.
  act(() => {
    void showAppModalBottomSheet(<LogoutModal />, {
      isScrollControlled: true,
      isDismissible: false,
    });
  });
  // These queries are bound to the sheet's element. Checks that the sheet has gone use screen
  // instead.
  return within(screen.getByRole('dialog', { name: 'Logout' }));
}

describe('LogoutModal', () => {
  it('on success toasts, and leaves only the welcome screen and no rider data', async () => {
    // The sheet ignores the resolved value: a promise that resolves counts as success, and only a
    // rejected one as failure.
    session.logout.mockResolvedValue(true);
    const sheet = openLogoutSheet();
    await userEvent.click(sheet.getByRole('button', { name: 'Yes, Log Out' }));

    expect(await screen.findByText('You have logged out')).toBeInTheDocument();
    expect(await screen.findByRole('main', { name: 'Welcome' })).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'Logout' })).not.toBeInTheDocument();
    expect(screen.queryByRole('main', { name: 'Main screen' })).not.toBeInTheDocument();

    // Going back must not uncover the main screen, which shows that it was removed from the stack
    // and not merely covered.
    act(() => back());
    expect(screen.queryByRole('main', { name: 'Main screen' })).not.toBeInTheDocument();
    expect(screen.getByRole('main', { name: 'Welcome' })).toBeInTheDocument();
    // "Loading..." is the placeholder's first name, so the cell is back to its state before a
    // profile loads.
    expect(readCell(userAtom)?.firstname).toBe('Loading...');
    expect(readCell(notificationsAtom)).toEqual([]);
    expect(session.logout).toHaveBeenCalledOnce();
  });

  it('on failure toasts "Logout failed" and stays open over the main screen', async () => {
    // The message of this error goes to the debug log; the rider sees the fixed text "Logout
    // failed".
    session.logout.mockRejectedValue(
      new Error('The session could not be removed from this device'),
    );
    const sheet = openLogoutSheet();
    await userEvent.click(sheet.getByRole('button', { name: 'Yes, Log Out' }));

    expect(await screen.findByText('Logout failed')).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Logout' })).toBeInTheDocument();
    // While busy the button is labelled "Logging out", so finding its first name again shows that
    // the running state was reset and the rider can retry.
    expect(sheet.getByRole('button', { name: 'Yes, Log Out' })).toBeInTheDocument();
    // Role queries skip elements hidden from the accessibility tree, so this one looks by
    // attribute and checks only that the main screen is still in the document.
    expect(document.querySelector('[aria-label="Main screen"]')).toBeInTheDocument();
    expect(screen.queryByRole('main', { name: 'Welcome' })).not.toBeInTheDocument();
    expect(readCell(userAtom)).toEqual(ada);
  });

  it('"Cancel" closes the sheet without a request', async () => {
    // Two separate checks follow: the mocked logout was not called, and nothing else in the sheet
    // used fetch.
    const requests = stubFetch(() => new Response('{}'));
    const sheet = openLogoutSheet();
    await userEvent.click(sheet.getByRole('button', { name: 'Cancel' }));

    expect(screen.queryByRole('dialog', { name: 'Logout' })).not.toBeInTheDocument();
    expect(screen.getByRole('main', { name: 'Main screen' })).toBeInTheDocument();
    expect(session.logout).not.toHaveBeenCalled();
    expect(requests).toEqual([]);
  });
});
