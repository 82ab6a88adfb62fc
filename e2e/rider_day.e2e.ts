// A rider's day on their own terms, against the local backend: the Online/Offline switch and
// the backend setting the rider offline after missed offers, the whole offer and its decline,
// and the day's earnings on the Wallet page; and, against a backend of the bare contract,
// the app as it is without them.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { checkScreen } from './axe_check';
import { injectFault, resetBackend, seedRider, signInByApi } from './backend';
import { acceptInApp, offerOrder, pageBar, requestCard } from './home_steps';
import { signIn } from './sign_in_steps';

const email = 'kemi.adeyemi@example.com';
const shots = '/tmp/rider-day-e2e';
// About 1.2 km north of the rider, on Awolowo Road.
const riderAt = { latitude: 6.4366, longitude: 3.4326 };
/**
 * Coordinates are latitude first, then longitude. The longitude equals the rider's and the
 * latitude differs by 0.0108 degrees, at about 111 km a degree, which gives the 1.2 km expected on
 * the offer.
 */
const pickup = { address: '7 Awolowo Road, Ikoyi, Lagos', coordinates: [6.4474, 3.4326] };

// Applies to each test here. The position is readable by the page only because the geolocation
// permission is granted with it; the width of 360 is the one in the screenshot names.
test.use({
  geolocation: riderAt,
  permissions: ['notifications', 'geolocation'],
  viewport: { width: 360, height: 780 },
});

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  await seedRider(request, email, 11);
});

/**
 * Fixes the rider and the pickup so that distance, area and earnings are the same in each test.
 * Callers making a single offer use the result as the order ID.
 */
const offer = (request: APIRequestContext, count = 1) =>
  offerOrder(request, email, 'Pickup', { address: pickup, count });

/**
 * The name pattern covers both states, so the same locator still finds the switch after it has
 * been flipped.
 */
const onlineSwitch = (page: Page) => page.getByRole('switch', { name: /Online|Offline/ });
const bannerOf = (page: Page, orderId: string) =>
  page.getByRole('region', { name: `A new order #${orderId}` });

async function openHome(page: Page, request: APIRequestContext): Promise<void> {
  await signIn(page, request, email);
  await expect(page.getByRole('region', { name: 'Home' })).toBeVisible();
}

test('offline the backend offers nothing and no banner shows; online brings the next offer', async ({
  page,
  request,
}) => {
  await openHome(page, request);
  await expect(onlineSwitch(page)).toHaveAttribute('aria-checked', 'true');
  await expect(onlineSwitch(page)).toContainText('Online');

  await onlineSwitch(page).click();
  await expect(onlineSwitch(page)).toHaveAttribute('aria-checked', 'false');
  await expect(onlineSwitch(page)).toContainText('Offline');
  // Posted directly because a refusal is the wanted result. The 409 shows that the switch changed
  // the backend's record and not just the screen.
  const refused = await request.post('/dev/orders', { data: { email } });
  expect(refused.status()).toBe(409);
  // An absence check passes immediately, so a banner that came late would be missed without this
  // pause.
  await page.waitForTimeout(1000);
  await expect(page.getByRole('region', { name: /^A new order/ })).toHaveCount(0);
  // The record is the backend's: a fresh start shows it.
  await page.reload();
  await expect(onlineSwitch(page)).toHaveAttribute('aria-checked', 'false');

  await onlineSwitch(page).click();
  await expect(onlineSwitch(page)).toHaveAttribute('aria-checked', 'true');
  const orderId = await offer(request);
  const banner = bannerOf(page, orderId);
  await expect(banner).toBeVisible();
  const facts = banner.getByRole('list', { name: 'Offer details' });
  await expect(facts).toContainText('Ikoyi');
  // The straight-line distance is about 1.2 km; 1.1 is accepted too, so a small difference in
  // calculation or rounding does not fail the test.
  await expect(facts).toContainText(/1\.[12] km away/);
  await expect(facts).toContainText(/[1-3] items?/);
  await expect(facts).toContainText('Earn N1,500.00');
  await expect(banner.getByRole('button', { name: `Decline order #${orderId}` })).toBeVisible();
  await page.screenshot({ path: `${shots}/home_360.png` });
  await checkScreen(page, 'home with the switch and an offer');

  // The same facts on the Requests card and in the question before accepting.
  await pageBar(page).getByRole('button', { name: 'Orders' }).click();
  const card = requestCard(page, orderId);
  await expect(card.getByRole('list', { name: 'Offer details' })).toContainText('Earn N1,500.00');
  await card.getByRole('button', { name: 'Accept Order' }).click();
  const question = page.getByRole('dialog', { name: 'Are you sure?' });
  await expect(question).toContainText('Ikoyi');
  await expect(question).toContainText('Earn N1,500.00');
  await question.getByRole('button', { name: 'Cancel' }).click();
});

