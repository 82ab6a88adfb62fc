// A walk through every screen of a rider's day on a small phone, at the phone's usual text size
// and at 200 %: each control in reach and not under another, each text whole, and axe content.
// With SCREENSHOT_DIR set, a picture of every state lands there.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { checkScreen } from './axe_check';
import { mailedCode, resetBackend } from './backend';
import { offerOrder, pageBar } from './home_steps';
import { expectFits, setTextSize } from './screen_fit';
import { enterCode, openEmailEntry, requestCode, signIn } from './sign_in_steps';

/**
 * Every test here works on this one rider: beforeEach seeds it, the requests name it by e-mail,
 * and the walk functions sign in as it or expect it to be signed in. Each walk goes from screen to
 * screen by tapping and calls look at every stop.
 */
const email = 'amaka.nwosu@example.com';
/**
 * Coordinates are latitude first, then longitude, as a comparison with the geolocation below
 * shows. At 320 px and 200 % text an address this long cannot stay on one line in full.
 */
const customerHome = {
  address:
    'Flat 3, Block C, Rinsely Customer Estate, 21 Adeniran Ogunsanya Street, Surulere, Lagos',
  coordinates: [6.4969, 3.3541],
};
const hub = {
  address: 'Rinsely Laundry Hub, 8 Wole Ariyo Street, Lekki Phase 1, Lagos',
  coordinates: [6.4441, 3.4789],
};

// The browser hands out the position only with the geolocation permission granted, so the two
// settings belong together. The position lies within the same city as both addresses, as the map
// has to show rider and stop at once.
test.use({
  viewport: { width: 320, height: 640 },
  geolocation: { latitude: 6.43, longitude: 3.423 },
  permissions: ['notifications', 'geolocation'],
});

// The reset must come before the seeding, or it would wipe the rider. Playwright's request does
// not throw on an error status, so the answer is checked here rather than failing later at
// sign-in.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  const made = await request.post('/dev/riders', {
    data: { email, stage: 11, balance: 1250000, firstname: 'Oluwaseyifunmi' },
  });
  expect(made.ok()).toBe(true);
});

/** The rider and the next stop both lie on the map, clear of the banners and the card. */
async function expectStopInSight(page: Page): Promise<void> {
  const map = page.getByRole('region', { name: 'Map' });
  await expect(map.getByRole('img', { name: 'Next stop' })).toBeVisible();
  // The map may still be moving, so the whole block is repeated for up to five seconds and
  // measures the markers anew each time. A marker without a box throws inside the block and is
  // simply tried again.
  await expect(async () => {
    for (const marker of ['My position', 'Next stop']) {
      const box = (await map.getByRole('img', { name: marker }).boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      // Asks which element is on top at the marker's centre. A banner or card lying over it is not
      // inside the map's container, so closest gives null and the check fails.
      const onTop = await page.evaluate(
        ([left, top]) =>
          document.elementFromPoint(left!, top!)?.closest('.leaflet-container') !== null,
        [x, y],
      );
      expect(onTop, `${marker} in sight`).toBe(true);
    }
  }).toPass({ timeout: 5000 });
}

/** Looks at the screen as it stands: it fits, and axe finds nothing serious. */
async function look(page: Page, state: string): Promise<void> {
  // expectFits goes first because it waits for animations to settle. Its checks are soft: a misfit
  // fails the test but lets the walk go on, so one run reports the misfits of several screens.
  await expectFits(page, state);
  await checkScreen(page, state);
}

async function walkSignIn(page: Page, request: APIRequestContext, prefix: string): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign Up' })).toBeVisible();
  await look(page, `${prefix} welcome`);
  await openEmailEntry(page);
  await look(page, `${prefix} e-mail entry`);
  await requestCode(page, email);
  await look(page, `${prefix} code entry`);
  const code = await mailedCode(request, email);
  // The code typed must differ from the mailed one: a mailed 0000 gives 1111, and any other code
  // gives 0000.
  await enterCode(page, code === '0000' ? '1111' : '0000');
  await expect(page.getByText('Invalid or expired code')).toBeVisible();
  await look(page, `${prefix} code refused`);
}

async function walkHome(page: Page, request: APIRequestContext, prefix: string): Promise<void> {
  const home = page.getByRole('region', { name: 'Home' });
  await expect(home).toBeVisible();
  for (let offered = 0; offered < 3; offered++) {
    await offerOrder(request, email, 'Pickup', { address: customerHome });
  }
  // On a short screen the newest offer shows, and a count of the others.
  await expect(home.getByRole('region', { name: /^A new order/ })).toHaveCount(1);
  await expect(
    home.getByRole('button', { name: '2 more offers on the Orders page' }),
  ).toBeVisible();
  await look(page, `${prefix} home with offers and an order`);
  // The next stop belongs to the order workingDay had accepted, so the map is checked before the
  // steps below complete that order.
  await expectStopInSight(page);

  await page.getByRole('button', { name: 'Open my ongoing order' }).click();
  const sheet = page.getByRole('region', { name: 'My Ongoing Order' });
  await expect(sheet.getByRole('button', { name: 'Confirm Pickup' })).toBeVisible();
  await look(page, `${prefix} order sheet`);
  await sheet.getByRole('button', { name: 'Confirm Pickup' }).click();
  await expect(sheet.getByRole('button', { name: 'Confirm Delivery' })).toBeVisible();
  await look(page, `${prefix} order sheet, picked up`);
  await sheet.getByRole('button', { name: 'Confirm Delivery' }).click();
  await expect(sheet.getByText('Order complete')).toBeVisible();
  await look(page, `${prefix} order sheet, complete`);
  // Nothing is tapped here: the completed sheet goes away by itself, and the wait gives it ten
  // seconds.
  await expect(sheet).toHaveCount(0, { timeout: 10_000 });
}

