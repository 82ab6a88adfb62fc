/*
 * Drives the Orders page in a browser against the test backend: accepting an offer, recovering
 * from a failed list load, and opening a card's details and the Completed tab. Each test seeds its
 * rider and makes the offer through the request fixture before signing in on the page, so the
 * first list load can already hold the order. The order ID returned by that setup call is then
 * used to find the same order in cards, dialogs and tabs.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { injectFault, resetBackend, seedRider } from './backend';
import { signIn } from './sign_in_steps';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/**
 * Checks the reply at once, so a refused offer fails here in the setup and not later as a missing
 * card.
 */
async function offerOrder(request: APIRequestContext, email: string): Promise<string> {
  const reply = await request.post('/dev/orders', { data: { email, type: 'Pickup' } });
  expect(reply.ok()).toBe(true);
  const { order } = (await reply.json()) as { order: { orderId: string } };
  return order.orderId;
}

const pageBar = (page: Page) => page.getByRole('navigation', { name: 'Pages' });
/**
 * Role queries skip hidden elements unless told otherwise, so this finds the tab page only while
 * it is exposed to the user.
 */
const requests = (page: Page) => page.getByRole('region', { name: 'Requests' });

async function openOrders(page: Page): Promise<void> {
  await pageBar(page).getByRole('button', { name: 'Orders' }).click();
  await expect(page.getByRole('heading', { name: 'Order History' })).toBeVisible();
}

test('a rider accepts an offered order from Requests and lands on Home', async ({
  page,
  request,
}) => {
  const email = 'kemi.adeyemi@example.com';
  await seedRider(request, email, 11);
  const orderId = await offerOrder(request, email);
  let listLoads = 0;
  // Subscribed before sign-in because earlier requests are not reported to a new listener.
  // Comparing the pathname keeps a query string from mattering.
  page.on('request', (sent) => {
    if (new URL(sent.url()).pathname === '/api/orders/list') listLoads += 1;
  });
  await signIn(page, request, email);
  // Home shows first; the Orders page beside it has loaded the list, once.
  await expect(page.getByRole('region', { name: 'Home' })).toBeVisible();
  // Requests is still hidden behind Home, hence includeHidden. Waiting for the order's text also
  // means the list has arrived before the count is read below.
  await expect(page.getByRole('region', { name: 'Requests', includeHidden: true })).toContainText(
    `#${orderId}`,
  );
  await openOrders(page);
  // Does not retry: one load in total means that opening Orders used the list already there.
  expect(listLoads).toBe(1);

  const card = requests(page)
    .getByRole('article')
    .filter({ hasText: `#${orderId}` });
  await card.getByRole('button', { name: 'Accept Order' }).click();
  const question = page.getByRole('dialog', { name: 'Are you sure?' });
  await expect(question).toContainText('This will make you the dispatch for this order');
  await question.getByRole('button', { name: 'Accept' }).click();
  const success = page.getByRole('dialog', { name: 'Success' });
  await expect(success).toContainText(`You are now the dispatch for order #${orderId}`);
  await success.getByRole('button', { name: 'Ok' }).click();

  await expect(page.getByRole('region', { name: 'Home' })).toBeVisible();
  await expect(pageBar(page).getByRole('button', { name: 'Home' })).toHaveAttribute(
    'aria-current',
    'page',
  );
  await openOrders(page);
  await expect(page.getByRole('region', { name: 'Ongoing', includeHidden: true })).toContainText(
    `#${orderId}`,
  );

  // With an order under way, a new offer can be seen but not taken.
  const second = await offerOrder(request, email);
  await page.reload();
  await openOrders(page);
  await expect(requests(page)).toContainText(`#${second}`);
  // A count of zero would also hold on a page still loading, so the check for the second order's
  // text has to come first.
  await expect(requests(page).getByRole('button', { name: 'Accept Order' })).toHaveCount(0);
});

test('a failed load says so in plain words and "Try again" brings the orders', async ({
  page,
  request,
}) => {
  const email = 'bayo.ojo@example.com';
  await seedRider(request, email, 11);
  const orderId = await offerOrder(request, email);
  // Set before sign-in because the list loads then, not when Orders is opened. The fault must be
  // used up by that load, as the retry has to succeed.
  await injectFault(request, { path: '/api/orders/list', status: 500 });
  await signIn(page, request, email);
  await openOrders(page);

  await expect(page.getByRole('alert')).toHaveText(
    'The service is having trouble. Please try again in a moment.',
  );
  // The failure alone: no tab page says there is nothing.
  await expect(requests(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(requests(page)).toContainText(`#${orderId}`);
});

test('a card opens its details and the Completed tab is kept in the tab bar', async ({
  page,
  request,
}) => {
  const email = 'ifeoma.eze@example.com';
  await seedRider(request, email, 11);
  const orderId = await offerOrder(request, email);
  await signIn(page, request, email);
  await openOrders(page);

  await requests(page).getByText(`#${orderId}`).click();
  await expect(page.getByRole('heading', { name: 'Order Details' })).toBeVisible();
  await expect(page.getByRole('article')).toContainText(`#${orderId}`);
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('tab', { name: 'Completed' }).click();
  await expect(page.getByRole('region', { name: 'Completed' })).toContainText('No Data to Show');
  // Visibility alone also holds for a panel scrolled off to the side; this requires it to be on
  // screen.
  await expect(page.getByRole('region', { name: 'Completed' })).toBeInViewport();
});
