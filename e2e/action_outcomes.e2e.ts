// What the rider reads, and what is sent again, for each way an action's reply can go wrong:
// an acceptance, each of the four hand-overs and a withdrawal's confirmation, driven against the
// local backend through a loopback proxy that spoils the reply after the backend acted (dropped,
// cut after its headers, a 500, 502 or 504, a body that is no JSON) or answers 429 before it.
// The backend's explicit refusal is the one outcome read as a refusal.
import type { APIRequestContext, Page } from '@playwright/test';
import { mailedCode, resetBackend, seedRider } from './backend';
import type { Spoil } from './cutting_proxy';
import { pageBar, requestCard } from './home_steps';
import { expect, test } from './proxy_test';
import { signIn } from './sign_in_steps';

const email = 'outcomes@example.com';
const notYet = 'We could not confirm yet, we will keep trying';
// Words that would claim a failure the backend's state does not show.
const falseWords = /Failed|Internal Server error|Request Failed with error code|Exception/;

interface Row {
  name: string;
  spoil: Spoil;
  /** The backend never heard of the first send. */
  before?: true;
  /** The connection ends without a byte: the browser itself may send it once more. */
  resent?: true;
}

/** The backend heard the action once, or twice where the browser sent it again by itself. */
function expectHeard(heard: number, row: Row): void {
  if (row.resent) expect([1, 2]).toContain(heard);
  else expect(heard).toBe(1);
}

const spoilt: Row[] = [
  { name: 'no answer', spoil: 'drop', resent: true },
  { name: 'a reply cut after its headers', spoil: 'cut' },
  { name: 'a 500', spoil: { statusAfter: 500 } },
  { name: 'a 502', spoil: { statusAfter: 502 } },
  { name: 'a 504', spoil: { statusAfter: 504 } },
  { name: 'a 429 before the backend', spoil: { statusBefore: 429 }, before: true },
  { name: 'a reply that cannot be read', spoil: 'unreadable' },
];

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  await seedRider(request, email, 11);
});

async function newOrder(
  request: APIRequestContext,
  type: 'Pickup' | 'Delivery',
  accepted: boolean,
): Promise<string> {
  const reply = await request.post('/dev/orders', { data: { email, type, accepted } });
  return ((await reply.json()) as { order: { orderId: string } }).order.orderId;
}

const sheetOf = (page: Page) => page.getByRole('region', { name: 'My Ongoing Order' });
const block = (page: Page, index: number) => sheetOf(page).locator('.hand-over-block').nth(index);

async function openSheet(page: Page): Promise<void> {
  const handle = page.getByRole('button', { name: 'Open my ongoing order' });
  await handle.focus();
  await page.keyboard.press('Enter');
  await expect(sheetOf(page)).toBeVisible();
}

const handOvers = {
  Pickup: ['/user/pickup/confirm', '/agent/delivery/confirm'],
  Delivery: ['/agent/pickup/confirm', '/user/delivery/confirm'],
} as const;

for (const row of spoilt) {
  test(`each hand-over after ${row.name}: done once, as the backend's list shows`, async ({
    page,
    request,
    relay,
  }) => {
    // The newest order is the current one: the Delivery journey first, then the Pickup one.
    const orders = {
      Pickup: await newOrder(request, 'Pickup', true),
      Delivery: await newOrder(request, 'Delivery', true),
    };
    await signIn(page, request, email);
    await expect(page.getByRole('region', { name: 'Home' })).toBeVisible();
    for (const type of ['Delivery', 'Pickup'] as const) {
      const orderId = orders[type];
      await openSheet(page);
      await expect(sheetOf(page)).toContainText(`Order ${orderId}`);
      for (const [leg, suffix] of handOvers[type].entries()) {
        relay.spoilNext(`/${orderId}${suffix}`, row.spoil);
        const button = leg === 0 ? 'Confirm Pickup' : 'Confirm Delivery';
        await sheetOf(page).getByRole('button', { name: button }).click();
        if (row.before) await expect(page.getByText(notYet).first()).toBeVisible();
        await expect(block(page, leg)).toContainText('Completed', { timeout: 10_000 });
        expectHeard(relay.count('POST', `/${orderId}${suffix}`), row);
      }
      await expect(page.getByText(falseWords)).toHaveCount(0);
      await expect(sheetOf(page)).toHaveCount(0, { timeout: 5_000 });
    }
  });
}

