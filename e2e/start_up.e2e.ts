import { readFileSync } from 'node:fs';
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

/** Notes, in the page's own clock, the first frame in which an element matching `selector` is in place. */
async function watchFirstFrame(page: Page, selector: string): Promise<void> {
  await page.addInitScript((target) => {
    const look = () => {
      if (document.querySelector(target))
        Object.assign(window, { firstFrameAt: performance.now() });
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, selector);
}

/** The file the browser-test build made of a source module, or of a named group of them. */
function builtFile(source: string): string {
  const manifest = JSON.parse(readFileSync('dist-e2e/.vite/manifest.json', 'utf8')) as Record<
    string,
    { file: string; name?: string }
  >;
  const chunk =
    manifest[source] ??
    Object.values(manifest).find((item) => item.name === source && item.file.endsWith('.js'));
  return `/${chunk!.file}`;
}

/** Scripts the page asked for, with the time each request left, in the page's clock. */
const scriptRequests = (page: Page) =>
  page.evaluate(() => ({
    frame: (window as unknown as { firstFrameAt?: number }).firstFrameAt,
    scripts: performance
      .getEntriesByType('resource')
      .filter((entry) => /\/assets\/[^/]+\.js$/.test(new URL(entry.name).pathname))
      .map((entry) => ({ file: new URL(entry.name).pathname, start: entry.startTime })),
  }));

test('a fresh start fetches no script but the entry before the welcome screen stands', async ({
  page,
}) => {
  await watchFirstFrame(page, '.welcome');
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign Up' })).toBeVisible();
  // Sign-in's code follows once the screen stands.
  await expect
    .poll(async () => (await scriptRequests(page)).scripts.map(({ file }) => file))
    .toContainEqual(expect.stringMatching(/sign_up_boarding-/));
  const { frame, scripts } = await scriptRequests(page);
  const entry = await page.locator('script[type="module"]').getAttribute('src');
  const before = scripts.filter(({ start }) => start < frame!).map(({ file }) => file);
  expect(before).toEqual([entry]);
});

test('with a stored session, Home draws before the map, the later pages and the profile are asked for', async ({
  page,
  request,
}) => {
  await signInOnboarded(page, request, 'ada.obi@example.com');
  await watchFirstFrame(page, 'section[aria-label="Home"]');
  await page.reload();
  await expect(page.getByText('Welcome Back,')).toBeVisible();
  const later = [
    'src/screens/home/home_screen_map_view.tsx',
    'src/screens/index/index_pages.tsx',
    // The profile page comes with the screens it opens, as one chunk.
    'profile',
  ].map(builtFile);
  const startOf = (scripts: { file: string; start: number }[], file: string) =>
    scripts.find((script) => script.file === file)?.start;
  await expect
    .poll(async () => {
      const { scripts } = await scriptRequests(page);
      return later.every((file) => startOf(scripts, file) !== undefined);
    })
    .toBe(true);
  const { frame, scripts } = await scriptRequests(page);
  const starts = later.map((file) => startOf(scripts, file)!);
  expect(starts.every((start) => start > frame!)).toBe(true);
  // In turn: the map, then the Orders and Wallet pages, then the profile's.
  expect([...starts].sort((a, b) => a - b)).toEqual(starts);
});
