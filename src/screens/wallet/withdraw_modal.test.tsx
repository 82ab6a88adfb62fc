/*
 * Plays the two steps of a withdrawal, the amount sheet and the confirmation sheet, against a
 * mocked WalletApis. The sheets, the requests and the logic that decides whether a withdrawal went
 * through run for real, so a test scripts the backend's replies and reads the outcome from the
 * screen. Sheets are opened over a bare page through the same function the app uses. The mocks are
 * shared by all tests and reset before each one, and time moves on fake timers where a test
 * advances it.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { toast } from 'sonner';
import type { ActionOutcome } from '../../api_client/action_outcome';
import { ConnectionFailure, RequestFailure } from '../../api_client/failures';
import { TransactionModel } from '../../data/models/transaction';
import { Wallet } from '../../data/models/wallet';
import { WalletApis, type WithdrawalSummary } from '../../api_client/wallet_apis';
import { showAppModalBottomSheet } from '../../functions/modal';
import { runStepClock, setupUser } from '../../test_support/screens/step_host';
import { WithdrawConfirmationModal } from './withdraw_confirmation_modal';
import { WithdrawModal } from './withdraw_modal';
import { renderInApp } from '../../test_support/screens/wallet_host';

vi.mock('../../api_client/wallet_apis', () => ({
  WalletApis: { getWallet: vi.fn(), withdrawFunds: vi.fn(), confirmWithdrawal: vi.fn() },
}));

const withdrawFunds = vi.mocked(WalletApis.withdrawFunds);
const confirmWithdrawal = vi.mocked(WalletApis.confirmWithdrawal);
const getWallet = vi.mocked(WalletApis.getWallet);
/**
 * A refusal is a resolved value, not a rejection, so in the confirmation tests it arrives through
 * the success path. Failures of withdrawFunds, in contrast, are rejected promises below.
 */
const refusal = (message: string): ActionOutcome<string> => ({ kind: 'refused', message });
const done = (message: string): ActionOutcome<string> => ({ kind: 'done', value: message });
const unknown: ActionOutcome<string> = { kind: 'unknown', reached: true };
const summary: WithdrawalSummary = {
  message: 'A confirmation code has been sent to ada@example.com',
  bank: 'First Bank',
  accountName: 'Ada Obi',
  accountNumber: '0123456789',
};

runStepClock();

const onWithdrawn = vi.fn();

beforeEach(() => {
  // A reset also drops queued one-time answers, so a reply that one test left unused cannot feed
  // the next.
  withdrawFunds.mockReset();
  confirmWithdrawal.mockReset();
  getWallet.mockReset();
  onWithdrawn.mockReset();
});

// Toasts outlive a test's screen; each test starts without any.
afterEach(() => {
  act(() => {
    toast.dismiss();
  });
  // A step of its own, after the dismissal has been applied: the second that passes runs out the
  // timers it started, inside this test and not in the next.
  act(() => vi.advanceTimersByTime(1000));
});

type User = ReturnType<typeof setupUser>;
/**
 * What a table row does to the field before the button is pressed, so one test body serves rows
 * that type, rows that empty and rows that do nothing.
 */
type FieldAction = (user: User, field: HTMLElement) => Promise<void>;

/**
 * Not the same as an emptied field: with no edit, the sheet's value stays undefined and nothing is
 * sent.
 */
const leaveAlone: FieldAction = async () => undefined;
const type =
  (text: string): FieldAction =>
  (user, field) =>
    user.type(field, text);
/**
 * Ends with an empty string as the last reported value. That counts as edited, so '' is sent and
 * the backend is left to refuse it.
 */
const typeThenEmpty =
  (text: string): FieldAction =>
  async (user, field) => {
    await user.type(field, text);
    await user.clear(field);
  };

/**
 * The app is rendered first, with a named page that tests can look for afterwards to see that
 * closing a sheet did not leave the page as well. Opening happens outside any user event, hence
 * the act.
 */
function openSheet(sheet: React.ReactElement) {
  renderInApp(<main aria-label="Wallet page" />);
  act(() => {
    void showAppModalBottomSheet(sheet);
  });
}

/**
 * Gives null when there is no such sheet, so it serves checks for presence and for absence alike.
 */
const sheetNamed = (name: string) => screen.queryByRole('dialog', { name });
const snackBar = () => screen.queryByRole('status');

