// The installed app: Chromium finds it installable, and after one visit it opens without
// network, on its own screens and with its own failure texts.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { resetBackend } from './backend';
import { openEmailEntry, signInOnboarded } from './sign_in_steps';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

const connectionFailed = 'Connection failed, please check your network connection';

/** Waits until the service worker has the app's files and controls the page. */
async function installed(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });
}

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
  const profile = mkdtempSync(join(tmpdir(), 'rider-profile-'));
  const { launchOptions, viewport } = testInfo.project.use;
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...launchOptions,
    viewport,
    baseURL,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await installed(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const manifest = await page.request.get('/manifest.webmanifest');
    expect(manifest.headers()['content-type']).toContain('application/manifest+json');
    const worker = await page.request.get('/sw.js');
    expect(worker.headers()['content-type']).toContain('javascript');
    expect(worker.headers()['cache-control']).toBe('no-cache');
  } finally {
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
  await installed(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: /Make extra/ })).toBeVisible();
  await askForCode(page);
  await expect(page.getByRole('status')).toHaveText(connectionFailed);
  await expect(page.getByText('Enter the code sent to your email')).toHaveCount(0);
});

test('opened offline with a stored session, the stage cannot be read, so the welcome screen shows', async ({
  page,
  context,
  request,
}) => {
  const email = 'ada.obi@example.com';
  await signInOnboarded(page, request, email);
  await installed(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Sign Up' })).toBeVisible();
  await askForCode(page);
  await expect(page.getByRole('status')).toHaveText(connectionFailed);

  // Back online, the stored session opens the main screen again.
  await context.setOffline(false);
  await page.reload();
  await expect(page.getByRole('main', { name: 'Main screen' })).toBeVisible();
});
