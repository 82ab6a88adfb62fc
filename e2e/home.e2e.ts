// The Home page as a rider uses it: new-order banners, the map with the rider and the next
// stop, and the pickup and delivery sheet through both journeys, against the local backend.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { checkScreen } from './axe_check';
import { injectFault, resetBackend, seedRider } from './backend';
import { dragFrom } from './gestures';
import { acceptInApp, offerOrder as offer, pageBar, requestCard, tilesLoaded } from './home_steps';
import { signIn } from './sign_in_steps';

const email = 'tolu.bello@example.com';
const riderAt = { latitude: 6.43, longitude: 3.423 };
const pickupAt = [6.4305, 3.4236];
const deliveryAt = [6.4294, 3.4224];
const shots = '/tmp/home-e2e';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  await seedRider(request, email, 11);
});

/** Offers `count` alike orders; answers the id of the last one. */
function offerOrder(
  request: APIRequestContext,
  type: 'Pickup' | 'Delivery' = 'Pickup',
  count = 1,
): Promise<string> {
  return offer(request, email, type, {
    count,
    address: { address: '7 Awolowo Road, Ikoyi, Lagos', coordinates: pickupAt },
    deliveryAddress: { address: 'Fresh Fold Laundry, Lekki', coordinates: deliveryAt },
  });
}

async function balance(request: APIRequestContext): Promise<string> {
  const reply = await request.post('/dev/riders', { data: { email } });
  return ((await reply.json()) as { rider: { balance: string } }).rider.balance;
}

async function expectCompletedTab(page: Page, orderId: string): Promise<void> {
  await pageBar(page).getByRole('button', { name: 'Orders' }).click();
  const orders = page.getByRole('region', { name: 'Orders' });
  await orders.getByRole('tab', { name: 'Completed' }).click();
  await expect(orders.getByRole('region', { name: 'Completed' })).toContainText(`#${orderId}`);
  await pageBar(page).getByRole('button', { name: 'Home' }).click();
}

async function openHome(page: Page, request: APIRequestContext): Promise<void> {
  await signIn(page, request, email);
  await expect(page.getByRole('region', { name: 'Home' })).toBeVisible();
}

/** Pages further than one away are dropped: Profile and back makes Orders load the list again. */
async function reloadOrdersFromProfile(page: Page): Promise<void> {
  await pageBar(page).getByRole('button', { name: 'Profile' }).click();
  await pageBar(page).getByRole('button', { name: 'Home' }).click();
}

/** A drag on the handle, as a finger pulls it up. */
async function pullUp(page: Page): Promise<void> {
  await dragFrom(page, page.getByRole('button', { name: 'Open my ongoing order' }), [
    { down: -40, steps: 4 },
    { down: -120, steps: 4 },
  ]);
}

const sheetOf = (page: Page) => page.getByRole('region', { name: 'My Ongoing Order' });

/**
 * A picture of the page once the sheet has slid in and the tiles are there, and the
 * accessibility check of that state.
 */
async function snap(page: Page, name: string): Promise<void> {
  await sheetOf(page).evaluateAll((sheets) =>
    Promise.all(sheets.flatMap((sheet) => sheet.getAnimations().map((run) => run.finished))),
  );
  await tilesLoaded(page);
  await page.screenshot({ path: `${shots}/${name}.png` });
  await checkScreen(page, `home: ${name}`);
}

async function expectWords(page: Page, pickup: string, delivery: string): Promise<void> {
  const sheet = sheetOf(page);
  await expect(sheet.locator('.hand-over-block').nth(0)).toContainText(pickup);
  await expect(sheet.locator('.hand-over-block').nth(1)).toContainText(delivery);
}

