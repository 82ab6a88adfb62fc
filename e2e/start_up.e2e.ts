import { expect, test, type Page } from '@playwright/test';
import { injectFault, resetBackend } from './backend';
import { signInOnboarded } from './sign_in_steps';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/** Records whether the splash image was ever on screen, however briefly. */
async function watchForSplash(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = () => document.querySelector('[data-testid="splash-image"]') !== null;
    const observer = new MutationObserver(() => {
      if (seen()) Object.assign(window, { sawSplash: true });
    });
    document.addEventListener('DOMContentLoaded', () =>
      observer.observe(document.body, { childList: true, subtree: true }),
    );
  });
}

const sawSplash = (page: Page) => page.evaluate(() => 'sawSplash' in window);

test('a fresh start shows the splash image, then the welcome screen', async ({ page }) => {
  await watchForSplash(page);
  await page.goto('/');
  await expect(page.getByText('Make extra')).toBeVisible();
  expect(await sawSplash(page)).toBe(true);
  await expect(page).toHaveTitle('Rinsely Rider');
});

test('a stored session of an onboarded rider opens the main screen at start', async ({
  page,
  request,
}) => {
  const email = 'ada.obi@example.com';
  await signInOnboarded(page, request, email);

  // After a restart the session comes from the device; the stage query keeps the splash up.
  await injectFault(request, { path: '/api/kyc/status', delayMs: 800 });
  await watchForSplash(page);
  await page.reload();
  await expect(page.getByTestId('splash-image')).toBeVisible();
  await expect(page.getByRole('main', { name: 'Main screen' })).toBeVisible();
  await expect(page.getByText('Make extra')).toHaveCount(0);
});
