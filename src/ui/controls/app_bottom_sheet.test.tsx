/*
 * Checks the sheet's frame in two ways: rendered alone, for its size, and opened through
 * showAppModalBottomSheet inside a NavigatorHost, for its name and its closing.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { showAppModalBottomSheet } from '../../functions/modal';
import { NavigatorHost } from '../../utils/navigation';
import { AppBottomSheet } from './app_bottom_sheet';

describe('AppBottomSheet', () => {
  it.each([
    { screenWidth: 1000, width: '500px' },
    { screenWidth: 360, width: '360px' },
  ])('on a $screenWidth wide screen is $width wide', ({ screenWidth, width }) => {
    // Set before the render, which works out the width: 1000 is capped at 500, while 360 stays
    // 360. Being configurable lets the second case define it again.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: screenWidth });
    render(<AppBottomSheet height={300} title="Withdraw" content={<p>Amount</p>} />);
    expect(screen.getByRole('region', { name: 'Withdraw' })).toHaveStyle({
      width,
      height: '300px',
    });
  });

  it('names the sheet it frames after its title and closes it with its close button', async () => {
    render(<NavigatorHost initial={<main />} />);
    // Starts as a promise of 'open', so the check for undefined below fails if the sheet's own
    // promise is never assigned.
    let closed: Promise<unknown> = Promise.resolve('open');
    act(() => {
      closed = showAppModalBottomSheet(
        <AppBottomSheet height={300} title="Withdraw" content={<p>Amount</p>} />,
      );
    });
    const sheet = screen.getByRole('dialog', { name: 'Withdraw' });
    await userEvent.click(within(sheet).getByRole('button', { name: 'Close Withdraw' }));
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByText('Amount')).not.toBeInTheDocument();
  });
});
