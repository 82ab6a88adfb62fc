/*
 * Drives sign-in through a real browser, from the welcome screen to the step where each kind of
 * rider should land. The page is worked by the shared sign-in steps, while the `request` fixture
 * talks to the backend beside it to seed riders and read the codes and links it mailed. The last
 * test also spends the backend's budget of wrong codes, which reaches beyond one rider.
 */
import { expect, test } from '@playwright/test';
import { mailedCode, mailedLink, resetBackend, seedRider } from './backend';
import { enterCode, openEmailEntry, requestCode, signIn } from './sign_in_steps';

// Wrong codes, seeded riders and used links live in the backend, so without this the same address
// could not start afresh in several tests.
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
  // Absence holds at once on a page that has not reacted yet, so the error message is awaited
  // first.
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
  // Seeding is what sets this rider apart: the unseeded address in the test above goes to the name
  // step instead.
  await seedRider(request, email, 11);
  await signIn(page, request, email);
  await expect(page.getByRole('main', { name: 'Main screen' })).toBeVisible();
  await expect(page.getByText('Enter the code sent to your email')).toHaveCount(0);
});

test('a refused code shows the backend message and keeps the digits', async ({ page, request }) => {
  const email = 'ada.obi@example.com';
  await requestCode(page, email);
  const code = await mailedCode(request, email);
  // Must differ from the mailed code whatever that is: 4821 gives 0000, and 0000 gives 1111.
  const wrong = code === '0000' ? '1111' : '0000';
  await enterCode(page, wrong);
  await expect(page.getByRole('status')).toHaveText('Invalid or expired code');
  // Fields are numbered from 1 and the string from 0, so `wrong[3]` belongs to field 4, the last
  // one filled.
  await expect(page.getByRole('textbox', { name: 'Code character 4' })).toHaveValue(wrong[3]!);
  await expect(page.getByText('Enter the code sent to your email')).toBeVisible();
});

test('the code step goes back to an empty e-mail entry', async ({ page }) => {
  await requestCode(page, 'ada.obi@example.com');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('textbox', { name: 'Email address' })).toHaveValue('');
});

test('with the wrong-code budget spent by others, the rider signs in by the mailed link', async ({
  page,
  request,
}) => {
  const email = 'ada.obi@example.com';
  await seedRider(request, email, 11);
  // Twelve other riders mistype their codes: the four-digit path closes for everyone.
  for (let rider = 0; rider < 12; rider += 1) {
    const other = `other${rider}@example.com`;
    const asked = await request.post('/api/auth/login', { form: { email: other } });
    const { data } = (await asked.json()) as { data: { attempt_id: string } };
    const code = await mailedCode(request, other);
    // The code goes back with the `attempt_id` of its own login. Each address fails just once, so
    // only a count kept across riders can close the path.
    await request.post('/api/login/verify', {
      form: {
        email: other,
        verification_code: code === '0000' ? '1111' : '0000',
        attempt_id: data.attempt_id,
      },
    });
  }
  await requestCode(page, email);
  // This is the right code, and it is still refused.
  await enterCode(page, await mailedCode(request, email));
  await expect(page.getByRole('status')).toHaveText(
    'Too many wrong codes have been tried, please sign in with the link in your email',
  );
  await page.screenshot({ path: 'test-results/sign_in_codes_closed.png' });

  // The link opens the app, which signs in with it and leaves no secret in the address.
  const link = await mailedLink(request, email);
  await page.goto(link);
  await expect(page.getByRole('main', { name: 'Main screen' })).toBeVisible();
  // These two read the address once without retrying, so they come after the main screen has
  // appeared.
  expect(new URL(page.url()).hash).toBe('');
  expect(new URL(page.url()).pathname).toBe('/');
  await page.screenshot({ path: 'test-results/sign_in_by_link.png' });

  // A link is taken once: opened again, it says so on the welcome screen.
  await page.evaluate(() => localStorage.clear());
  // With the stored session cleared, the page cannot simply open the main screen again.
  await page.goto(link);
  await expect(
    page.getByText('This sign-in link has expired or has been used, please request a new code'),
  ).toBeVisible();
});