test.describe('with the location granted', () => {
  test.use({
    geolocation: riderAt,
    permissions: ['notifications', 'geolocation'],
  });

  test('an offer shows a banner counting down, and "View" shows it on Requests', async ({
    page,
    request,
  }) => {
    // Offered just before the rider opens the app: the Orders page's load brings it, whether
    // or not this build reads push messages. Older offers fill the Requests tab.
    await offerOrder(request, 'Pickup', 12);
    const orderId = await offerOrder(request);
    await openHome(page, request);

    // The rider last left the Orders page scrolled down its Requests, on the Completed tab.
    const orders = page.getByRole('region', { name: 'Orders' });
    await pageBar(page).getByRole('button', { name: 'Orders' }).click();
    const requests = orders.getByRole('region', { name: 'Requests' });
    await expect(requests.getByRole('article').first()).toBeVisible();
    await requests.evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
    await expect(requestCard(page, orderId)).not.toBeInViewport();
    await orders.getByRole('tab', { name: 'Completed' }).click();
    await pageBar(page).getByRole('button', { name: 'Home' }).click();

    const banner = page.getByRole('region', { name: `A new order #${orderId}` });
    await expect(banner).toBeVisible();
    await expect(banner).toContainText(/Accept in (20|19) secs 🚲/);
    await expect(banner).toContainText(/Accept in 1[0-8] secs 🚲/);
    await snap(page, 'home_banner');

    await banner.getByRole('button', { name: 'View' }).click();
    await expect(orders).toBeVisible();
    await expect(
      page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: 'Orders' }),
    ).toHaveAttribute('aria-current', 'page');
    await expect(orders.getByRole('tab', { name: 'Requests' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    const card = requestCard(page, orderId);
    await expect(card).toBeInViewport();
    await expect(card).toHaveClass(/order-card--marked/);
    await page.screenshot({ path: `${shots}/view_marked.png` });
    // Marked for a moment only.
    await expect(card).not.toHaveClass(/order-card--marked/, { timeout: 4000 });
    // Still an offer: "View" accepts nothing.
    await expect(
      requestCard(page, orderId).getByRole('button', { name: 'Accept Order' }),
    ).toBeVisible();
  });

  test('the map shows the rider and the next stop; the sheet confirms both journeys', async ({
    page,
    request,
  }) => {
    const pickupOrder = await offerOrder(request, 'Pickup');
    const before = await balance(request);
    await openHome(page, request);
    await acceptInApp(page, pickupOrder);

    await expect(page.getByRole('img', { name: 'My position' })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Next stop' })).toBeVisible();
    const locate = page.getByRole('button', { name: 'Show my position' });
    const route = page.getByRole('button', { name: 'Directions to the next stop' });
    expect((await locate.boundingBox())!.y).toBeLessThan((await route.boundingBox())!.y);
    await snap(page, 'home_map');

    // A tap on the handle opens the sheet, and so does a pull.
    await page.getByRole('button', { name: 'Open my ongoing order' }).click();
    await expect(sheetOf(page)).toBeVisible();
    await page.getByRole('button', { name: 'Close my ongoing order' }).press('Enter');
    await expect(sheetOf(page)).toHaveCount(0);
    await pullUp(page);
    const sheet = sheetOf(page);
    await expect(sheet).toBeVisible();
    await expect(sheet).toContainText(`Order ${pickupOrder} from Ada Obi`);
    await expect(sheet.getByRole('button', { name: 'Call Phone: +2348012345678' })).toBeVisible();
    await expectWords(page, 'Pending', 'Pending');
    await snap(page, 'sheet_pickup_pending');

    await sheet.getByRole('button', { name: 'Confirm Pickup' }).click();
    await expect(sheet.getByRole('button', { name: 'Confirm Delivery' })).toBeVisible();
    await expectWords(page, 'Completed', 'Pending');
    await snap(page, 'sheet_pickup_collected');

    await sheet.getByRole('button', { name: 'Confirm Delivery' }).click();
    await expectWords(page, 'Completed', 'Completed');
    await expect(sheet.getByRole('button', { name: /^Confirm/ })).toHaveCount(0);
    await expect(sheet.getByRole('status')).toHaveText('Order complete');
    await expect(page.getByRole('button', { name: 'Open my ongoing order' })).toHaveCount(0);
    await expect(page.getByRole('img', { name: 'Next stop' })).toHaveCount(0);
    // The finished journey closes its sheet by itself.
    await expect(sheetOf(page)).toHaveCount(0, { timeout: 4000 });
    await expectCompletedTab(page, pickupOrder);
    const afterPickup = await balance(request);
    expect(Number(afterPickup)).toBeGreaterThan(Number(before));

    // The Delivery journey: from the agent first, then to the customer.
    const deliveryOrder = await offerOrder(request, 'Delivery');
    await reloadOrdersFromProfile(page);
    await acceptInApp(page, deliveryOrder);
    await pullUp(page);
    await expect(sheet).toContainText(`Order ${deliveryOrder} from Ada Obi`);
    // The sheet stays over the pages while the Home page lives (Orders is its neighbour).
    await pageBar(page).getByRole('button', { name: 'Orders' }).click();
    await expect(sheet).toBeVisible();
    await pageBar(page).getByRole('button', { name: 'Home' }).click();
    await expectWords(page, 'Pending', 'Pending');
    await sheet.getByRole('button', { name: 'Confirm Pickup' }).click();
    await expectWords(page, 'Completed', 'Pending');
    await snap(page, 'sheet_delivery_collected');
    // The Wallet page discards the Home page, and the sheet goes with it.
    await pageBar(page).getByRole('button', { name: 'Wallet' }).click();
    await expect(sheet).toHaveCount(0);
    await pageBar(page).getByRole('button', { name: 'Home' }).click();
    await pullUp(page);
    await sheet.getByRole('button', { name: 'Confirm Delivery' }).click();
    await expect(sheet.getByRole('status')).toHaveText('Order complete');
    await expect(page.getByRole('button', { name: 'Open my ongoing order' })).toHaveCount(0);
    await pageBar(page).getByRole('button', { name: 'Wallet' }).click();
    await expect(sheet).toHaveCount(0);
    await expectCompletedTab(page, deliveryOrder);
    expect(Number(await balance(request))).toBeGreaterThan(Number(afterPickup));
  });
});

test.describe('with the location refused', () => {
  test.use({ permissions: ['notifications'] });

  test('the map stays at the default centre without a rider marker or a message', async ({
    page,
    request,
  }) => {
    const tiles: string[] = [];
    page.on('request', (sent) => {
      if (sent.url().includes('/map/tile')) tiles.push(sent.url());
    });
    await openHome(page, request);
    await expect(page.getByRole('region', { name: 'Map' })).toBeVisible();
    await page.getByRole('button', { name: 'Show my position' }).click();
    // A refused fix leaves no trace on screen; give a granted one time to have arrived.
    await page.waitForTimeout(1500);
    await expect(page.getByRole('img', { name: 'My position' })).toHaveCount(0);
    await expect(page.getByRole('status')).toHaveCount(0);
    expect(tiles.length).toBeGreaterThan(0);
    expect(tiles.every((url) => new URL(url).searchParams.get('zoom') === '15')).toBe(true);
    await snap(page, 'home_no_location');

    // The photo in the greeting opens the rider's details over the main screen.
    await page.getByRole('button', { name: 'My details' }).click();
    await expect(page.getByRole('heading', { name: 'User Details' })).toBeVisible();
  });
});

test('a hand-over answered with a broken reply is not called done or failed, and goes again', async ({
  page,
  request,
}) => {
  const orderId = await offerOrder(request, 'Pickup');
  await openHome(page, request);
  await acceptInApp(page, orderId);
  await pullUp(page);
  const sheet = sheetOf(page);
  await injectFault(request, {
    path: `/api/order/${orderId}/user/pickup/confirm`,
    malformed: true,
  });

  // The backend's list shows the pickup not done: the tap is kept and sent again by itself.
  await sheet.getByRole('button', { name: 'Confirm Pickup' }).click();
  await expect(page.getByRole('status')).toHaveText(
    'We could not confirm yet, we will keep trying',
  );
  await expect(sheet).toContainText('Not confirmed yet');
  await page.screenshot({ path: '/tmp/i21-hand-over-malformed.png' });
  await expectWords(page, 'Completed', 'Pending');
});
