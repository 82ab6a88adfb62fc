// The app reaches its backend from whatever loopback origin serves it, and over the backend's
// https listener with its self-signed certificate trusted by the test's browser.
import { devices, expect, test } from '@playwright/test';
import { resetBackend } from './backend';
import { browserTrustingBackend } from './https_browser';
import { e2eBackendPort, e2eHttpsPort } from './ports';
import { signIn } from './sign_in_steps';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test.describe('opened at 127.0.0.1', () => {
  test.use({ baseURL: `http://127.0.0.1:${e2eBackendPort}` });

  test('a new rider signs in', async ({ page, request }) => {
    await signIn(page, request, 'loopback.rider@example.com');
    await expect(page.getByRole('heading', { name: 'What is your name?' })).toBeVisible();
  });
});

test('over the https listener, with its certificate trusted, a new rider signs in', async ({
  request,
}) => {
  const browser = await browserTrustingBackend();
  try {
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      viewport: { width: 390, height: 844 },
      baseURL: `https://localhost:${e2eHttpsPort}`,
    });
    const page = await context.newPage();
    await signIn(page, request, 'https.rider@example.com');
    await expect(page.getByRole('heading', { name: 'What is your name?' })).toBeVisible();
    expect(await page.evaluate(() => window.isSecureContext && !!crypto.subtle)).toBe(true);
  } finally {
    await browser.close();
  }
});

test('a page the browser does not count as secure says how to open the app instead', async ({
  page,
}) => {
  // A plain-http network address is such a page; the test stays on loopback and plays one.
  await page.addInitScript(() =>
    Object.defineProperty(window, 'isSecureContext', { value: false }),
  );
  await page.goto('/');
  await expect(page.getByRole('alert')).toContainText(
    'Rinsely Rider cannot start: open the app over https, or at localhost',
  );
});
