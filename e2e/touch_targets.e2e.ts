// The controls a rider taps on the road, each state of the day checked for fingertip size.
import { expect, test, type Page } from '@playwright/test';
import { resetBackend, seedRider } from './backend';
import { signIn } from './sign_in_steps';
import { smallTargets } from './touch_targets';

// Both the rider and the order below are created through the backend, so each run starts from a
// reset one.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/**
 * The expectation is soft: a state with small controls is recorded as a failure and the walk goes
 * on, so one run reports every state it reaches. An empty list means that nothing measured was too
 * small.
 */
async function expectFingertipSized(page: Page, state: string): Promise<void> {
  expect.soft(await smallTargets(page), `controls under 44 x 44 on "${state}"`).toEqual([]);
}

// One rider is walked through the states in order, and each step depends on the one before. A
// visible landmark is awaited before each measurement, because smallTargets sees only what is in
// the document at that moment and would pass a screen whose controls have not appeared yet.
test('every control of the day on the road is at least 44 by 44', async ({ page, request }) => {
  const email = 'tolu.bello@example.com';
  await seedRider(request, email, 11);
  await request.post('/dev/orders', { data: { email, type: 'Pickup' } });
  await signIn(page, request, email);
  const banner = page.getByRole('region', { name: /^A new order/ });
  await expect(banner).toBeVisible();
  await expectFingertipSized(page, 'home with a banner');

  await banner.getByRole('button', { name: 'View' }).click();
  await expect(page.getByRole('button', { name: 'Accept Order' })).toBeVisible();
  await expectFingertipSized(page, 'orders, requests');
  await page.getByRole('button', { name: 'Accept Order' }).click();
  const question = page.getByRole('dialog', { name: 'Are you sure?' });
  await expect(question).toBeVisible();
  await expectFingertipSized(page, 'accept question');
  await question.getByRole('button', { name: 'Accept' }).click();
  const success = page.getByRole('dialog', { name: 'Success' });
  await expect(success).toBeVisible();
  await expectFingertipSized(page, 'order accepted');
  await success.getByRole('button', { name: 'Ok' }).click();

  const handle = page.getByRole('button', { name: 'Open my ongoing order' });
  await expect(handle).toBeVisible();
  await expectFingertipSized(page, 'home with an ongoing order');
  // Enter goes to the focused handle as a key press, so opening the sheet here involves no tap or
  // drag.
  await handle.press('Enter');
  await expect(page.getByRole('button', { name: 'Confirm Pickup' })).toBeVisible();
  await expectFingertipSized(page, 'ongoing order sheet');
  await page.getByRole('button', { name: 'Close my ongoing order' }).press('Enter');

  const pages = page.getByRole('navigation', { name: 'Pages' });
  await pages.getByRole('button', { name: 'Wallet' }).click();
  await expect(page.getByRole('button', { name: 'Withdraw Money' })).toBeVisible();
  await expectFingertipSized(page, 'wallet');
  await pages.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
  await expectFingertipSized(page, 'profile');
});