test('three offers that lapse unanswered set the rider offline, with the notice and "Go online"', async ({
  page,
  request,
}) => {
  await openHome(page, request);
  await expect(onlineSwitch(page)).toHaveAttribute('aria-checked', 'true');
  // All three are made before the clock moves, so one shift makes them lapse together: 601 seconds
  // is one past the ten minutes they last.
  await offer(request, 3);
  // The offers run out (ten minutes) within the access token's life.
  expect((await request.post('/dev/clock', { data: { shiftSeconds: 601 } })).ok()).toBe(true);
  // The next offer finds the three lapses first: it is not made, and the phone is told.
  expect((await request.post('/dev/orders', { data: { email } })).status()).toBe(409);

  // Filtered by its text, since other messages on the page may have the status role as well.
  const notice = page.getByRole('status').filter({
    hasText: 'You were set offline after 3 missed offers',
  });
  await expect(notice).toBeVisible();
  await expect(onlineSwitch(page)).toHaveAttribute('aria-checked', 'false');
  await page.screenshot({ path: `${shots}/home_missed_360.png` });

  await notice.getByRole('button', { name: 'Go online' }).click();
  await expect(onlineSwitch(page)).toHaveAttribute('aria-checked', 'true');
  await expect(notice).toHaveCount(0);
  // This offer is accepted by the backend and shown, so the three earlier lapses no longer hold
  // the rider back once they are online again.
  const orderId = await offer(request);
  await expect(bannerOf(page, orderId)).toBeVisible();
});

test('a decline with a reason removes the card, and the backend records it and offers it on', async ({
  page,
  request,
}) => {
  // Another rider, signed in on their own phone, who takes offers.
  const other = 'bayo.ojo@example.com';
  await seedRider(request, other, 11);
  // Done before the decline, so that the backend has a second rider to pass the order to.
  await signInByApi(request, other);

  const orderId = await offer(request);
  await openHome(page, request);
  await pageBar(page).getByRole('button', { name: 'Orders' }).click();
  const card = requestCard(page, orderId);
  await card.getByRole('button', { name: `Decline order #${orderId}` }).click();
  const reasons = page.getByRole('dialog', { name: 'Decline this order?' });
  await reasons.getByRole('radio', { name: 'Too far' }).check();
  await page.screenshot({ path: `${shots}/decline_360.png` });
  await reasons.getByRole('button', { name: 'Decline' }).click();
  // Waits for the card to go before the backend is asked, because the order below is read once,
  // without polling.
  await expect(card).toHaveCount(0);

  const kept = (await (await request.get(`/dev/orders/${orderId}`)).json()) as {
    offeredTo: string[];
    declines: { reason: string }[];
  };
  // The list must hold exactly one decline, with "Too far" stored as too_far; other fields of the
  // entry are left open.
  expect(kept.declines).toEqual([expect.objectContaining({ reason: 'too_far' })]);
  // Two entries: the rider who declined and the other one, who was offered the order next.
  expect(kept.offeredTo).toHaveLength(2);
  // Not counted as a miss: the rider is still online.
  await pageBar(page).getByRole('button', { name: 'Home' }).click();
  await expect(onlineSwitch(page)).toHaveAttribute('aria-checked', 'true');
});

