/*
 * Takes a signed-in rider through the wallet: revealing the balance, withdrawing with an e-mailed
 * code, recovering from a failed load, and meeting the hourly limit on requests. Each test starts
 * from a reset backend and a rider seeded with a known balance, so the amounts on screen can be
 * worked out in advance. The page is driven as a rider would, while `request` seeds the rider,
 * plants faults and reads the mailbox. A withdrawal runs through two sheets, amount and then
 * confirmation, and ends in a dialog.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { checkScreen } from './axe_check';
import { injectFault, mailedCode, resetBackend } from './backend';
import { dragFrom } from './gestures';
import { signIn } from './sign_in_steps';

/**
 * Shared by all the tests here, which works because the backend is reset before each one.
 */
const email = 'chidi.eze@example.com';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/** An onboarded rider whose wallet holds `balance` naira, credited as one transaction, signed in. */
async function signInWithBalance(
  page: Page,
  request: APIRequestContext,
  balance: number,
): Promise<void> {
  const reply = await request.post('/dev/riders', { data: { email, stage: 11, balance } });
  // A refused post does not throw by itself; checking here stops the test at the seeding instead
  // of at some later screen.
  expect(reply.ok()).toBe(true);
  await signIn(page, request, email);
}

async function openWallet(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Wallet' }).click();
  await expect(page.getByRole('heading', { name: 'Wallet', level: 1 })).toBeVisible();
}

/**
 * Locators look the element up anew at each use, so these stay good after the wallet reloads.
 */
const card = (page: Page) => page.getByRole('region', { name: 'Available Balance' });
const history = (page: Page) => page.getByRole('region', { name: 'Transaction History' });

test('a rider reveals the balance and withdraws with the e-mailed code', async ({
  page,
  request,
}) => {
  await signInWithBalance(page, request, 20000);
  await openWallet(page);

  await expect(card(page)).toContainText('N----');
  // The latest transaction shows its amount even while the balance above it is masked.
  await expect(card(page)).toContainText('+ N20,000.00 |');
  await page.getByRole('button', { name: 'Show balance' }).click();
  await expect(card(page)).toContainText('N20,000.00');

  await page.getByRole('button', { name: 'Withdraw Money' }).click();
  const amountSheet = page.getByRole('dialog', { name: 'Withdraw Balance' });
  await amountSheet.getByRole('textbox', { name: 'Enter amount' }).fill('5000');
  // Without `exact` a name matches any button that merely contains it, in either case.
  await amountSheet.getByRole('button', { name: 'Withdraw', exact: true }).click();

  const confirmation = page.getByRole('dialog', { name: 'Confirm Withdrawal' });
  await expect(confirmation.getByText(/^Recipient: .+ \(\d{10}\)$/)).toBeVisible();
  await expect(confirmation.getByText('Bank: Guaranty Trust Bank')).toBeVisible();
  // The confirmation takes the amount sheet's place and does not stack on top of it.
  await expect(amountSheet).toHaveCount(0);
  // Sign-in has already mailed a code to this address, so the kind of mail has to be named.
  const code = await mailedCode(request, email, 'withdrawal');
  // Six digits here, against four at sign-in. The fallback covers a mailed code that happens to be
  // 000000.
  const wrongCode = code === '000000' ? '111111' : '000000';

  const codeField = confirmation.getByRole('textbox', { name: 'Enter Confirmation Code' });
  await codeField.fill(wrongCode);
  await confirmation.getByRole('button', { name: 'Confirm', exact: true }).click();
  const wrongCodeToast = page.getByText('Invalid confirmation code', { exact: true });
  await expect(wrongCodeToast).toBeVisible();
  await expect(confirmation).toBeVisible();
  // A refusal leaves both the sheet and the typed digits in place, so the rider can correct them;
  // `fill` below replaces the whole value.
  await expect(codeField).toHaveValue(wrongCode);

  await codeField.fill(code);
  await confirmation.getByRole('button', { name: 'Confirm', exact: true }).click();
  const done = page.getByRole('dialog', { name: 'Withdrawal Confirmed' });
  await expect(
    done.getByText(/^N5,000\.00 is on its way to Guaranty Trust Bank, \d{10}$/),
  ).toBeVisible();
  await expect(confirmation).toHaveCount(0);
  // The wrong code's message belonged to the sheet: it does not stay over the dialog.
  await expect(wrongCodeToast).toHaveCount(0);
  await page.screenshot({ path: '/tmp/i21-withdrawal-confirmed.png' });
  await done.getByRole('button', { name: 'Ok' }).click();
  await expect(done).toHaveCount(0);

  // Closing the dialog reloads the wallet on the spot, with the balance hidden again.
  await expect(card(page)).toContainText('N----');
  await page.getByRole('button', { name: 'Show balance' }).click();
  // 20,000 seeded less the 5,000 withdrawn.
  await expect(card(page)).toContainText('N15,000.00');
  await expect(card(page)).toContainText('- N5,000.00 |');
  // The list runs from newest to oldest, so the debit stands above the seeded credit.
  const newest = history(page).getByRole('listitem').first();
  await expect(newest).toContainText('Debit');
  await expect(newest).toContainText('N5,000.00');
  // One row for the credit and one for the withdrawal: the attempt with the wrong code adds none.
  await expect(history(page).getByRole('listitem')).toHaveCount(2);
});

