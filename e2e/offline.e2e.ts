// The installed app: Chromium finds it installable, and after one visit it opens without
// network, on its own screens and with its own failure texts.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { checkScreen } from './axe_check';
import { resetBackend, seedRider } from './backend';
import { installed } from './service_worker';
import { openEmailEntry, signInOnboarded } from './sign_in_steps';

// The reset runs before the test body, so riders and orders have to be seeded inside the test
// itself, after it.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/**
 * A plain string given to toHaveText has to match the whole text of the status, not a part of it.
 */
const connectionFailed = 'Connection failed, please check your network connection';

/**
 * It returns right after the tap on Continue without waiting for an outcome, so the caller decides
 * which answer to expect.
 */
async function askForCode(page: Page): Promise<void> {
  await openEmailEntry(page);
  await page.getByRole('textbox', { name: 'Email address' }).fill('ada.obi@example.com');
  await page.getByRole('button', { name: 'Continue' }).click();
}

// Chromium does not offer to install from an incognito profile, which every test context is,
// so this one runs in a profile of its own.
test('Chromium finds the app installable, with a worker that controls the page', async ({
  playwright,
  baseURL,
}, testInfo) => {
  // mkdtempSync adds random characters to the prefix, so two runs at once do not share a profile.
  const profile = mkdtempSync(join(tmpdir(), 'rider-profile-'));
  // The baseURL passed on below is what lets goto('/') and the two relative requests find the app.
  const { launchOptions, viewport } = testInfo.project.use;
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...launchOptions,
    viewport,
    baseURL,
  });
  try {
    // A persistent context normally opens with a page of its own; a new one is made only when
    // there is none.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await installed(page);
    // The DevTools protocol gives Chromium's own list of reasons against installing, so an empty
    // list means it finds none.
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    // These requests come from Playwright and not from the page, so the headers are the server's
    // and not a worker's cached copy.
    const manifest = await page.request.get('/manifest.webmanifest');
    expect(manifest.headers()['content-type']).toContain('application/manifest+json');
    const worker = await page.request.get('/sw.js');
    expect(worker.headers()['content-type']).toContain('javascript');
    // With no-cache the browser may store the script but has to ask the server before reusing it,
    // so a changed worker is noticed.
    expect(worker.headers()['cache-control']).toBe('no-cache');
  } finally {
    // The browser goes first because it still uses the profile folder; the finally block clears up
    // even when an expectation fails.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('opened offline after one visit, the welcome screen shows and sign-in says why it fails', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign Up' })).toBeVisible();
  // This has to finish while the network is still there, since the offline reload depends on it.
  await installed(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: /Make extra/ })).toBeVisible();
  await askForCode(page);
  await expect(page.getByRole('status')).toHaveText(connectionFailed);
  // An absence passes at once, so it is checked only after the failure text has shown that the
  // attempt is over.
  await expect(page.getByText('Enter the code sent to your email')).toHaveCount(0);
});

/**
 * Both ends are anchored and the time needs two digits on either side: 09:05 fits, 9:05 does not.
 */
const offlineBar = /^You are offline\. Showing what was saved at \d\d:\d\d\.$/;

/**
 * The request fixture is separate from the page's context, so an order can still be made while
 * that context is offline.
 */
async function offerOrder(request: APIRequestContext, email: string): Promise<string> {
  const reply = await request.post('/dev/orders', { data: { email } });
  return ((await reply.json()) as { order: { orderId: string } }).order.orderId;
}

test('opened offline by a rider seen at the last stage: the saved list under the offline bar, reloaded when back', async ({
  page,
  context,
  request,
}) => {
  const email = 'ada.obi@example.com';
  await seedRider(request, email, 11);
  const saved = await offerOrder(request, email);
  await signInOnboarded(page, request, email);
  const orders = page.getByRole('region', { name: 'Orders' });
  await page
    .getByRole('navigation', { name: 'Pages' })
    .getByRole('button', { name: 'Orders' })
    .click();
  // The order has to be on screen before the network goes, or there may be no saved list to show
  // later.
  await expect(orders.getByRole('article').filter({ hasText: `#${saved}` })).toBeVisible();
  await installed(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('main', { name: 'Main screen' })).toBeVisible();
  const home = page.getByRole('region', { name: 'Home' });
  await expect(home.getByTestId('offline-bar')).toHaveText(offlineBar);
  await page
    .getByRole('navigation', { name: 'Pages' })
    .getByRole('button', { name: 'Orders' })
    .click();
  await expect(orders.getByTestId('offline-bar')).toHaveText(offlineBar);
  await expect(orders.getByRole('article').filter({ hasText: `#${saved}` })).toBeVisible();
  await expect(page.getByText('Unable to load history')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/offline-e2e/orders_offline.png' });
  await checkScreen(page, 'orders offline, the saved list');

  // Back online, the list is asked for again, with no new page load.
  const later = await offerOrder(request, email);
  // The mark lives on this window object. A page load would bring a new window without it, and the
  // last check would then read undefined instead of true.
  await page.evaluate(() => ((window as { samePage?: boolean }).samePage = true));
  // The second order was made while the page was offline, so it can appear only if the list is
  // fetched again.
  await context.setOffline(false);
  await expect(orders.getByTestId('offline-bar')).toHaveCount(0);
  await expect(orders.getByRole('article').filter({ hasText: `#${later}` })).toBeVisible();
  expect(await page.evaluate(() => (window as { samePage?: boolean }).samePage)).toBe(true);
});

test('opened offline, the wallet and the rider show as saved, under the bar', async ({
  page,
  context,
  request,
}) => {
  const email = 'bisi.ola@example.com';
  await request.post('/dev/riders', { data: { email, stage: 11, balance: 12500 } });
  await signInOnboarded(page, request, email);
  const pages = page.getByRole('navigation', { name: 'Pages' });
  const wallet = page.getByRole('region', { name: 'Wallet' });
  const balance = wallet.getByRole('region', { name: 'Available Balance' });
  await pages.getByRole('button', { name: 'Wallet' }).click();
  // Seeing 12500 as N12,500.00 online proves that the wallet has loaded before the network is cut.
  await expect(balance).toContainText('+ N12,500.00 |');
  await installed(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('main', { name: 'Main screen' })).toBeVisible();
  await pages.getByRole('button', { name: 'Wallet' }).click();
  await expect(wallet.getByTestId('offline-bar')).toHaveText(offlineBar);
  // After the reload the balance has to be revealed before its amount is compared.
  await wallet.getByRole('button', { name: 'Show balance' }).click();
  await expect(balance).toContainText('N12,500.00');
  await page.screenshot({ path: '/tmp/offline-e2e/wallet_offline.png' });
  await checkScreen(page, 'wallet offline, the saved copy');
  await pages.getByRole('button', { name: 'Profile' }).click();
  const profile = page.getByRole('region', { name: 'Profile' });
  await expect(profile.getByTestId('offline-bar')).toHaveText(offlineBar);
  await expect(profile).not.toContainText('Loading...');
});
