// Hand-overs and acceptance on a bad network, through a loopback proxy that counts what reaches
// the backend and can cut a reply after its headers: taps made offline wait on the device and
// are sent once when the network is back; a lost reply shows what the backend did.
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { injectFault, resetBackend, seedRider } from './backend';
import { expect, test } from './proxy_test';
import { installed } from './service_worker';
import { settleAnimations } from './settle';
import { signIn } from './sign_in_steps';

/**
 * One rider serves every test here. Sign-in, the seeded rider and the new orders all use this
 * address, which ties an order made through the backend to the rider on screen.
 */
const email = 'kemi.ade@example.com';
const shots = '/tmp/hand-over-e2e';

// The reset comes first, so the rider seeded after it is still there when the test signs in.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  await seedRider(request, email, 11);
});

/**
 * Makes the order through the backend's dev route instead of the screen. With `accepted` true a
 * test can go straight to the hand-over; with false the order still has to be accepted in the app.
 */
async function newOrder(request: APIRequestContext, accepted: boolean): Promise<string> {
  const reply = await request.post('/dev/orders', { data: { email, type: 'Pickup', accepted } });
  return ((await reply.json()) as { order: { orderId: string } }).order.orderId;
}

const sheetOf = (page: Page) => page.getByRole('region', { name: 'My Ongoing Order' });
/**
 * Blocks are found by position: the pickup is the first and the delivery the second, so a new
 * block above them would break this.
 */
const pickupBlock = (page: Page) => sheetOf(page).locator('.hand-over-block').nth(0);
const pages = (page: Page) => page.getByRole('navigation', { name: 'Pages' });

/** The handle opens the sheet from the keyboard as well as by a pull. */
async function openSheet(page: Page): Promise<void> {
  const handle = page.getByRole('button', { name: 'Open my ongoing order' });
  await handle.focus();
  await page.keyboard.press('Enter');
  await expect(sheetOf(page)).toBeVisible();
}

async function openHome(page: Page, request: APIRequestContext): Promise<void> {
  await signIn(page, request, email);
  await expect(page.getByRole('region', { name: 'Home' })).toBeVisible();
}

/** An accepted order whose pickup the rider taps offline: it waits on the device. Its id. */
async function pickupTappedOffline(
  page: Page,
  context: BrowserContext,
  request: APIRequestContext,
): Promise<string> {
  const orderId = await newOrder(request, true);
  await openHome(page, request);
  // This runs while still online, because a browser cannot fetch a worker script once the network
  // is off.
  await installed(page);
  await context.setOffline(true);
  await openSheet(page);
  await sheetOf(page).getByRole('button', { name: 'Confirm Pickup' }).click();
  // Waiting for this text means the tap has been taken in before a caller reloads the page or logs
  // out.
  await expect(pickupBlock(page)).toContainText('Waiting for network');
  return orderId;
}

test('a pickup confirmed offline waits, outlives a reload, and is confirmed once when back', async ({
  page,
  context,
  request,
  relay,
}) => {
  const orderId = await pickupTappedOffline(page, context, request);
  await expect(pickupBlock(page)).toContainText(/Tapped at \d\d:\d\d/);
  // The delivery step is offered although the backend has not heard of the pickup yet.
  await expect(sheetOf(page).getByRole('button', { name: 'Confirm Delivery' })).toBeVisible();
  await page.screenshot({ path: `${shots}/pickup_waiting.png` });

  // The context is still offline, so the page has to come from what the device holds, and the
  // waiting tap must survive the loss of the page's memory.
  await page.reload();
  await expect(page.getByRole('main', { name: 'Main screen' })).toBeVisible();
  await openSheet(page);
  await expect(pickupBlock(page)).toContainText('Waiting for network');
  // The path ending starts with a slash, so an order 12 would not also count requests for an order
  // 112.
  expect(relay.count('POST', `/${orderId}/user/pickup/confirm`)).toBe(0);

  // Nothing is tapped from here on: the app has to send the waiting pickup by itself.
  await context.setOffline(false);
  await expect(pickupBlock(page)).toContainText('Completed');
  await expect(pickupBlock(page)).not.toContainText('Waiting for network');
  expect(relay.count('POST', `/${orderId}/user/pickup/confirm`)).toBe(1);
  await page.screenshot({ path: `${shots}/pickup_sent.png` });
});

