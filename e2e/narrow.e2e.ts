// Narrow and short phones: every screen of the day fits from 320 px wide with no label cut off,
// and new-order banners on a 640 px high screen leave part of the map in sight.
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { resetBackend, seedRider } from './backend';
import { expectFits } from './fits';
import { openEmailEntry, requestCode, signIn } from './sign_in_steps';

/**
 * Drives the app in a browser against a backend that is reset and given one rider before each
 * test. One long test, run at two widths, walks a signed-in rider from the welcome screen through
 * the home map, orders, wallet and profile to logout; two more cover the sign-in screens and the
 * onboarding steps. At each stop the page goes to expectFits with a name that starts with the
 * width, so the runs keep distinct names. What a screen shows comes from the backend, so riders
 * are seeded before they sign in.
 */
const email = 'ngozi.okafor@example.com';
const shots = '/tmp/narrow-e2e';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  // Stage 11 is past onboarding, so signing in lands on the main screen.
  await seedRider(request, email, 11);
});

async function offerOrders(request: APIRequestContext, count: number): Promise<void> {
  for (let made = 0; made < count; made++) {
    const reply = await request.post('/dev/orders', {
      data: {
        email,
        type: 'Pickup',
        address: { address: '14 Admiralty Way, Lekki Phase 1, Lagos', coordinates: [6.44, 3.47] },
      },
    });
    // A refused post does not throw by itself; without this line it would only show later as a
    // wrong banner count.
    expect(reply.ok()).toBe(true);
  }
}

/** Two texts side by side do not run into each other. */
async function expectApart(left: Locator, right: Locator): Promise<void> {
  // boundingBox gives null for an element that is not visible, so both texts must be on screen
  // before the call.
  const first = (await left.boundingBox())!;
  const second = (await right.boundingBox())!;
  // Strict comparisons let edges touch: a text from 20 to 80 beside one starting at 80 does not
  // overlap.
  const overlapX = first.x + first.width > second.x && second.x + second.width > first.x;
  const overlapY = first.y + first.height > second.y && second.y + second.height > first.y;
  // Texts in one row share their vertical range, so only an overlap on both axes is a collision.
  expect(overlapX && overlapY).toBe(false);
}

const pageBar = (page: Page) => page.getByRole('navigation', { name: 'Pages' });

/** The share of the map's height below the lowest banner. */
async function mapInSight(page: Page): Promise<number> {
  const map = (await page.getByRole('region', { name: 'Map' }).boundingBox())!;
  // Starting at the map's top makes the share 1 when there is no banner.
  let lowest = map.y;
  const stacked = page.getByRole('button', { name: /more offers? on the Orders page/ });
  // all() takes what is there now without waiting, so the caller first waits for the banners.
  for (const banner of [
    ...(await page.getByRole('region', { name: /^A new order/ }).all()),
    ...(await stacked.all()),
  ]) {
    const box = (await banner.boundingBox())!;
    lowest = Math.max(lowest, box.y + box.height);
  }
  // With a map from 0 to 500 and the lowest banner ending at 200, this gives (0 + 500 - 200) / 500
  // = 0.6.
  return (map.y + map.height - lowest) / map.height;
}

