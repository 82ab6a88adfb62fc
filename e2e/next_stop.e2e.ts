// Where to go next, as a rider on the road sees it: offers that say what they are, the map
// fitting the rider and the stop, the next-stop card through both journeys, "Order complete",
// the screen kept on while an order is current, and a map that can be left mid-zoom.
import { expect, test, type Page } from '@playwright/test';
import { checkScreen } from './axe_check';
import { resetBackend, seedRider } from './backend';
import { dragFrom } from './gestures';
import {
  acceptInApp,
  isInside,
  mapAtRest,
  offerOrder,
  pageBar,
  requestCard,
  tilesLoaded,
} from './home_steps';
import { signIn } from './sign_in_steps';

const email = 'next.stop@example.com';
const shots = '/tmp/shots-24';
// About 20 km from the rider, as the local backend's catalogue places its customers.
const customerHome = { address: '42 Allen Avenue, Ikeja, Lagos', coordinates: [6.6018, 3.3515] };
const hub = {
  address: 'Rinsely Laundry Hub, 8 Wole Ariyo Street, Lekki Phase 1, Lagos',
  coordinates: [6.4441, 3.4789],
};

test.use({
  geolocation: { latitude: 6.43, longitude: 3.423 },
  permissions: ['notifications', 'geolocation'],
});

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  await seedRider(request, email, 11);
  // The browser's screen lock, written down: what the app takes and lets go.
  await page.addInitScript(() => {
    const log: string[] = [];
    (window as unknown as { wakeLockLog: string[] }).wakeLockLog = log;
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async () => {
          log.push('take');
          const lock = Object.assign(new EventTarget(), {
            released: false,
            type: 'screen',
            release: async () => {
              if (!lock.released) log.push('release');
              lock.released = true;
            },
          });
          return lock;
        },
      },
    });
  });
});

const wakeLockLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { wakeLockLog: string[] }).wakeLockLog);

const card = (page: Page) => page.getByRole('button', { name: /^Next stop:/ });
const stopMarker = (page: Page) => page.getByRole('img', { name: 'Next stop' });
const map = (page: Page) => page.getByRole('region', { name: 'Map' });
const sheet = (page: Page) => page.getByRole('region', { name: 'My Ongoing Order' });