/** A promise the test settles by hand. */
function pending<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((settle, fail) => {
    resolve = settle;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('WithdrawModal', () => {
  // In a row, sent is the exact string withdrawFunds must receive, and undefined means that it
  // must not be called at all. '5,000' goes out with its comma: the text is not tidied on the way,
  // and the backend's refusal is what the rider reads.
  it.each([
    {
      field: 'never edited',
      edit: leaveAlone,
      answer: undefined,
      sent: undefined,
      message: 'Invalid withdrawal amount',
    },
    {
      field: 'edited, then emptied',
      edit: typeThenEmpty('50'),
      // A function, so the rejected promise is made only when the sheet asks. One made in the
      // table itself would be reported as an unhandled rejection before any test used it.
      answer: () => Promise.reject(new RequestFailure('Enter an amount')),
      sent: '',
      message: 'Enter an amount',
    },
    {
      field: '5,000 typed',
      edit: type('5,000'),
      answer: () =>
        Promise.reject(new RequestFailure('Enter the amount as a plain number, for example 5000')),
      sent: '5,000',
      message: 'Enter the amount as a plain number, for example 5000',
    },
    {
      field: '5000 typed',
      edit: type('5000'),
      answer: () => Promise.reject(new ConnectionFailure()),
      sent: '5000',
      message: 'Connection failed, please check your network connection',
    },
  ])('$field: sends $sent and shows "$message" under the amount, kept', async (row) => {
    const user = setupUser();
    if (row.answer) withdrawFunds.mockImplementation(row.answer);
    openSheet(<WithdrawModal onWithdrawn={onWithdrawn} knownTransactionIds={[]} />);
    await row.edit(user, screen.getByRole('textbox', { name: 'Enter amount' }));
    await user.click(screen.getByRole('button', { name: 'Withdraw' }));

    const field = screen.getByRole('textbox', { name: 'Enter amount' });
    // The description is what assistive technology reads with the field, so this checks that the
    // message is tied to the amount and not merely somewhere on the sheet. It is waited for
    // because the reply settles after the click.
    await waitFor(() => expect(field).toHaveAccessibleDescription(row.message));
    // Anchored at both ends, since a plain string would also match an alert that said more.
    expect(screen.getByRole('alert')).toHaveTextContent(new RegExp(`^${row.message}$`));
    expect(sheetNamed('Withdraw Balance')).toBeInTheDocument();
    expect(field).toHaveValue(row.sent ?? '');
    expect(sheetNamed('Confirm Withdrawal')).not.toBeInTheDocument();
    expect(snackBar()).not.toBeInTheDocument();
    // Typing again takes the message away.
    await user.type(field, '1');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    // Checked after the extra '1' was typed, so it also shows that editing alone sends nothing.
    if (row.sent === undefined) expect(withdrawFunds).not.toHaveBeenCalled();
    else expect(withdrawFunds).toHaveBeenCalledExactlyOnceWith(row.sent);
  });

  it('sends 5000 on Enter and opens the confirmation sheet for the returned account', async () => {
    const user = setupUser();
    withdrawFunds.mockResolvedValue(summary);
    openSheet(<WithdrawModal onWithdrawn={onWithdrawn} knownTransactionIds={[]} />);
    expect(
      screen.getByText('Please note all pending withdraw requests will be cancelled.'),
    ).toBeVisible();
    await user.type(screen.getByRole('textbox', { name: 'Enter amount' }), '5000{Enter}');

    const confirmation = await screen.findByRole('dialog', { name: 'Confirm Withdrawal' });
    expect(withdrawFunds).toHaveBeenCalledExactlyOnceWith('5000');
    // The first sheet is gone, not just covered by the second.
    expect(sheetNamed('Withdraw Balance')).not.toBeInTheDocument();
    expect(within(confirmation).getByText('Recipient: Ada Obi (0123456789)')).toBeVisible();
    expect(within(confirmation).getByText('Bank: First Bank')).toBeVisible();
    expect(snackBar()).not.toBeInTheDocument();
  });

  it('keeps the button pressable while loading, with a spinner in place of its label', async () => {
    const user = setupUser();
    const first = pending<WithdrawalSummary>();
    // The second reply never settles, so the confirmation sheet that opens at the end can only
    // come from the first one.
    withdrawFunds.mockReturnValueOnce(first.promise).mockReturnValueOnce(new Promise(() => {}));
    openSheet(<WithdrawModal onWithdrawn={onWithdrawn} knownTransactionIds={[]} />);
    await user.type(screen.getByRole('textbox', { name: 'Enter amount' }), '5000');
    // Held as an element, because its visible label gives way to the spinner while the request
    // runs.
    const button = screen.getByRole('button', { name: 'Withdraw' });
    await user.click(button);

    expect(within(button).getByRole('progressbar')).toBeInTheDocument();
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(button).not.toHaveTextContent('Withdraw');
    await user.click(button);
    // Two calls: the running request neither disables the button nor swallows the second press.
    expect(withdrawFunds).toHaveBeenCalledTimes(2);

    await act(async () => first.resolve(summary));
    expect(await screen.findByRole('dialog', { name: 'Confirm Withdrawal' })).toBeInTheDocument();
  });

  it('changes nothing when the reply comes after the rider closed the sheet', async () => {
    const user = setupUser();
    const reply = pending<WithdrawalSummary>();
    withdrawFunds.mockReturnValue(reply.promise);
    openSheet(<WithdrawModal onWithdrawn={onWithdrawn} knownTransactionIds={[]} />);
    await user.type(screen.getByRole('textbox', { name: 'Enter amount' }), '5000');
    await user.click(screen.getByRole('button', { name: 'Withdraw' }));
    await user.click(screen.getByRole('button', { name: 'Close Withdraw Balance' }));

    // The reply arrives when its sheet is already closed. It must neither open the next step nor
    // navigate back, which would take the page away.
    await act(async () => reply.resolve(summary));
    expect(sheetNamed('Confirm Withdrawal')).not.toBeInTheDocument();
    expect(screen.getByRole('main', { name: 'Wallet page' })).toBeInTheDocument();
  });
});

describe('WithdrawConfirmationModal', () => {
  // TXN-OLD is named as known before the withdrawal began, so a wallet entry with that id must not
  // be taken for the new debit.
  const openConfirmation = () =>
    openSheet(
      <WithdrawConfirmationModal
        {...summary}
        amount="5000"
        onWithdrawn={onWithdrawn}
        knownTransactionIds={['TXN-OLD']}
      />,
    );
  const codeField = () => screen.getByRole('textbox', { name: 'Enter Confirmation Code' });

  // Only a code that was never edited is stopped in the sheet, with its own message. An emptied
  // one is sent as '' and refused by the backend like a wrong one.
  it.each([
    {
      field: 'never edited',
      edit: leaveAlone,
      answer: undefined,
      sent: undefined,
      message: 'Invalid Verification Code',
    },
    {
      field: 'a wrong code',
      edit: type('111111'),
      answer: () => Promise.resolve(refusal('Invalid confirmation code')),
      sent: '111111',
      message: 'Invalid confirmation code',
    },
    {
      field: 'edited, then emptied',
      edit: typeThenEmpty('12'),
      answer: () => Promise.resolve(refusal('Invalid confirmation code')),
      sent: '',
      message: 'Invalid confirmation code',
    },
  ])(
    '$field: sends $sent, says "$message" under the code and keeps the sheet and it',
    async (row) => {
      const user = setupUser();
      if (row.answer) confirmWithdrawal.mockImplementation(row.answer);
      openConfirmation();
      await row.edit(user, codeField());
      // Read before the press, so the check below compares the field with what the rider left in
      // it: '111111' in one row, nothing in the others.
      const typed = (codeField() as HTMLInputElement).value;
      await user.click(screen.getByRole('button', { name: 'Confirm' }));

      await waitFor(() => expect(codeField()).toHaveAccessibleDescription(row.message));
      expect(sheetNamed('Confirm Withdrawal')).toBeInTheDocument();
      expect(codeField()).toHaveValue(typed);
      if (row.sent === undefined) expect(confirmWithdrawal).not.toHaveBeenCalled();
      else expect(confirmWithdrawal).toHaveBeenCalledExactlyOnceWith(row.sent);
    },
  );

  it('after a wrong code, the corrected one sent with Enter confirms and names the amount until "Ok"', async () => {
    const user = setupUser();
    // Answers are used up in order: the first press is refused, the second goes through.
    confirmWithdrawal
      .mockResolvedValueOnce(refusal('Invalid confirmation code'))
      .mockResolvedValueOnce(done('Your withdrawal of N5,000.00 has been confirmed'));
    openConfirmation();
    await user.type(codeField(), '111111');
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    await screen.findByText('Invalid confirmation code');

    await user.clear(codeField());
    await user.type(codeField(), '493021{Enter}');
    const dialog = await screen.findByRole('dialog', { name: 'Withdrawal Confirmed' });
    expect(confirmWithdrawal).toHaveBeenLastCalledWith('493021');
    // The sentence is built in the app: the typed "5000" is read as a number and formatted as
    // N5,000.00, with the bank and account number from the first step. The backend's own text is
    // not shown, as the next check tells.
    expect(
      within(dialog).getByText('N5,000.00 is on its way to First Bank, 0123456789'),
    ).toBeVisible();
    expect(screen.queryByText(/has been confirmed/)).not.toBeInTheDocument();
    expect(sheetNamed('Confirm Withdrawal')).not.toBeInTheDocument();
    // The wrong code's message spoke of the sheet, which is gone.
    await waitFor(() => expect(screen.queryByText('Invalid confirmation code')).toBeNull());
    // The callback waits for the dialog to close, so the page behind does not reload while the
    // rider still reads it.
    expect(onWithdrawn).not.toHaveBeenCalled();

    await user.click(within(dialog).getByRole('button', { name: 'Ok' }));
    expect(sheetNamed('Withdrawal Confirmed')).not.toBeInTheDocument();
    expect(screen.getByRole('main', { name: 'Wallet page' })).toBeInTheDocument();
    expect(onWithdrawn).toHaveBeenCalledOnce();
  });

  it('a tap outside closes the confirmation too, and the wallet is asked for again', async () => {
    const user = setupUser();
    confirmWithdrawal.mockResolvedValue(done('confirmed'));
    openConfirmation();
    await user.type(codeField(), '493021');
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    await screen.findByRole('dialog', { name: 'Withdrawal Confirmed' });
    // Closing by the barrier settles the same promise as "Ok" does, so the callback must run here
    // too, and once.
    await user.click(screen.getByTestId('modal-barrier'));
    expect(sheetNamed('Withdrawal Confirmed')).not.toBeInTheDocument();
    expect(onWithdrawn).toHaveBeenCalledOnce();
  });

  // An ambiguous refusal: the code may have expired, or an earlier send may have gone through with
  // its reply lost. The cases below settle it by reading the wallet.
  const noWaiting = refusal('There is no withdrawal waiting for confirmation');
  const notYet = 'We could not confirm yet, we will keep trying';
  const notWithdrawn =
    'Your withdrawal was not confirmed: your wallet shows no withdrawal of that amount. Please try again.';
  // The balance is the same 20,000 in all of these wallets, so the transactions alone can tell
  // whether the money left.
  const walletWith = (...transactions: [string, number, string][]) =>
    new Wallet(
      20_000,
      transactions.map(
        ([id, amount, type]) =>
          new TransactionModel(id, amount, '2026-12-20T09:00:00Z', type, 'Withdrawal'),
      ),
    );
  // Same amount and type as the withdrawal being confirmed; only its known id shows that it is
  // older.
  const earlier = ['TXN-OLD', 5000, 'withdrawal'] as [string, number, string];
  const debited = walletWith(earlier, ['TXN-NEW', 5000, 'withdrawal']);
  // TXN-PAY has a new id and the right amount but is a credit, so it must not pass for the
  // withdrawal.
  const untouched = walletWith(earlier, ['TXN-PAY', 5000, 'credit']);

  // A row holds its name, the backend's answer to each press, the wallet read after each answer
  // (undefined for a read that fails), the number of presses and the expected end. With the wallet
  // untouched, the message depends on the last answer: after an unknown outcome the app says that
  // nothing was withdrawn, after "no withdrawal waiting" the backend's refusal is shown as it is.
  it.each([
    ['an unknown outcome, the wallet with a new debit', [unknown], [debited], 1, 'confirmed'],
    ['an unknown outcome, the wallet without one', [unknown], [untouched], 1, notWithdrawn],
    [
      // The code expired meanwhile: the backend refused twice, and both replies were lost.
      'two unknown outcomes, then "no withdrawal waiting"',
      [unknown, unknown, noWaiting],
      [undefined, undefined, untouched],
      3,
      'There is no withdrawal waiting for confirmation',
    ],
    [
      'an unknown outcome, then "no withdrawal waiting" with the debit there',
      [unknown, noWaiting],
      [undefined, debited],
      2,
      'confirmed',
    ],
    [
      '"no withdrawal waiting", the wallet without a new debit',
      [noWaiting],
      [untouched],
      1,
      'There is no withdrawal waiting for confirmation',
    ],
    [
      // The browser sent it again by itself after a lost answer.
      '"no withdrawal waiting", the wallet with a new debit',
      [noWaiting],
      [debited],
      1,
      'confirmed',
    ],
  ] as const)('%s', async (_case, answers, wallets, presses, expected) => {
    const user = setupUser();
    for (const answer of answers) confirmWithdrawal.mockResolvedValueOnce(answer);
    for (const wallet of wallets) {
      if (wallet) getWallet.mockResolvedValueOnce(wallet);
      else getWallet.mockRejectedValueOnce(new ConnectionFailure('lost'));
    }
    openConfirmation();
    await user.type(codeField(), '493021');
    for (let press = 0; press < presses; press++) {
      const button = await screen.findByRole('button', { name: 'Confirm' });
      await user.click(button);
      // The sheet goes with a confirmation; while it stays, its request ends first.
      await waitFor(() =>
        expect(button.isConnected && button.getAttribute('aria-busy') === 'true').toBe(false),
      );
    }
    // Here 'confirmed' is a marker for the dialog, not a text to find. Any other value is the
    // message itself, and the sheet must still be open for another try.
    if (expected === 'confirmed') {
      expect(await screen.findByRole('dialog', { name: 'Withdrawal Confirmed' })).toBeVisible();
    } else {
      expect(await screen.findByText(expected)).toBeInTheDocument();
      expect(sheetNamed('Confirm Withdrawal')).toBeInTheDocument();
      expect(screen.queryByText('Withdrawal Confirmed')).toBeNull();
    }
    // Exact counts: one confirmation sent per press, and one wallet read for each entry of the
    // row.
    expect(confirmWithdrawal).toHaveBeenCalledTimes(answers.length);
    expect(getWallet).toHaveBeenCalledTimes(wallets.length);
  });

  it('while the wallet cannot tell, asks it again and confirms once the debit shows', async () => {
    const user = setupUser();
    confirmWithdrawal.mockResolvedValueOnce(unknown);
    getWallet.mockRejectedValueOnce(new ConnectionFailure('lost')).mockResolvedValueOnce(debited);
    openConfirmation();
    await user.type(codeField(), '493021');
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText(notYet)).toBeInTheDocument();
    // Moves the clock far enough for the planned second look at the wallet. The async act also
    // lets the promise behind it settle, and the wallet with TXN-NEW then confirms.
    await act(async () => vi.advanceTimersByTime(2_000));
    expect(await screen.findByRole('dialog', { name: 'Withdrawal Confirmed' })).toBeVisible();
    // The later look only reads the wallet; the code is not sent a second time.
    expect(confirmWithdrawal).toHaveBeenCalledOnce();
  });

  it('a second press while one runs sends the current code; the first reply clears the spinner', async () => {
    const user = setupUser();
    const first = pending<ActionOutcome<string>>();
    const second = pending<ActionOutcome<string>>();
    confirmWithdrawal.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    openConfirmation();
    await user.type(codeField(), '111111');
    const button = screen.getByRole('button', { name: 'Confirm' });
    await user.click(button);
    await user.clear(codeField());
    await user.type(codeField(), '493021');
    await user.click(button);
    // Each press takes the code as it stands at that moment, and the first request keeps the one
    // it started with.
    expect(confirmWithdrawal.mock.calls).toEqual([['111111'], ['493021']]);
    expect(within(button).getByRole('progressbar')).toBeInTheDocument();

    // The first reply ends the spinner although the second request still runs, so a missing
    // spinner does not mean that nothing is pending.
    await act(async () => first.resolve(refusal('Invalid confirmation code')));
    expect(within(button).queryByRole('progressbar')).not.toBeInTheDocument();
    expect(button).toHaveTextContent('Confirm');

    // The reply to the second press still counts after the first was refused: it opens the dialog
    // without another press.
    await act(async () => second.resolve(done('confirmed')));
    expect(await screen.findByRole('dialog', { name: 'Withdrawal Confirmed' })).toBeInTheDocument();
  });
});
