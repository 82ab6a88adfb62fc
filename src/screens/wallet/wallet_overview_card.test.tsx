/*
 * Renders the balance card on its own and checks the text and icons it shows. Balance and
 * transaction go in as props, so nothing is loaded. The helpers query the document at each call
 * instead of keeping an element, so they see the card as it stands after a tap.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import verified from '../../assets/icons/verified.svg';
import { WalletOverviewCard } from './wallet_overview_card';
import { transaction } from '../../test_support/screens/wallet_host';

const card = () => screen.getByRole('region', { name: 'Available Balance' });
/**
 * Compares the data-icon of each icon in the card with the imported asset; false when none
 * matches.
 */
const showsVerified = () =>
  [...card().querySelectorAll('[data-icon]')].some(
    (icon) => icon.getAttribute('data-icon') === verified,
  );

describe('WalletOverviewCard', () => {
  it('starts hidden, shows the balance on the eye and hides it again on a second tap', async () => {
    render(<WalletOverviewCard balance={12500} latest={transaction()} />);
    expect(card()).toHaveTextContent('N----');
    await userEvent.click(screen.getByRole('button', { name: 'Show balance' }));
    expect(card()).toHaveTextContent('N12,500.00');
    await userEvent.click(screen.getByRole('button', { name: 'Hide balance' }));
    expect(card()).toHaveTextContent('N----');
    // A string given to toHaveTextContent matches part of the text, so this also rules out both
    // forms standing side by side.
    expect(card()).not.toHaveTextContent('N12,500.00');
  });

  // 0 is falsy, so a balance tested by truthiness would fail here.
  it('shows a balance of 0 as N0.00', async () => {
    render(<WalletOverviewCard balance={0} />);
    await userEvent.click(screen.getByRole('button', { name: 'Show balance' }));
    expect(card()).toHaveTextContent('N0.00');
  });

  it('has no chip and no time column for an empty wallet', () => {
    render(<WalletOverviewCard balance={0} />);
    // The whole text is compared, so a stray chip, separator or time would show up.
    expect(card().textContent).toBe('Available BalanceN----');
    expect(showsVerified()).toBe(false);
  });

  it.each([
    ['credit', '+ N1,000.00 | 05 Jan, 2024'],
    ['withdrawal', '- N1,000.00 | 05 Jan, 2024'],
  ])('a latest %s gets the chip %s, whether or not the balance shows', async (type, chip) => {
    render(<WalletOverviewCard balance={12500} latest={transaction({ type, amount: 1000 })} />);
    expect(within(card()).getByText(chip)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Show balance' }));
    expect(within(card()).getByText(chip)).toBeInTheDocument();
  });

  it('shows the verified mark and the latest time of day on the right', () => {
    render(
      <WalletOverviewCard balance={1} latest={transaction({ time: '2024-01-05T14:05:00' })} />,
    );
    expect(within(card()).getByText('02:05 PM')).toBeInTheDocument();
    expect(showsVerified()).toBe(true);
  });
});