async function snap(page: Page, name: string): Promise<void> {
  await mapAtRest(page);
  await tilesLoaded(page);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/** The stop's marker is in the map's box, clear of the card and the handle below it. */
async function expectStopInView(page: Page): Promise<void> {
  await mapAtRest(page);
  expect(await isInside(stopMarker(page), map(page))).toBe(true);
  const marker = (await stopMarker(page).boundingBox())!;
  expect(marker.y + marker.height).toBeLessThanOrEqual((await card(page).boundingBox())!.y);
}

async function expectCard(page: Page, action: string, address: string): Promise<void> {
  await expect(card(page)).toContainText(action);
  await expect(card(page)).toContainText(address);
  await expect(card(page)).toContainText(/\d+(\.\d)? km|\d+ m/);
}

/** A tap on the card opens the sheet; the hand-over's button confirms the stop. */
async function confirmFromCard(page: Page, button: string): Promise<void> {
  await card(page).click();
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByRole('button', { name: button }).click();
}

async function closeSheetByPull(page: Page): Promise<void> {
  await dragFrom(page, page.getByRole('button', { name: 'Close my ongoing order' }), [
    { down: 60, steps: 4 },
    { down: 400, steps: 6 },
  ]);
  await expect(sheet(page)).toHaveCount(0);
}

/** The last hand-over: "Order complete" for a moment, then the sheet, the card and the lock go. */
async function finishFromCard(page: Page, shot: string): Promise<void> {
  await confirmFromCard(page, 'Confirm Delivery');
  const complete = sheet(page).getByRole('status');
  await expect(complete).toHaveText('Order complete');
  await complete.evaluate((shown) => Promise.all(shown.getAnimations().map((run) => run.finished)));
  await page.screenshot({ path: `${shots}/${shot}.png` });
  await expect(sheet(page)).toHaveCount(0, { timeout: 4000 });
  await expect(card(page)).toHaveCount(0);
  await expect(stopMarker(page)).toHaveCount(0);
}

async function takeOffer(page: Page, orderId: string, kind: string, address: string) {
  const banner = page.getByRole('region', { name: `A new order #${orderId}` });
  await expect(banner).toContainText(kind);
  await pageBar(page).getByRole('button', { name: 'Orders' }).click();
  await expect(requestCard(page, orderId)).toContainText(kind);
  await requestCard(page, orderId).getByRole('button', { name: 'Accept Order' }).click();
  const question = page.getByRole('dialog', { name: 'Are you sure?' });
  await expect(question).toContainText('This will make you the dispatch for this order');
  await expect(question).toContainText(`Order #${orderId}`);
  await expect(question).toContainText(`Pickup address: ${address}`);
  await question.getByRole('button', { name: 'Cancel' }).click();
  await pageBar(page).getByRole('button', { name: 'Home' }).click();
  await acceptInApp(page, orderId);
}

test('the map and the next-stop card lead the rider through both journeys', async ({
  page,
  request,
}) => {
  const pickupOrder = await offerOrder(request, email, 'Pickup', {
    address: customerHome,
    deliveryAddress: hub,
  });
  await signIn(page, request, email);
  await expect(page.getByRole('img', { name: 'My position' })).toBeVisible();
  await expect(page.getByRole('region', { name: `A new order #${pickupOrder}` })).toBeVisible();
  await snap(page, 'offer_banner_pickup');
  expect(await wakeLockLog(page)).toEqual([]);

  await takeOffer(page, pickupOrder, 'Pickup from customer', customerHome.address);
  await expectCard(page, 'Pick up from customer', customerHome.address);
  await expect(card(page)).toContainText('20.7 km');
  await expectStopInView(page);
  await snap(page, 'pickup_1_pick_up_from_customer');
  await checkScreen(page, 'home with the next-stop card');
  expect(await wakeLockLog(page)).toEqual(['take']);

  // The first tap of my-location centres on the rider, the stop 20 km off; the second shows both.
  const locate = page.getByRole('button', { name: 'Show my position' });
  await locate.click();
  await mapAtRest(page);
  expect(await isInside(stopMarker(page), map(page))).toBe(false);
  await locate.click();
  await expectStopInView(page);

  // A tap on the handle opens the sheet, as the card does.
  await page.getByRole('button', { name: 'Open my ongoing order' }).click();
  await expect(sheet(page)).toBeVisible();
  await closeSheetByPull(page);
  await confirmFromCard(page, 'Confirm Pickup');
  await expect(sheet(page).getByRole('button', { name: 'Confirm Delivery' })).toBeVisible();
  await closeSheetByPull(page);
  await expectCard(page, 'Drop at hub', hub.address);
  await expectStopInView(page);
  await snap(page, 'pickup_2_drop_at_hub');

  // Away from the page the screen lock goes, and comes back with it.
  await setPageHidden(page, true);
  await setPageHidden(page, false);
  expect(await wakeLockLog(page)).toEqual(['take', 'release', 'take']);

  await finishFromCard(page, 'pickup_3_order_complete');
  expect(await wakeLockLog(page)).toEqual(['take', 'release', 'take', 'release']);

  const orders = page.getByRole('region', { name: 'Orders' });
  await pageBar(page).getByRole('button', { name: 'Orders' }).click();
  await orders.getByRole('tab', { name: 'Completed' }).click();
  const done = orders.getByRole('region', { name: 'Completed' }).getByRole('article');
  await expect(done.filter({ hasText: `#${pickupOrder}` })).toContainText(
    /Completed At:\d{2}-\d{2}-\d{4} \d{2}:\d{2}:\d{2}/,
  );
  await page.screenshot({ path: `${shots}/completed_card.png` });
  await orders.getByRole('tab', { name: 'Requests' }).click();

  // The Delivery journey: from the hub to the customer's home.
  const deliveryOrder = await offerOrder(request, email, 'Delivery', {
    address: hub,
    deliveryAddress: customerHome,
  });
  // Profile and back drops the Orders page, whose new start loads the list with the offer.
  await pageBar(page).getByRole('button', { name: 'Profile' }).click();
  await pageBar(page).getByRole('button', { name: 'Home' }).click();
  await snap(page, 'offer_banner_delivery');
  await takeOffer(page, deliveryOrder, 'Delivery from hub', hub.address);
  await expectCard(page, 'Pick up at hub', hub.address);
  await expectStopInView(page);
  await snap(page, 'delivery_1_pick_up_at_hub');

  await confirmFromCard(page, 'Confirm Pickup');
  await expect(sheet(page).getByRole('button', { name: 'Confirm Delivery' })).toBeVisible();
  await closeSheetByPull(page);
  await expectCard(page, 'Deliver to customer', customerHome.address);
  await expectStopInView(page);
  await snap(page, 'delivery_2_deliver_to_customer');
  await finishFromCard(page, 'delivery_3_order_complete');
});

async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hide) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hide ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test('leaving Home while the map zooms logs no page error', async ({ page, request }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signIn(page, request, email);
  await expect(page.getByRole('img', { name: 'My position' })).toBeVisible();
  for (let round = 0; round < 3; round++) {
    // A double tap zooms with an animation; Wallet drops the Home page at once.
    await map(page).dblclick();
    await pageBar(page).getByRole('button', { name: 'Wallet' }).click();
    await page.waitForTimeout(400);
    await pageBar(page).getByRole('button', { name: 'Home' }).click();
    await expect(page.getByRole('img', { name: 'My position' })).toBeVisible();
  }
  expect(errors).toEqual([]);
});
