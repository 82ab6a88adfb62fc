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
    document.addEventListener('DOMContentLoaded', () => {
      // The page's own picture, standing until the app first draws.
      if (seen()) Object.assign(window, { sawSplash: true });
      observer.observe(document.body, { childList: true, subtree: true });
    });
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

interface ManifestChunk {
  file: string;
  name?: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

const builtManifest = () =>
  JSON.parse(readFileSync('dist-e2e/.vite/manifest.json', 'utf8')) as Record<string, ManifestChunk>;

/** The file the browser-test build made of a source module, or of a named group of them. */
function builtFile(source: string): string {
  const manifest = builtManifest();
  const chunk =
    manifest[source] ??
    Object.values(manifest).find((item) => item.name === source && item.file.endsWith('.js'));
  return `/${chunk!.file}`;
}

/** The main screen's scripts and styles that the entry does not bring with it. */
function mainScreenFiles(): string[] {
  const manifest = builtManifest();
  const closure = (key: string, seen = new Set<string>()) => {
    if (seen.has(key)) return seen;
    seen.add(key);
    for (const imported of manifest[key]!.imports ?? []) closure(imported, seen);
    return seen;
  };
  const files = (keys: Set<string>) =>
    new Set([...keys].flatMap((key) => [manifest[key]!.file, ...(manifest[key]!.css ?? [])]));
  const start = files(closure('index.html'));
  return [...files(closure('src/screens/index/index_screen.tsx'))]
    .filter((file) => !start.has(file))
    .map((file) => `/${file}`);
}

/** Every file the page asked for before the watched first frame. */
const assetsBeforeFirstFrame = (page: Page) =>
  page.evaluate(() => {
    const frame = (window as unknown as { firstFrameAt: number }).firstFrameAt;
    return performance
      .getEntriesByType('resource')
      .filter((item) => item.startTime < frame)
      .map((item) => new URL(item.name).pathname);
  });

/** Scripts the page asked for, with the time each request left, in the page's clock. */
const scriptRequests = (page: Page) =>
  page.evaluate(() => ({
    frame: (window as unknown as { firstFrameAt?: number }).firstFrameAt,
    scripts: performance
      .getEntriesByType('resource')
      .filter((entry) => /\/assets\/[^/]+\.js$/.test(new URL(entry.name).pathname))
      .map((entry) => ({ file: new URL(entry.name).pathname, start: entry.startTime })),
  }));

/** The page's requests and their ends, in the order the browser reported them. */
function recordRequests(page: Page): string[] {
  const events: string[] = [];
  page.on('request', (request) => events.push(`asked ${new URL(request.url()).pathname}`));
  page.on('requestfinished', (request) =>
    events.push(`finished ${new URL(request.url()).pathname}`),
  );
  return events;
}

const entryFile = () => `/${builtManifest()['index.html']!.file}`;

/** Holds the entry's reply a while, so that what the page asks for beside it shows. */
async function holdEntry(page: Page): Promise<void> {
  const entry = entryFile();
  await page.route(
    (url) => url.pathname === entry,
    async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 400));
      await route.continue();
    },
  );
}

/** Every policy refusal the page reports, across reloads. */
function watchPolicy(page: Page): string[] {
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  return refused;
}

test.describe('with the network alone', () => {
  // Files come from the network, as on a first start after an update; the worker's copies
  // would answer before any request could be held.
  test.use({ serviceWorkers: 'block' });

  test('with a stored session the page asks for the main screen, the stage and the profile before the entry has arrived', async ({
    page,
    request,
  }) => {
    await signInOnboarded(page, request, 'ada.obi@example.com');
    const refused = watchPolicy(page);
    await holdEntry(page);
    const events = recordRequests(page);
    await page.reload();
    await expect(page.getByText('Welcome Back,')).toBeVisible();
    const entryDone = events.indexOf(`finished ${entryFile()}`);
    const main = mainScreenFiles();
    expect(main.length).toBeGreaterThan(1);
    expect(main.filter((file) => !events.slice(0, entryDone).includes(`asked ${file}`))).toEqual(
      [],
    );
    // The early script has the session and the start's questions on their way meanwhile.
    for (const path of ['/api/kyc/status', '/api/account/profile'])
      expect(events.slice(0, entryDone)).toContain(`asked ${path}`);
    // Each once: the bundle's own loader takes the files asked for ahead.
    for (const file of main)
      expect(events.filter((event) => event === `asked ${file}`)).toHaveLength(1);
    expect(refused).toEqual([]);
  });
});

test('a stale session marker costs one round of unused fetches and opens the welcome screen', async ({
  page,
}) => {
  // A marker without a session, as storage cleared in part leaves it: planted once, before the
  // page's first script.
  await page.addInitScript(() => {
    if (sessionStorage.getItem('marker planted')) return;
    sessionStorage.setItem('marker planted', '1');
    localStorage.setItem('rinsely.session_stored', '1');
  });
  const events = recordRequests(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign Up' })).toBeVisible();
  const main = mainScreenFiles();
  for (const file of main)
    expect(events.filter((event) => event === `asked ${file}`)).toHaveLength(1);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('rinsely.session_stored')))
    .toBeNull();

  // The next start is a fresh one.
  await watchFirstFrame(page, '.welcome');
  await page.reload();
  await expect(page.getByRole('button', { name: 'Sign Up' })).toBeVisible();
  const early = await assetsBeforeFirstFrame(page);
  expect(main.filter((file) => early.includes(file))).toEqual([]);
});

test('with a stored session the stage query and the profile request are under way together', async ({
  page,
  request,
}) => {
  await signInOnboarded(page, request, 'ada.obi@example.com');
  for (const path of ['/api/kyc/status', '/api/account/profile'])
    await injectFault(request, { path, delayMs: 500 });
  await page.reload();
  await expect(page.getByText('Welcome Back,')).toBeVisible();
  // The profile has arrived.
  await expect(page.locator('section[aria-label="Home"] h1')).not.toHaveText('Loading...');
  const [stage, profile] = await page.evaluate(() =>
    ['/api/kyc/status', '/api/account/profile'].map((path) => {
      const entry = performance
        .getEntriesByType('resource')
        .find((item) => new URL(item.name).pathname === path) as PerformanceResourceTiming;
      return { start: entry.startTime, end: entry.responseEnd };
    }),
  );
  expect(profile!.start).toBeLessThan(stage!.end);
  expect(stage!.start).toBeLessThan(profile!.end);
});

test('a fresh start fetches no script but the entry and its early script before the welcome screen stands', async ({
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
  const before = scripts.filter(({ start }) => start < frame!).map(({ file }) => file);
  const early = `/${builtManifest()['src/early_entry.ts']!.file}`;
  expect(before.sort()).toEqual([early, entryFile()].sort());
  // Nor any of the main screen's styles.
  const asked = await assetsBeforeFirstFrame(page);
  expect(mainScreenFiles().filter((file) => asked.includes(file))).toEqual([]);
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
