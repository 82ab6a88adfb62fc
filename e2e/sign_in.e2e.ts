/*
 * Browser tests of signing in by e-mailed code, from the welcome screen to the first screen after
 * it. The shared steps stop at different points: at the e-mail entry, at the code step, or after
 * the code is sent. Each test picks the one that leaves it just before what it checks. The backend
 * is reset before each test, so one address can serve several of them.
 */
import { expect, test } from '@playwright/test';
import { mailedCode, resetBackend, seedRider } from './backend';
import { enterCode, openEmailEntry, requestCode, signIn } from './sign_in_steps';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('a fresh start shows the welcome screen with both ways in', async ({ page }) => {
  await page.goto('/');
  await expect(
    page.getByRole('heading', { name: 'Make extra Cash, delivering for Rinsely' }),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign Up' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
});

test('an invalid address is stopped before anything is sent', async ({ page }) => {
  await openEmailEntry(page);
  await page.getByRole('textbox', { name: 'Email address' }).fill('ada.obi@example');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Enter a valid email')).toBeVisible();
  await expect(page.getByText('Enter the code sent to your email')).toHaveCount(0);
});

test('a new rider signs in with the mailed code and lands on the name step', async ({
  page,
  request,
}) => {
  const email = 'new.rider@example.com';
  await signIn(page, request, email);
  await expect(page.getByRole('heading', { name: 'What is your name?' })).toBeVisible();
});

test('an onboarded rider signs in and lands on the main screen', async ({ page, request }) => {
  const email = 'ada.obi@example.com';
  // Seeding comes before sign-in; an address the backend has not met lands on the name step
  // instead, as in the test above.
  await seedRider(request, email, 11);
  await signIn(page, request, email);
  await expect(page.getByRole('main', { name: 'Main screen' })).toBeVisible();
  await expect(page.getByText('Enter the code sent to your email')).toHaveCount(0);
});

test('a refused code shows the backend message and keeps the digits', async ({ page, request }) => {
  const email = 'ada.obi@example.com';
  await requestCode(page, email);
  const code = await mailedCode(request, email);
  // Picks a code sure to differ from the mailed one: for 4821 it is 0000, and for 0000 it is 1111.
  const wrong = code === '0000' ? '1111' : '0000';
  await enterCode(page, wrong);
  await expect(page.getByRole('status')).toHaveText('Invalid or expired code');
  // Boxes count from 1 and the string from 0, so box 4 holds wrong[3], the last digit typed.
  await expect(page.getByRole('textbox', { name: 'Code character 4' })).toHaveValue(wrong[3]!);
  await expect(page.getByText('Enter the code sent to your email')).toBeVisible();
});

test('the code step goes back to an empty e-mail entry', async ({ page }) => {
  await requestCode(page, 'ada.obi@example.com');
  await page.getByRole('button', { name: 'Back' }).click();
  // The address was typed on the way to the code step, so an empty box means it was cleared.
  await expect(page.getByRole('textbox', { name: 'Email address' })).toHaveValue('');
});
