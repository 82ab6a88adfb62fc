// A phone whose clock runs slow sends an access token that the backend already counts as
// expired: the app renews it once with the refresh token and sends again, so the rider stays
// signed in and the wallet loads.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { injectFault, resetBackend } from './backend';
import { installed } from './service_worker';
import { signInOnboarded } from './sign_in_steps';

const email = 'ngozi.okafor@example.com';
const slowMs = 5 * 60_000;

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/**
 * Signs the rider in, closes the app, moves the backend's clock past the access token's 15
 * minutes, and sets the phone's clock 5 minutes behind the backend, so that the phone still
 * counts the token as valid.
 */
async function signedInWithSlowClock(page: Page, request: APIRequestContext): Promise<void> {
  await signInOnboarded(page, request, email);
  // The app is closed meanwhile, so that nothing renews the token before it opens again.
  await page.goto('about:blank');
  const moved = await request.post('/dev/clock', { data: { shiftSeconds: 16 * 60 } });
  const { now } = (await moved.json()) as { now: string };
  await page.clock.install({ time: new Date(Date.parse(now) - slowMs) });
}

test('with the phone clock 5 minutes slow, an expired access token is renewed and the wallet loads', async ({
  page,
  request,
}) => {
  await signedInWithSlowClock(page, request);

  const refreshes: number[] = [];
  const refused: string[] = [];
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (path === '/api/auth/token/refresh') refreshes.push(response.status());
    else if (response.status() === 401) refused.push(path);
  });
  await page.goto('/');
  await expect(page.getByRole('main', { name: 'Main screen' })).toBeVisible();
  await page.getByRole('button', { name: 'Wallet' }).click();
  const balance = page.getByRole('region', { name: 'Available Balance' });
  await expect(balance).toContainText('N----');
  await page.screenshot({ path: test.info().outputPath('slow_clock_wallet.png') });

  // The expired token was sent and refused, then renewed once for all the requests it failed.
  expect(refused.length).toBeGreaterThan(0);
  expect(refreshes).toEqual([200]);
  await expect(page.getByText(/SessionExpiredException/)).toHaveCount(0);

  // The renewed session outlives a reload.
  await page.reload();
  await expect(page.getByRole('main', { name: 'Main screen' })).toBeVisible();
  await page.getByRole('button', { name: 'Wallet' }).click();
  await expect(balance).toContainText('N----');
  expect(refreshes).toEqual([200]);
});

test('a refresh the backend refuses ends the session: the welcome screen, said once, and again offline', async ({
  page,
  context,
  request,
}) => {
  await signedInWithSlowClock(page, request);
  // The backend no longer takes the refresh token either (as after a logout elsewhere).
  await injectFault(request, { path: '/api/auth/token/refresh', status: 401, count: 5 });

  const refreshes: number[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname === '/api/auth/token/refresh') {
      refreshes.push(response.status());
    }
  });
  await page.goto('/');
  await expect(page.getByRole('main', { name: 'Welcome' })).toBeVisible();
  await expect(page.getByText('Your session has ended. Please sign in again.')).toHaveCount(1);
  expect(refreshes).toEqual([401]);

  // Nothing of the session stays: a start without network shows the welcome screen, not the
  // saved main screen with its customers.
  await installed(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('main', { name: 'Welcome' })).toBeVisible();
  await expect(page.getByRole('main', { name: 'Main screen' })).toHaveCount(0);
});
