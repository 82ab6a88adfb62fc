/*
 * Checks the wallet page as its user meets it: the spinner, the card, the failure and the history,
 * and how often the backend is asked. The tests set getWallet's answer before rendering, because
 * the page asks as soon as it is shown. They then look elements up by role and accessible name and
 * count the calls. Moving the pager with showPage mounts or unmounts the part that loads, which is
 * how leaving the page and coming back is played through.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { WalletApis } from '../../api_client/wallet_apis';
import { RequestFailure } from '../../api_client/failures';
import { Wallet } from '../../data/models/wallet';
import { WalletScreen } from './wallet_screen';
import {
  giveTheSheetListRoom,
  renderInApp,
  showPage,
  transactionsOnDays,
  walletPage,
} from '../../test_support/screens/wallet_host';

// Vitest hoists this call above the imports, so the page and the withdrawal sheets get these mocks
// too. The factory replaces the whole module: a function left out here would be undefined for
// them.
vi.mock('../../api_client/wallet_apis', () => ({
  WalletApis: { getWallet: vi.fn(), withdrawFunds: vi.fn(), confirmWithdrawal: vi.fn() },
}));

giveTheSheetListRoom();

const getWallet = vi.mocked(WalletApis.getWallet);
/**
 * A function, so each use queries the page as it is then. getByRole throws when the card is
 * absent, which is why checks for absence use queryByRole instead.
 */
const card = () => screen.getByRole('region', { name: 'Available Balance' });

beforeEach(() => {
  getWallet.mockReset();
});

/** A promise the test settles by hand, to look at the page while the load runs. */
function pending<T>() {
  let settle!: { resolve: (value: T) => void; reject: (error: unknown) => void };
  // The executor runs during construction, so settle is filled before the return below spreads it.
  const promise = new Promise<T>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, ...settle };
}

describe('WalletScreen', () => {
  it('shows a spinner while loading, then the card, the button and the history', async () => {
    const load = pending<Wallet>();
    getWallet.mockReturnValue(load.promise);
    renderInApp(<WalletScreen />);
    expect(screen.getByRole('progressbar', { name: 'Loading wallet' })).toBeInTheDocument();

    // Day 9 sits second in the list, so the chip can show 09 Jan only if the list was sorted
    // before its first entry was taken. The act flushes the redraw, so the checks below need no
    // waiting.
    await act(async () => load.resolve(new Wallet(12500, transactionsOnDays([2, 9, 4]))));
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(card()).toHaveTextContent('N----');
    // The card's chip tells of the newest transaction: the page sorted the list.
    expect(within(card()).getByText('+ N900.00 | 09 Jan, 2024')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Withdraw Money' })).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Transaction History' })).toBeInTheDocument();
  });

  it('shows the failure with "Try again", which asks once more', async () => {
    getWallet.mockRejectedValueOnce(new RequestFailure('Wallet not found'));
    getWallet.mockResolvedValueOnce(new Wallet(0, []));
    renderInApp(<WalletScreen />);
    expect(await screen.findByRole('alert')).toHaveTextContent(/^Wallet not found$/);
    expect(screen.queryByRole('region', { name: 'Available Balance' })).not.toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('region', { name: 'Available Balance' })).toBeInTheDocument();
    expect(screen.getByText('No transaction data')).toBeInTheDocument();
    expect(getWallet).toHaveBeenCalledTimes(2);
  });

  it('asks once per showing, however often the page redraws in between', async () => {
    getWallet.mockResolvedValue(new Wallet(12500, transactionsOnDays([1, 2, 3, 4, 5])));
    function Host() {
      const [redraws, setRedraws] = useState(0);
      return (
        <>
          <button type="button" onClick={() => setRedraws(redraws + 1)}>
            Redraw {redraws}
          </button>
          <WalletScreen />
        </>
      );
    }
    renderInApp(<Host />);
    await screen.findByRole('region', { name: 'Available Balance' });

    for (let redraw = 0; redraw < 5; redraw++) {
      await userEvent.click(screen.getByRole('button', { name: /^Redraw/ }));
    }
    // Proves that five redraws really happened; without it, the single call counted below would
    // say little.
    expect(screen.getByRole('button', { name: 'Redraw 5' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Show balance' }));
    await userEvent.click(screen.getByRole('button', { name: 'See all' }));
    await userEvent.click(screen.getByRole('button', { name: 'Close All Transactions' }));
    expect(getWallet).toHaveBeenCalledTimes(1);

    // The page is left and shown again: a new load, and the balance hidden again.
    showPage(walletPage + 1);
    expect(screen.queryByRole('region', { name: 'Available Balance' })).not.toBeInTheDocument();
    showPage(walletPage);
    // The balance was made visible before leaving, so the mask here shows that the card was built
    // anew and its state dropped.
    expect(await screen.findByRole('region', { name: 'Available Balance' })).toHaveTextContent(
      'N----',
    );
    expect(getWallet).toHaveBeenCalledTimes(2);
  });

  it('does not ask while built beside the page shown', () => {
    getWallet.mockResolvedValue(new Wallet(0, []));
    renderInApp(<WalletScreen />);
    showPage(1);
    // The one call comes from the first render, which starts on the wallet page, index 2. Pages 1
    // and 3 are its neighbours on either side, and neither may add a second.
    expect(getWallet).toHaveBeenCalledTimes(1);
    showPage(3);
    expect(getWallet).toHaveBeenCalledTimes(1);
  });

  it('opens the withdrawal sheet from "Withdraw Money"', async () => {
    getWallet.mockResolvedValue(new Wallet(12500, []));
    renderInApp(<WalletScreen />);
    await userEvent.click(await screen.findByRole('button', { name: 'Withdraw Money' }));
    expect(screen.getByRole('dialog', { name: 'Withdraw Balance' })).toBeInTheDocument();
    await waitFor(() =>
      expect(screen.getByRole('textbox', { name: 'Enter amount' })).toBeVisible(),
    );
  });
});
