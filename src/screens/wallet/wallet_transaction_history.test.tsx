/*
 * Checks the history section, the sheet behind "See all" and the tiles both draw. Lists go in out
 * of order and the descriptions are read back in document order, which proves the sorting. Most
 * tests render the section bare; those that close the sheet wrap it in the app's navigator. The
 * tiles are tested through the section, so raw types pass through the same relabelling as on the
 * page.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigatorHost } from '../../utils/navigation';
import { WalletTransactionHistory } from './wallet_transaction_history';
import {
  giveTheSheetListRoom,
  transaction,
  transactionsOnDays,
} from '../../test_support/screens/wallet_host';

giveTheSheetListRoom();

const history = () => screen.getByRole('region', { name: 'Transaction History' });
const allSheet = () => screen.getByRole('region', { name: 'All Transactions' });
/**
 * Tiles are read in document order. getAllByRole throws when there are none, so this suits lists
 * with at least one tile.
 */
const descriptionsIn = (element: HTMLElement) =>
  within(element)
    .getAllByRole('listitem')
    .map((tile) => within(tile).getByText(/^Payout of day/).textContent);

describe('WalletTransactionHistory', () => {
  it('shows the three newest on the page and every one, newest first, under "See all"', async () => {
    // Sorted, the days run 5, 4, 3, 2, 1; the page stops after three and the sheet shows all five.
    render(<WalletTransactionHistory transactions={transactionsOnDays([3, 1, 5, 2, 4])} />);
    expect(descriptionsIn(history())).toEqual([
      'Payout of day 5',
      'Payout of day 4',
      'Payout of day 3',
    ]);

    await userEvent.click(screen.getByRole('button', { name: 'See all' }));
    expect(within(allSheet()).getByRole('heading', { name: 'All Transactions' })).toBeVisible();
    expect(descriptionsIn(within(allSheet()).getByRole('list'))).toEqual([
      'Payout of day 5',
      'Payout of day 4',
      'Payout of day 3',
      'Payout of day 2',
      'Payout of day 1',
    ]);
  });

  it('says "No transaction data" for none, and "See all" then shows only the heading', async () => {
    render(<WalletTransactionHistory transactions={[]} />);
    expect(within(history()).getByText('No transaction data')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'See all' }));
    expect(within(allSheet()).getByRole('heading', { name: 'All Transactions' })).toBeVisible();
    // The queryAll form answers an empty list where getAll would throw.
    expect(within(allSheet()).queryAllByRole('listitem')).toHaveLength(0);
  });

  it('lays the sheet over the page without shutting the page off', async () => {
    render(<WalletTransactionHistory transactions={transactionsOnDays([1])} />);
    await userEvent.click(screen.getByRole('button', { name: 'See all' }));
    // The sheet takes the focus but does not claim to be modal, so the page behind stays within
    // reach of assistive technology.
    expect(allSheet()).not.toHaveAttribute('aria-modal');
    expect(allSheet()).toHaveFocus();
    expect(screen.getByRole('button', { name: 'See all' })).not.toHaveAttribute('inert');
  });

  // Each row holds a function, so the press happens when the test calls it, after the sheet is
  // open.
  it.each([
    [
      'a press on its handle',
      () => userEvent.click(screen.getByRole('button', { name: 'Close All Transactions' })),
    ],
    // The app's navigator makes Escape its back, which closes the sheet first.
    ['Escape', () => userEvent.keyboard('{Escape}')],
  ])('closes the sheet on %s and gives the focus back to "See all"', async (_way, close) => {
    render(
      <NavigatorHost
        initial={<WalletTransactionHistory transactions={transactionsOnDays([1, 2])} />}
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'See all' }));
    await close();
    expect(screen.queryByRole('region', { name: 'All Transactions' })).not.toBeInTheDocument();
    // Without this, a keyboard user would lose their place once the focused sheet is gone.
    expect(screen.getByRole('button', { name: 'See all' })).toHaveFocus();
  });
});

describe('WalletTransactionHistoryTile', () => {
  // "fee" is neither of the two common types and shows that Debit is the fallback, not a match on
  // "withdrawal".
  it.each([
    { type: 'credit', label: 'Credit', badge: 'credit' },
    { type: 'withdrawal', label: 'Debit', badge: 'debit' },
    { type: 'fee', label: 'Debit', badge: 'debit' },
  ])('a "$type" is labelled $label with the $badge badge', ({ type, label, badge }) => {
    render(
      <WalletTransactionHistory
        transactions={[transaction({ type, amount: 1500, description: 'Order #12' })]}
      />,
    );
    // getByRole fails on more than one match, so this also proves that one transaction makes one
    // tile.
    const tile = within(history()).getByRole('listitem');
    expect(within(tile).getByText(label)).toBeInTheDocument();
    expect(within(tile).getByText('Order #12')).toBeInTheDocument();
    expect(within(tile).getByText('N1,500.00')).toBeInTheDocument();
    expect(within(tile).getByText('05 Jan, 2024')).toBeInTheDocument();
    // The badge is chosen from the relabelled type: "withdrawal" becomes "Debit", which gives
    // "debit".
    expect(tile.querySelector('[data-form]')).toHaveAttribute('data-form', badge);
  });
});
