/*
 * Shows the bell inside a real navigator host, then follows a click through to the notification
 * screen.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NotificationsApi } from '../../api_client/notifications_api';
import { NavigatorHost } from '../../utils/navigation';
import { HomeNotificationButton } from './home_notification_button';

// The answer is an empty list, so the dot cannot come from a count, and the opened screen ends on
// "No Data".
vi.mock('../../api_client/notifications_api', () => ({
  NotificationsApi: { getNotifications: vi.fn(() => Promise.resolve([])) },
}));

it('shows its dot with no notifications at all and opens the list', async () => {
  render(<NavigatorHost initial={<HomeNotificationButton />} />);
  const bell = screen.getByRole('button', { name: 'Notifications' });
  expect(bell.querySelector('.home-notification-button__dot')).toBeInTheDocument();
  await userEvent.click(bell);
  expect(await screen.findByRole('heading', { name: 'Notifications' })).toBeInTheDocument();
  expect(await screen.findByText('No Data')).toBeInTheDocument();
  // One call in all: the bell itself requests nothing, and opening the screen loads once.
  expect(NotificationsApi.getNotifications).toHaveBeenCalledOnce();
});