test("the Wallet page sums today and this week, and the chart's labels equal the sums", async ({
  page,
  request,
}) => {
  // Makes an order that is already finished at the backend's current time, so the clock must be
  // set to the wanted day first. Each one earns N1,500.
  const finished = () =>
    request.post('/dev/orders', { data: { email, finished: true, address: pickup } });
  // Shifts add up: -2, then +1 and +1, bring the clock back to today before the page is opened.
  const shift = (days: number) =>
    request.post('/dev/clock', { data: { shiftSeconds: days * 24 * 3600 } });
  // Two days ago one order, yesterday two, today one and a balance credit of N2,000.
  await shift(-2);
  await finished();
  await shift(1);
  await finished();
  await finished();
  await shift(1);
  const today = await finished();
  const todayId = ((await today.json()) as { order: { orderId: string } }).order.orderId;
  // Four finished orders earn 4 x 1,500 = 6,000, so a balance of 8,000 leaves a credit of 2,000.
  // It comes after the last shift so that it counts for today.
  await request.post('/dev/riders', { data: { email, balance: 8000 } });

  await openHome(page, request);
  await pageBar(page).getByRole('button', { name: 'Wallet' }).click();
  const earnings = page.getByRole('region', { name: 'Earnings' });
  // 1,500 from today's order plus the 2,000 credit. The label and the amount are separate pieces
  // of text that read as one string, hence no space between them.
  await expect(earnings).toContainText('TodayN3,500.00');
  const table = earnings.getByRole('table', { name: 'Earnings of the last 7 days' });
  const rows = table.getByRole('row');
  // A heading row and seven days, oldest first: index 7 is today, 6 is yesterday with 2 x 1,500,
  // and 5 is the day before with one order.
  await expect(rows).toHaveCount(8);
  await expect(rows.nth(7)).toHaveText(/^Today, .*N3,500\.00$/);
  await expect(rows.nth(6)).toHaveText(/N3,000\.00$/);
  await expect(rows.nth(5)).toHaveText(/N1,500\.00$/);

  // Each bar says the sum of its day, today's marked.
  const bars = page.locator('.earnings-bar');
  await expect(bars).toHaveCount(7);
  // Reads the texts at once without waiting, so the bar count above must have settled. Of the
  // seven labels, slice(4) keeps indexes 4 to 6, the three days with earnings.
  const labels = await bars.locator('.earnings-bar__value').allTextContents();
  expect(labels.slice(4)).toEqual(['N1,500', 'N3,000', 'N3,500']);
  await expect(page.locator('.earnings-bar--today .earnings-bar__day')).toHaveText('Today');
  await page.screenshot({ path: `${shots}/wallet_360.png`, fullPage: true });
  await checkScreen(page, 'wallet with the earnings');

  // The finished order's card says what it earned, from the wallet's credit.
  await pageBar(page).getByRole('button', { name: 'Orders' }).click();
  const orders = page.getByRole('region', { name: 'Orders' });
  await orders.getByRole('tab', { name: 'Completed' }).click();
  const completed = orders
    .getByRole('region', { name: 'Completed' })
    .getByRole('article')
    .filter({ hasText: `#${todayId}` });
  // Only the order's own 1,500: the 2,000 credit of the same day is not part of it.
  await expect(completed).toContainText('Earned N1,500.00');
});

test('against a backend of the bare contract there is no switch and no Decline, and accepting works', async ({
  page,
  request,
}) => {
  // Set before sign-in so that the app meets the 404 from its first request on. The count of five
  // covers repeated requests, which would otherwise find the extensions after all.
  await injectFault(request, { path: '/api/extensions', status: 404, count: 5 });
  await openHome(page, request);
  const orderId = await offer(request);
  const banner = bannerOf(page, orderId);
  // The banner has to be there first; the absence checks that follow would pass on a page where no
  // offer had arrived yet.
  await expect(banner).toBeVisible();
  await expect(onlineSwitch(page)).toHaveCount(0);
  await expect(banner.getByRole('button', { name: /Decline/ })).toHaveCount(0);
  await expect(banner.getByRole('list', { name: 'Offer details' })).toHaveCount(0);

  await pageBar(page).getByRole('button', { name: 'Orders' }).click();
  const card = requestCard(page, orderId);
  await expect(card.getByRole('button', { name: /Decline/ })).toHaveCount(0);
  await acceptInApp(page, orderId);
  await expect(page.getByRole('button', { name: 'Open my ongoing order' })).toBeVisible();
});