test('a failed load offers "Try again"; the all-transactions sheet closes on back and when pulled down', async ({
  page,
  request,
}) => {
  await signInWithBalance(page, request, 1500);
  // Planted before the Wallet page opens, so that its load fails. Nothing lifts the fault
  // afterwards, yet "Try again" is expected to succeed.
  await injectFault(request, { path: '/api/account/wallet', status: 500 });
  await openWallet(page);
  const failure = page.getByRole('alert');
  await expect(failure).toHaveText('The service is having trouble. Please try again in a moment.');
  await expect(card(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(card(page)).toContainText('N----');
  await page.getByRole('button', { name: 'See all' }).click();
  const all = page.getByRole('region', { name: 'All Transactions' });
  // The seeded balance is a single credit, hence one row.
  await expect(all.getByRole('listitem')).toHaveCount(1);
  await expect(all.getByRole('listitem')).toContainText('Credit');

  // Back closes the sheet and leaves the rider on the Wallet page (Android's back goes the same way).
  await page.goBack();
  await expect(all).toHaveCount(0);
  await expect(card(page)).toBeVisible();
  await page.getByRole('button', { name: 'See all' }).click();
  await expect(all).toBeVisible();

  // A short pull by the handle lets the sheet spring back; a long one closes it.
  const pullHandle = (distance: number) =>
    dragFrom(page, all.getByRole('button', { name: 'Close All Transactions' }), [
      { down: distance, steps: 8 },
    ]);
  await pullHandle(20);
  await expect(all).toBeVisible();
  // Pulling the handle again also shows that the sheet outlasted the short pull. The distance at
  // which it closes lies somewhere between 20 and 260.
  await pullHandle(260);
  await expect(all).toHaveCount(0);
});

test('the wallet page, its sheets and the dialog pass the accessibility check', async ({
  page,
  request,
}) => {
  await signInWithBalance(page, request, 20000);
  await openWallet(page);
  // Waits for the loaded wallet, so that the check does not run on a page still fetching it.
  await expect(card(page)).toContainText('N----');
  await checkScreen(page, 'wallet, balance hidden');
  await page.getByRole('button', { name: 'Show balance' }).click();
  await checkScreen(page, 'wallet, balance shown');

  await page.getByRole('button', { name: 'See all' }).click();
  await expect(page.getByRole('region', { name: 'All Transactions' })).toBeVisible();
  await checkScreen(page, 'all transactions');
  // The sheet has to go before the button on the page beneath can be used.
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: 'Withdraw Money' }).click();
  const amountSheet = page.getByRole('dialog', { name: 'Withdraw Balance' });
  await checkScreen(page, 'withdrawal amount');
  await amountSheet.getByRole('textbox', { name: 'Enter amount' }).fill('5000');
  await amountSheet.getByRole('button', { name: 'Withdraw', exact: true }).click();
  const confirmation = page.getByRole('dialog', { name: 'Confirm Withdrawal' });
  await expect(confirmation).toBeVisible();
  await checkScreen(page, 'withdrawal confirmation');
  // The mail is sent for the request just made, so the code is read only once the confirmation is
  // showing. It must be the right one, since a wrong code never leads to the final dialog.
  await confirmation
    .getByRole('textbox', { name: 'Enter Confirmation Code' })
    .fill(await mailedCode(request, email, 'withdrawal'));
  await confirmation.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Withdrawal Confirmed' })).toBeVisible();
  await checkScreen(page, 'withdrawal confirmed');
});

/**
 * Lists the mail held for an address, sign-in codes included, so callers filter by `kind`. The
 * address is encoded because a plus sign left bare in a query would be read as a space.
 */
async function mailsTo(request: APIRequestContext, to: string): Promise<{ kind: string }[]> {
  const reply = await request.get(`/dev/mailbox?email=${encodeURIComponent(to)}`);
  return ((await reply.json()) as { mail: { kind: string }[] }).mail;
}

test('a sixth withdrawal request in an hour is refused with the wait', async ({
  page,
  request,
}) => {
  // Six requests of 1,000 come to 6,000, well within the balance, so a lack of money cannot be
  // what refuses the sixth.
  await signInWithBalance(page, request, 20000);
  await openWallet(page);
  // Stops at the press of the button without awaiting an outcome, because the first five calls
  // lead to the confirmation and the last to a refusal.
  const requestWithdrawal = async () => {
    await page.getByRole('button', { name: 'Withdraw Money' }).click();
    const amountSheet = page.getByRole('dialog', { name: 'Withdraw Balance' });
    await amountSheet.getByRole('textbox', { name: 'Enter amount' }).fill('1000');
    await amountSheet.getByRole('button', { name: 'Withdraw', exact: true }).click();
    return amountSheet;
  };
  // No code is entered in these rounds: the limit counts requests, not completed withdrawals.
  for (let sent = 0; sent < 5; sent += 1) {
    await requestWithdrawal();
    const confirmation = page.getByRole('dialog', { name: 'Confirm Withdrawal' });
    await expect(confirmation).toBeVisible();
    await page.keyboard.press('Escape');
    // If the old sheet were still closing, the next round's visibility check could pass on it.
    await expect(confirmation).toHaveCount(0);
  }
  await requestWithdrawal();
  // The five requests were made moments ago, so the wait still reads as the full hour.
  await expect(
    page.getByText('Too many withdrawal requests, try again in 60 minutes'),
  ).toBeVisible();
  await page.screenshot({ path: '/tmp/i22-withdrawal-limit.png' });
  await expect(page.getByRole('dialog', { name: 'Confirm Withdrawal' })).toHaveCount(0);
  // The refused request mailed no code. Filtering leaves out the sign-in mail, which would
  // otherwise make the count six.
  expect((await mailsTo(request, email)).filter((mail) => mail.kind === 'withdrawal')).toHaveLength(
    5,
  );
});