for (const width of [320, 360]) {
  test.describe(`${width} px wide`, () => {
    test.use({ viewport: { width, height: 640 } });

    test('every screen of the day fits, labels whole', async ({ page, request }) => {
      test.setTimeout(120_000);
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Sign Up' })).toBeVisible();
      await expectFits(page, shots, `${width}_welcome`);
      await offerOrders(request, 3);
      await signIn(page, request, email);
      const home = page.getByRole('region', { name: 'Home' });
      // On a 640 high screen the newest of three offers shows, with a count of the others.
      await expect(home.getByRole('region', { name: /^A new order/ })).toHaveCount(1);
      await expect(
        home.getByRole('button', { name: '2 more offers on the Orders page' }),
      ).toBeVisible();
      await expectFits(page, shots, `${width}_home_banners`);
      // They leave most of the map in sight, each title whole.
      expect(await mapInSight(page)).toBeGreaterThan(1 / 2);
      for (const title of await home.locator('.home-status-notifier__text > :first-child').all()) {
        // Text that is cut off scrolls further than its box is wide or high; the 1 px allows for
        // rounding.
        expect(
          await title.evaluate(
            (text) =>
              text.scrollWidth <= text.clientWidth + 1 &&
              text.scrollHeight <= text.clientHeight + 1,
          ),
        ).toBe(true);
      }

      await pageBar(page).getByRole('button', { name: 'Orders' }).click();
      const orders = page.getByRole('region', { name: 'Orders' });
      for (const tab of ['Requests', 'Ongoing', 'Completed']) {
        await orders.getByRole('tab', { name: tab }).click();
        await expectFits(page, shots, `${width}_orders_${tab.toLowerCase()}`);
      }

      // A seven-figure balance, shown, with its credit as the latest transaction.
      await request.post('/dev/riders', { data: { email, balance: 1250000 } });
      await pageBar(page).getByRole('button', { name: 'Wallet' }).click();
      await expect(page.getByRole('button', { name: 'Withdraw Money' })).toBeVisible();
      // The amount is measured while shown, since its digits are what could outgrow the card.
      await page.getByRole('button', { name: 'Show balance' }).click();
      const card = page.getByRole('region', { name: 'Available Balance' });
      await expect(card.getByText('N1,250,000.00', { exact: true })).toBeVisible();
      await expectFits(page, shots, `${width}_wallet`);
      // The time is found by its shape, such as 09:05 AM, so the test does not depend on the hour.
      await expectApart(card.locator('.wallet-card__chip'), card.getByText(/^\d\d:\d\d [AP]M$/));
      await page.getByRole('button', { name: 'Withdraw Money' }).click();
      await expectFits(page, shots, `${width}_withdraw`);
      await page.goBack();

      await pageBar(page).getByRole('button', { name: 'Profile' }).click();
      await expectFits(page, shots, `${width}_profile`);
      const menu = page.getByRole('navigation', { name: 'Profile menu' });
      for (const entry of [
        'Customer Support',
        'Notifications',
        'Contact Us',
        'Terms & Conditions',
      ]) {
        await menu.getByRole('button', { name: entry }).click();
        await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
        // Each run of other characters becomes one underscore: "Terms & Conditions" gives
        // terms_conditions.
        await expectFits(page, shots, `${width}_${entry.toLowerCase().replace(/\W+/g, '_')}`);
        await page.getByRole('button', { name: 'Back', exact: true }).click();
      }
      await page.getByRole('button', { name: 'Logout' }).click();
      await expectFits(page, shots, `${width}_logout`);
    });
  });
}

/**
 * Each stage to seed, with the heading that must greet a rider who signs in at it.
 */
const steps: [number, string][] = [
  [2, 'What is your name?'],
  [3, 'What is your gender?'],
  [4, 'What is your mobile number'],
  [5, 'What is your address?'],
  [8, 'What are your payment details?'],
  [9, 'Who is your next of kin?'],
  [10, 'Upload your Profile Photo'],
];

test.describe('320 px wide, signing in and onboarding', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('the sign-in screens fit, labels whole', async ({ page }) => {
    await openEmailEntry(page);
    await expectFits(page, shots, '320_email');
    await requestCode(page, 'new.rider@example.com');
    await expectFits(page, shots, '320_code');
  });

  test('every onboarding step fits, labels whole', async ({ page, request }) => {
    test.setTimeout(120_000);
    for (const [stage, heading] of steps) {
      const rider = `stage${stage}.rider@example.com`;
      await seedRider(request, rider, stage);
      // Drops the previous round's session before the page loads again.
      await page.context().clearCookies();
      await page.goto('/');
      // Storage belongs to the app's origin, so it can be cleared only after goto has opened the
      // app.
      await page.evaluate(() => localStorage.clear());
      await signIn(page, request, rider);
      // Waiting for the heading keeps the fit check from measuring the screen before it.
      await expect(page.getByRole('heading', { name: heading })).toBeVisible();
      await expectFits(page, shots, `320_step_${stage}`);
    }
  });
});
