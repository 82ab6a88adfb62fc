/*
 * Tests how long a snack bar stays and what ends it early, with fake timers standing in for the
 * wait. showSnackBar changes module-level state that SnackBarHost subscribes to, so the calls run
 * inside act to have the host rendered before the checks.
 */
import { act, render, screen } from '@testing-library/react';
import { back, NavigatorHost, to } from '../../utils/navigation';
import { showSnackBar, SnackBarHost } from './snack_bar';

describe('showSnackBar', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows one message at a time for four seconds', () => {
    render(<SnackBarHost />);
    act(() => showSnackBar('Invalid code'));
    act(() => vi.advanceTimersByTime(2000));
    // Replacing the bar restarts the clock: shown at 2000 ms, the second one lasts until 6000, so
    // the first one's timer, due at 4000, must have been cleared.
    act(() => showSnackBar('Connection failed', { floating: true }));
    expect(screen.getByRole('status')).toHaveTextContent('Connection failed');
    expect(screen.getByRole('status')).toHaveClass('snack-bar--floating');
    act(() => vi.advanceTimersByTime(3999));
    expect(screen.getByRole('status')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('ends when the page it spoke of goes, and may speak of the page shown next', () => {
    render(
      <>
        <NavigatorHost initial={<main aria-label="Wallet" />} />
        <SnackBarHost />
      </>,
    );
    act(() => void to(<main aria-label="Upload your photo" />));
    act(() => showSnackBar('Profile image cannot be more than 1mb'));
    act(() => void to(<main aria-label="Rider Account Created Successfully" />));
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    act(() => {
      // back() has to come first: navigating ends the bar showing, so a message shown before it
      // would be lost.
      back();
      showSnackBar('Invalid withdrawal amount');
    });
    expect(screen.getByRole('status')).toHaveTextContent('Invalid withdrawal amount');
  });
});
