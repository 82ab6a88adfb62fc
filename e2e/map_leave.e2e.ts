/*
 * Double-clicks the map on Home and at once switches to Wallet, so that Home is left while a zoom
 * may still be running, then comes back, three rounds in all. It passes when the page has reported
 * no uncaught exception.
 */
import { expect, test } from '@playwright/test';
import { resetBackend } from './backend';
import { signInOnboarded } from './sign_in_steps';

const email = 'leave.map@example.com';

test.use({
  geolocation: { latitude: 6.43, longitude: 3.423 },
  permissions: ['notifications', 'geolocation'],
});

test('leaving Home while the map zooms logs no page error', async ({ page, request }) => {
  await resetBackend(request);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signInOnboarded(page, request, email);
  await expect(page.getByRole('img', { name: 'My position' })).toBeVisible();
  const bar = page.getByRole('navigation', { name: 'Pages' });
  for (let round = 0; round < 3; round++) {
    await page.getByRole('region', { name: 'Map' }).dblclick();
    await bar.getByRole('button', { name: 'Wallet' }).click();
    // Gives leftover zoom callbacks time to fire, and throw, before Home returns.
    await page.waitForTimeout(400);
    await bar.getByRole('button', { name: 'Home' }).click();
    await expect(page.getByRole('img', { name: 'My position' })).toBeVisible();
  }
  expect(errors).toEqual([]);
});