test('a hand-over the backend refuses says its refusal, once', async ({ page, request, relay }) => {
  const orderId = await newOrder(request, 'Pickup', true);
  await request.post(`/dev/orders/${orderId}/status`, { data: { status: 'Cancelled' } });
  await signIn(page, request, email);
  await openSheet(page);
  await sheetOf(page).getByRole('button', { name: 'Confirm Pickup' }).click();
  await expect(
    page.getByRole('status').filter({ hasText: 'This order has been cancelled' }),
  ).toBeVisible();
  await expect(block(page, 0)).toContainText('Pending');
  await page.waitForTimeout(2_500);
  expect(relay.count('POST', `/${orderId}/user/pickup/confirm`)).toBe(1);
});

async function acceptOnCard(page: Page, orderId: string): Promise<void> {
  await pageBar(page).getByRole('button', { name: 'Orders' }).click();
  await requestCard(page, orderId).getByRole('button', { name: 'Accept Order' }).click();
  await page
    .getByRole('dialog', { name: 'Are you sure?' })
    .getByRole('button', { name: 'Accept' })
    .click();
}

test('an acceptance after each kind of spoilt reply says what the backend holds', async ({
  page,
  request,
  relay,
}) => {
  await signIn(page, request, email);
  await expect(page.getByRole('region', { name: 'Home' })).toBeVisible();
  for (const row of spoilt) {
    await test.step(row.name, async () => {
      const orderId = await newOrder(request, 'Delivery', false);
      // The list is loaded afresh, with the new offer.
      await page.reload();
      relay.spoilNext(`/${orderId}/accept`, row.spoil);
      await acceptOnCard(page, orderId);
      if (row.before) {
        const dialog = page.getByRole('dialog', { name: 'Not accepted' });
        await expect(dialog).toContainText(`Order #${orderId} was not accepted. Please try again.`);
        expect(relay.count('POST', `/${orderId}/accept`)).toBe(0);
        await dialog.getByRole('button', { name: 'Ok' }).click();
        return;
      }
      const dialog = page.getByRole('dialog', { name: 'Success' });
      await expect(dialog).toContainText(`You are now the dispatch for order #${orderId}`);
      expectHeard(relay.count('POST', `/${orderId}/accept`), row);
      await dialog.getByRole('button', { name: 'Ok' }).click();
      // The rider is free again for the next row.
      await request.post(`/dev/orders/${orderId}/status`, { data: { status: 'Completed' } });
    });
  }
  await test.step('an explicit refusal', async () => {
    const orderId = await newOrder(request, 'Delivery', false);
    await page.reload();
    await pageBar(page).getByRole('button', { name: 'Orders' }).click();
    await expect(requestCard(page, orderId)).toBeVisible();
    // Offers lapse after 10 minutes, access tokens after 15.
    await request.post('/dev/clock', { data: { shiftSeconds: 11 * 60 } });
    await acceptOnCard(page, orderId);
    const dialog = page.getByRole('dialog', { name: 'Failed' });
    await expect(dialog).toContainText('This order offer has expired');
    expect(relay.count('POST', `/${orderId}/accept`)).toBe(1);
  });
});