test('with replies cut after their headers, the card and the sheet show what the backend did', async ({
  page,
  request,
  relay,
}) => {
  const orderId = await newOrder(request, false);
  await openHome(page, request);
  await pages(page).getByRole('button', { name: 'Orders' }).click();
  const card = page
    .getByRole('region', { name: 'Requests' })
    .getByRole('article')
    .filter({ hasText: `#${orderId}` });

  // Set before the tap, as it spoils the next matching reply only. The backend still accepts the
  // order; just the answer is lost.
  relay.cutNextReply('/accept');
  await card.getByRole('button', { name: 'Accept Order' }).click();
  await page
    .getByRole('dialog', { name: 'Are you sure?' })
    .getByRole('button', { name: 'Accept' })
    .click();
  const success = page.getByRole('dialog', { name: 'Success' });
  await expect(success).toContainText(`You are now the dispatch for order #${orderId}`);
  // A count of 1 shows that the app learned of the acceptance without posting it a second time.
  expect(relay.count('POST', `/${orderId}/accept`)).toBe(1);
  await success.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('region', { name: 'Home' })).toBeVisible();

  await openSheet(page);
  relay.cutNextReply('/user/pickup/confirm');
  await sheetOf(page).getByRole('button', { name: 'Confirm Pickup' }).click();
  await expect(pickupBlock(page)).toContainText('Completed');
  await expect(sheetOf(page).getByRole('button', { name: 'Confirm Delivery' })).toBeVisible();
  // A pickup that went through must not reach the rider as a refusal just because its reply was
  // lost.
  await expect(page.getByText('The pickup is already confirmed')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/pickup_after_cut.png` });
});

test('a double tap on "Confirm Pickup" sends one request', async ({ page, request, relay }) => {
  const orderId = await newOrder(request, true);
  await openHome(page, request);
  // Holds the first confirmation open for 1.5 seconds, so the second tap lands while it is
  // pending. With a quick reply the button could be gone before that tap.
  await injectFault(request, { path: `/api/order/${orderId}/user/pickup/confirm`, delayMs: 1500 });
  await openSheet(page);
  const button = sheetOf(page).getByRole('button', { name: 'Confirm Pickup' });
  await button.click();
  await expect(sheetOf(page).getByRole('progressbar', { name: 'Confirming' })).toBeVisible();
  // Playwright waits for a button to be enabled before clicking, so one disabled while busy would
  // hold this tap back.
  await button.click();
  await expect(pickupBlock(page)).toContainText('Completed');
  expect(relay.count('POST', `/${orderId}/user/pickup/confirm`)).toBe(1);
});

test('a hand-over still waiting at logout is named, kept, and sent once when the rider signs in again', async ({
  page,
  context,
  request,
  relay,
}) => {
  const orderId = await pickupTappedOffline(page, context, request);
  await page.keyboard.press('Escape');

  await pages(page).getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  const sheet = page.getByRole('dialog', { name: 'Logout' });
  await expect(sheet).toContainText(
    '1 hand-over is still waiting to be sent. If you log out now, it stays on this phone',
  );
  await settleAnimations(page);
  await page.screenshot({ path: `${shots}/logout_waiting.png` });
  await sheet.getByRole('button', { name: 'Yes, Log Out' }).click();
  await expect(page.getByRole('button', { name: 'Sign Up' })).toBeVisible();
  // Still offline, so logging out has sent nothing.
  expect(relay.count('POST', `/${orderId}/user/pickup/confirm`)).toBe(0);

  await context.setOffline(false);
  await signIn(page, request, email);
  await expect(page.getByRole('region', { name: 'Home' })).toBeVisible();
  // Polled because the sending runs on its own after sign-in, with no tap to wait on.
  await expect.poll(() => relay.count('POST', `/${orderId}/user/pickup/confirm`)).toBe(1);
  await openSheet(page);
  await expect(pickupBlock(page)).toContainText('Completed');
  // The poll stops at the first 1; this second look catches a repeat sent after it.
  expect(relay.count('POST', `/${orderId}/user/pickup/confirm`)).toBe(1);
});
