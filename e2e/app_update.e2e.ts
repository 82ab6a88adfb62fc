// A new version of the installed app: the running app offers it and takes it only when asked.
import { readFileSync, writeFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { resetBackend } from './backend';
import { installed } from './service_worker';
import { signInOnboarded } from './sign_in_steps';

// The worker script of the build the test backend serves. A new build brings a new one.
const workerFile = 'dist-e2e/sw.js';
let builtWorker: string;

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  builtWorker = readFileSync(workerFile, 'utf8');
});

test.afterEach(() => writeFileSync(workerFile, builtWorker));

test('a new build makes the running app say "A new version is ready", and "Reload" takes it', async ({
  page,
  request,
}) => {
  await signInOnboarded(page, request, 'ada.obi@example.com');
  await installed(page);
  const bar = page.getByRole('status').filter({ hasText: 'A new version is ready' });
  await expect(bar).toHaveCount(0);

  writeFileSync(workerFile, `${builtWorker}\n// the next build\n`);
  // The rider comes back to the app, which then looks for a new version.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(bar).toBeVisible();
  await expect(page.getByRole('main', { name: 'Main screen' })).toBeVisible();
  await page.screenshot({ path: '/tmp/i27-update-bar.png' });

  // Nothing has reloaded by itself; the tap does, into the new version.
  await page.evaluate(() => Object.assign(window, { beforeReload: true }));
  const controller = () =>
    page.evaluate(() =>
      navigator.serviceWorker.getRegistration().then((registration) => ({
        waiting: registration?.waiting !== null,
        active: registration?.active?.state,
      })),
    );
  expect(await controller()).toEqual({ waiting: true, active: 'activated' });
  await Promise.all([
    page.waitForEvent('load'),
    bar.getByRole('button', { name: 'Reload' }).click(),
  ]);
  await expect(page.getByRole('main', { name: 'Main screen' })).toBeVisible();
  expect(await page.evaluate(() => 'beforeReload' in window)).toBe(false);
  expect(await controller()).toEqual({ waiting: false, active: 'activated' });
  await expect(bar).toHaveCount(0);
});