async function startWithdrawal(page: Page, amount: string): Promise<Page> {
  await page.getByRole('button', { name: 'Withdraw Money' }).click();
  const amountSheet = page.getByRole('dialog', { name: 'Withdraw Balance' });
  await amountSheet.getByRole('textbox', { name: 'Enter amount' }).fill(amount);
  await amountSheet.getByRole('button', { name: 'Withdraw', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Confirm Withdrawal' })).toBeVisible();
  return page;
}

const confirmation = (page: Page) => page.getByRole('dialog', { name: 'Confirm Withdrawal' });

async function enterCode(page: Page, code: string): Promise<void> {
  await confirmation(page).getByRole('textbox', { name: 'Enter Confirmation Code' }).fill(code);
  await confirmation(page).getByRole('button', { name: 'Confirm', exact: true }).click();
}

async function openWallet(page: Page, request: APIRequestContext, balance: number) {
  await request.post('/dev/riders', { data: { email, stage: 11, balance } });
  await signIn(page, request, email);
  await pageBar(page).getByRole('button', { name: 'Wallet' }).click();
  await expect(page.getByRole('button', { name: 'Withdraw Money' })).toBeVisible();
}

const confirmPath = '/api/account/wallet/withdraw/confirm';

test("a withdrawal's confirmation after each kind of spoilt reply says what the wallet shows", async ({
  page,
  request,
  relay,
}) => {
  await openWallet(page, request, 50_000);
  for (const row of spoilt) {
    await test.step(row.name, async () => {
      // An hour on each time: a rider may ask for five withdrawals an hour.
      await request.post('/dev/clock', { data: { shiftSeconds: 3601 } });
      await startWithdrawal(page, '1000');
      const code = await mailedCode(request, email, 'withdrawal');
      const sent = relay.count('POST', confirmPath);
      relay.spoilNext(confirmPath, row.spoil);
      await enterCode(page, code);
      if (row.before) {
        await expect(page.getByText(/^Your withdrawal was not confirmed/)).toBeVisible();
        expect(relay.count('POST', confirmPath)).toBe(sent);
        await enterCode(page, code);
      }
      const confirmed = page.getByRole('dialog', { name: 'Withdrawal Confirmed' });
      await expect(confirmed).toContainText('N1,000.00 is on its way');
      // Counted once the outcome shows: the click returns before the request has gone.
      if (!row.before) expectHeard(relay.count('POST', confirmPath) - sent, row);
      await expect(page.getByText(falseWords)).toHaveCount(0);
      await confirmed.getByRole('button', { name: 'Ok' }).click();
    });
  }
  await test.step('an explicit refusal', async () => {
    await request.post('/dev/clock', { data: { shiftSeconds: 3601 } });
    await startWithdrawal(page, '1000');
    const code = await mailedCode(request, email, 'withdrawal');
    await enterCode(page, code === '000000' ? '111111' : '000000');
    await expect(page.getByText('Invalid confirmation code', { exact: true })).toBeVisible();
  });
});

test('two lost confirmations of an expired code, then "no withdrawal waiting": no "Withdrawal Confirmed"', async ({
  page,
  request,
  relay,
}) => {
  await openWallet(page, request, 5_000);
  await startWithdrawal(page, '1000');
  const code = await mailedCode(request, email, 'withdrawal');
  // The code runs out (after 10 minutes, before the access token's 15); the backend refuses it
  // and then has nothing waiting, but both answers are lost.
  await request.post('/dev/clock', { data: { shiftSeconds: 11 * 60 } });
  for (let lost = 0; lost < 2; lost++) {
    relay.spoilNext(confirmPath, 'cut');
    await enterCode(page, code);
    // The same code typed again leaves the last answer standing: this one has come once its
    // confirmation has gone and the button is no longer busy.
    await expect.poll(() => relay.count('POST', confirmPath)).toBe(lost + 1);
    await expect(
      confirmation(page).getByRole('button', { name: 'Confirm', exact: true }),
    ).not.toHaveAttribute('aria-busy', 'true');
    await expect(page.getByText(/^Your withdrawal was not confirmed/)).toBeVisible();
  }
  await enterCode(page, code);
  await expect(
    page.getByText('There is no withdrawal waiting for confirmation', { exact: true }),
  ).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Withdrawal Confirmed' })).toHaveCount(0);
  expect(relay.count('POST', confirmPath)).toBe(3);
  // The wallet holds what it held: no debit.
  await page
    .getByRole('dialog', { name: 'Confirm Withdrawal' })
    .getByRole('button', { name: 'Close' })
    .click();
  await page.getByRole('button', { name: 'Show balance' }).click();
  await expect(page.getByRole('region', { name: 'Available Balance' })).toContainText('N5,000.00');
});