async function walkOrders(page: Page, prefix: string): Promise<void> {
  await pageBar(page).getByRole('button', { name: 'Orders' }).click();
  const orders = page.getByRole('region', { name: 'Orders' });
  for (const tab of ['Requests', 'Ongoing', 'Completed']) {
    await orders.getByRole('tab', { name: tab }).click();
    await expect(orders.getByRole('tabpanel', { name: tab })).toBeVisible();
    await look(page, `${prefix} orders, ${tab.toLowerCase()}`);
  }
  // Needs at least one completed order, which the calling test creates before signing in; without
  // a card the click would time out.
  await orders.getByRole('tabpanel', { name: 'Completed' }).getByRole('article').first().click();
  await expect(page.getByRole('heading', { name: 'Order Details' })).toBeVisible();
  await look(page, `${prefix} order details`);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
}

async function walkWallet(page: Page, prefix: string): Promise<void> {
  await pageBar(page).getByRole('button', { name: 'Wallet' }).click();
  await page.getByRole('button', { name: 'Show balance' }).click();
  // The balance of 1250000 seeded in beforeEach, as the wallet writes it. It is looked for only
  // after Show balance has been tapped.
  await expect(page.getByText('N1,250,000.00', { exact: true })).toBeVisible();
  await look(page, `${prefix} wallet`);
  await page.getByRole('button', { name: 'Withdraw Money' }).click();
  const amountSheet = page.getByRole('dialog', { name: 'Withdraw Balance' });
  await expect(amountSheet).toBeVisible();
  await look(page, `${prefix} withdrawal amount`);
  await amountSheet.getByRole('textbox', { name: 'Enter amount' }).fill('5000');
  await amountSheet.getByRole('button', { name: 'Withdraw', exact: true }).click();
  const confirmation = page.getByRole('dialog', { name: 'Confirm Withdrawal' });
  await expect(confirmation.getByRole('button', { name: 'Confirm', exact: true })).toBeVisible();
  await look(page, `${prefix} withdrawal confirmation`);
  // The walk closes the dialog instead of confirming, so no withdrawal is made.
  await confirmation.getByRole('button', { name: /^Close/ }).click();
  await expect(confirmation).toHaveCount(0);
}

async function walkProfile(page: Page, prefix: string): Promise<void> {
  // Starts from the screen that sign-in leads to, where My details is, and only then moves to the
  // Profile page.
  await page.getByRole('button', { name: 'My details' }).click();
  await expect(page.getByRole('heading', { name: 'User Details' })).toBeVisible();
  await look(page, `${prefix} user details`);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await pageBar(page).getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByRole('heading', { name: 'Profile', level: 1 })).toBeVisible();
  await look(page, `${prefix} profile`);
  const menu = page.getByRole('navigation', { name: 'Profile menu' });
  // Each round ends with Back, which brings the menu into reach for the next entry. The menu
  // locator is looked up anew at each use, so it survives the change of page.
  for (const entry of ['Customer Support', 'Notifications', 'Contact Us', 'Terms & Conditions']) {
    await menu.getByRole('button', { name: entry }).click();
    await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
    await look(page, `${prefix} ${entry.toLowerCase()}`);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
  }
  // The dialog is looked at but not answered, so the rider stays signed in at the end.
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('dialog', { name: 'Logout' })).toBeVisible();
  await look(page, `${prefix} logout`);
}

/** An order accepted before the app opens, and one offered: the start a working rider has. */
async function workingDay(request: APIRequestContext): Promise<void> {
  await offerOrder(request, email, 'Pickup', { address: customerHome, deliveryAddress: hub });
  const accepted = await request.post('/dev/orders', {
    data: { email, type: 'Pickup', accepted: true, address: customerHome, deliveryAddress: hub },
  });
  expect(accepted.ok()).toBe(true);
}

// The loop runs while the file loads and registers four tests for each text size, eight in all.
// The prefix keeps their pictures apart: "320x640 200% wallet" is saved as 320x640_200_wallet.png.
for (const textSize of [100, 200]) {
  const prefix = `320x640 ${textSize}%`;
  test.describe(`320 x 640 at ${textSize} % text`, () => {
    test.beforeEach(async ({ page }) => {
      // Runs after the file's own beforeEach and before any page is opened, so the first layout
      // has the size. At 200 the standard font becomes 32 px and the fixed one 26 px.
      await setTextSize(page, textSize);
    });

    test('the sign-in screens fit', async ({ page, request }) => {
      await walkSignIn(page, request, prefix);
    });

    test('Home and the order sheet fit', async ({ page, request }) => {
      test.setTimeout(120_000);
      // The orders are made before sign-in, so the rider already has work when the app opens.
      await workingDay(request);
      await signIn(page, request, email);
      await walkHome(page, request, prefix);
    });

    test('Orders and Wallet fit', async ({ page, request }) => {
      test.setTimeout(120_000);
      await workingDay(request);
      // Gives the Completed tab the card that walkOrders opens.
      await request.post('/dev/orders', { data: { email, type: 'Pickup', finished: true } });
      await signIn(page, request, email);
      await walkOrders(page, prefix);
      await walkWallet(page, prefix);
    });

    test('Profile and its pages fit', async ({ page, request }) => {
      test.setTimeout(120_000);
      // No orders are seeded, since walkProfile visits no order screen.
      await signIn(page, request, email);
      await walkProfile(page, prefix);
    });
  });
}
