// Start-up beside the smallest React app: the welcome screen, the main screen with a stored
// session, and the JavaScript fetched before the first paint, each over cold loads under a
// mid-range phone's throttling. A script to read, not a test.
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { serve, type ServerType } from '@hono/node-server';
import { chromium, devices, type BrowserContext, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { createApp } from '../server/app.ts';
import { buildApp, devPost, kilobytes, milliseconds, signInThroughApp } from './bench_support.ts';
import { chromiumMissingMessage, findChromium, quietChromiumArgs } from './find_chromium.ts';

// Ports can be moved so that two runs on one machine do not collide.
const appPort = Number(process.env.BENCH_APP_PORT) || 8258;
const barePort = Number(process.env.BENCH_BARE_PORT) || 8259;
/**
 * Unset, non-numeric and 0 all fall back to 7, since NaN and 0 are falsy.
 */
const runs = Number(process.env.BENCH_RUNS) || 7;
/**
 * An absolute path under the working directory. The bare server's prefix check compares resolved
 * paths with bareDir and so depends on it being absolute.
 */
const workDir = resolve('dist-bench');
const appDir = join(workDir, 'app');
const bareSourceDir = join(workDir, 'bare-source');
const bareDir = join(workDir, 'bare');
const riderEmail = 'bench.rider@example.com';

/** Lighthouse's mobile profile: 4x CPU, 150 ms round trip, 1.6 Mbps down, 750 kbps up. */
const throttling = {
  cpuRate: 4,
  latencyMs: 150,
  downloadBytesPerSecond: (1.6 * 1024 * 1024) / 8,
  uploadBytesPerSecond: (750 * 1024) / 8,
};

// What each load waits for, checked once per frame from the start of the navigation.
const screens = {
  bare: `document.querySelector('h1') !== null`,
  welcome: `(() => {
    const screen = document.querySelector('main[aria-label="Welcome"]');
    if (!screen) return false;
    return [...document.querySelectorAll('.welcome img')].every((img) => img.complete && img.naturalWidth > 0);
  })()`,
  main: `document.querySelector('main[aria-label="Main screen"]:not([aria-busy="true"]) nav') !== null`,
} as const;
type Screen = keyof typeof screens;

/**
 * What one cold load yields. Both times count from the start of the navigation, and the bytes are
 * the compressed bodies of the scripts, without their headers.
 */
interface Load {
  visibleMs: number;
  firstPaintMs: number;
  jsBeforePaint: { bytes: number; files: number };
  /** Whether the welcome screen ever showed (a stored session must go straight to the main screen). */
  sawWelcome: boolean;
}

// ---------------------------------------------------------------- building

/** One heading and two buttons: the smallest React app, with the same Vite, React and target. */
async function buildBarePage(): Promise<void> {
  // Starts from an empty source directory, so nothing left by an earlier run can get into the
  // build.
  rmSync(bareSourceDir, { recursive: true, force: true });
  mkdirSync(bareSourceDir, { recursive: true });
  writeFileSync(
    join(bareSourceDir, 'index.html'),
    `<!doctype html>
<html lang="en-US">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Bare React page</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="./main.jsx"></script>
  </body>
</html>
`,
  );
  writeFileSync(
    join(bareSourceDir, 'main.jsx'),
    `import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function App() {
  return (
    <main>
      <h1>Make extra Cash, delivering for Rinsely</h1>
      <button type="button">Sign Up</button>
      <button type="button">Login</button>
    </main>
  );
}

createRoot(document.getElementById('root')).render(<StrictMode><App /></StrictMode>);
`,
  );
  // With configFile off, no Vite config found on disk can influence this build; the React plugin
  // and the target must therefore be given here.
  await build({
    root: bareSourceDir,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: bareDir, emptyOutDir: true, target: 'es2022' },
  });
}

// ---------------------------------------------------------------- serving

/** The local backend on loopback, serving the built app compressed as it would be on a host. */
function startBackend(): ServerType {
  // The backend runs inside this process, not as a child, so it shares the event loop with the
  // script that drives the browser.
  const { app } = createApp({
    settings: { port: appPort, simulator: false },
    dev: true,
    staticDir: appDir,
    // Drops the backend's log lines, which would otherwise mix with the printed figures.
    log: () => undefined,
  });
  return serve({ fetch: app.fetch, port: appPort, hostname: '127.0.0.1' });
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

/**
 * Resolves with the server only once it is listening, so the first load cannot come too early.
 */
function startBarePageServer(): Promise<ReturnType<typeof createServer>> {
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    const file = resolve(join(bareDir, path === '/' ? 'index.html' : path));
    // The separator matters: the sibling directory bare-source also begins with the path of bare,
    // and a plain prefix test would let it through.
    if (!file.startsWith(bareDir + sep)) return void response.writeHead(404).end();
    let body: Buffer;
    try {
      // Compressed afresh on each request, so content-length below is the compressed size. A
      // missing file makes the read throw and ends in the 404.
      body = gzipSync(readFileSync(file));
    } catch {
      return void response.writeHead(404).end();
    }
    response
      .writeHead(200, {
        'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
        'content-encoding': 'gzip',
        'content-length': body.length,
        'cache-control': 'no-cache',
      })
      .end(body);
  });
  return new Promise((ready) => server.listen(barePort, '127.0.0.1', () => ready(server)));
}

// ---------------------------------------------------------------- the browser

const executablePath = findChromium();

/** A fresh browser on its own profile: nothing cached, nothing shared with another load. */
function openProfile(profileDir: string): Promise<BrowserContext> {
  // defaultBrowserType belongs to the device description but is no context option, so it is taken
  // out before the spread. The viewport below comes after the spread and so replaces the Pixel 7's
  // own.
  const { defaultBrowserType: _, ...pixel7 } = devices['Pixel 7'];
  return chromium.launchPersistentContext(profileDir, {
    ...pixel7,
    viewport: { width: 390, height: 844 },
    executablePath,
    args: quietChromiumArgs,
  });
}

async function firstPage(context: BrowserContext): Promise<Page> {
  // A persistent context normally opens with a page already; using it avoids a second, idle tab.
  return context.pages()[0] ?? (await context.newPage());
}

// Runs in the page before its own scripts: the frame in which the screen first stands.
const watcher = (condition: string) => `(() => {
  const started = performance.now();
  const state = { visibleMs: undefined, sawWelcome: false };
  window.__benchStart = state;
  const check = () => {
    if (document.querySelector('main[aria-label="Welcome"]')) state.sawWelcome = true;
    if (${condition}) state.visibleMs = performance.now();
    else if (performance.now() - started < 60000) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/**
 * Everything that shapes the load is set before the navigation: the watcher, the emptied and
 * disabled cache, the network and the CPU rate. Moved after goto, any of them would miss the
 * beginning of the load.
 */
async function coldLoad(profileDir: string, url: string, screen: Screen): Promise<Load> {
  const context = await openProfile(profileDir);
  try {
    const page = await firstPage(context);
    await page.addInitScript(watcher(screens[screen]));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: throttling.latencyMs,
      downloadThroughput: throttling.downloadBytesPerSecond,
      uploadThroughput: throttling.uploadBytesPerSecond,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling.cpuRate });
    // Returns as soon as the navigation is committed, leaving it to the wait below to decide when
    // the load is done.
    await page.goto(url, { waitUntil: 'commit' });
    // Both are needed. The watcher checks in an animation frame, which runs before that frame is
    // painted, so the screen can be found while no paint entry exists yet.
    const settled = () =>
      window.__benchStart?.visibleMs !== undefined &&
      performance.getEntriesByName('first-contentful-paint').length > 0;
    // Polling every 100 ms only delays the moment the script notices. The figures come from
    // timestamps taken in the page and are not rounded to that step.
    await page.waitForFunction(settled, undefined, {
      timeout: 60_000,
      polling: 100,
    });
    return await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
      // Counts scripts whose download had ended by the first paint: with a paint at 1,800 ms, one
      // that ended at 1,750 counts and one that ended at 1,900 does not. The path is tested
      // instead of the whole address, so a query string does not hide a script.
      const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
        .filter((entry) => entry.responseEnd <= paint);
      return {
        visibleMs: window.__benchStart!.visibleMs!,
        firstPaintMs: paint,
        jsBeforePaint: {
          bytes: scripts.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
          files: scripts.length,
        },
        sawWelcome: window.__benchStart!.sawWelcome,
      };
    });
  } finally {
    // Closing a persistent context also ends its browser, which has to let go of the profile
    // directory before the caller deletes it.
    await context.close();
  }
}

/**
 * Types the object that the watcher, injected as a string, puts on the window. It is optional
 * because a page without the watcher has none, and visibleMs is missing until the screen stands.
 */
declare global {
  interface Window {
    __benchStart?: { visibleMs?: number; sawWelcome: boolean };
  }
}

/** A profile holding the session of an onboarded rider, signed in once through the app. */
async function signedInProfile(profileDir: string): Promise<void> {
  const origin = `http://localhost:${appPort}`;
  // The rider has to exist before the sign-in below can use the address.
  await devPost(origin, '/dev/riders', { email: riderEmail, stage: 11 });
  const context = await openProfile(profileDir);
  try {
    const page = await firstPage(context);
    await signInThroughApp(page, origin, riderEmail);
    // A cold start has nothing cached: the service worker and its copies go, the session stays.
    await page.evaluate(async () => {
      const workers = await navigator.serviceWorker.getRegistrations();
      await Promise.all(workers.map((worker) => worker.unregister()));
      await Promise.all((await caches.keys()).map((name) => caches.delete(name)));
    });
  } finally {
    // The browser is closed before measure copies this directory, so the copies are taken from a
    // profile no longer in use.
    await context.close();
  }
}

// ---------------------------------------------------------------- figures

interface Series {
  name: string;
  loads: Load[];
}

/**
 * Averages the two middle values of an even count: 900, 1000, 1100 and 1300 give 1050. It sorts a
 * copy, so the loads stay in the order they were measured.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/**
 * Each median is taken on its own, so the bytes and the number of files on one line may come from
 * different loads.
 */
function describe({ name, loads }: Series): string {
  const visible = loads.map((load) => load.visibleMs);
  const paints = loads.map((load) => load.firstPaintMs);
  const js = loads.map((load) => load.jsBeforePaint);
  return [
    `${name}:`,
    `visible ${milliseconds(median(visible))} (${milliseconds(Math.min(...visible))} to ${milliseconds(Math.max(...visible))}),`,
    `first paint ${milliseconds(median(paints))},`,
    `JS before first paint ${kilobytes(median(js.map((entry) => entry.bytes)))}`,
    `in ${median(js.map((entry) => entry.files))} files`,
  ].join(' ');
}

/**
 * The unrounded value decides the mark: 2608 against 2000 is 1.304, which prints as 1.30x yet
 * misses a goal of 1.3. A missed goal is only printed; it does not fail the run.
 */
function ratio(label: string, app: number, bare: number, goal: number): string {
  const value = app / bare;
  return `${label}: ${value.toFixed(2)}x the bare page (goal within ${goal}x) ${value <= goal ? '✔' : '✖'}`;
}

interface Case {
  name: string;
  url: string;
  screen: Screen;
  /** A profile to start from (a stored session); else an empty one. */
  profile?: string;
}

/** One load of each case per round, so a busy machine weighs on every case alike. */
async function measure<K extends string>(cases: Record<K, Case>): Promise<Record<K, Series>> {
  // Object.entries widens the keys to string; the cast restores K, so that the result can be read
  // by the names of the cases.
  const entries = Object.entries(cases) as [K, Case][];
  const series = Object.fromEntries(
    entries.map(([key, { name }]) => [key, { name, loads: [] as Load[] }]),
  ) as Record<K, Series>;
  for (let round = 0; round < runs; round++) {
    for (const [key, { url, screen, profile }] of entries) {
      const profileDir = mkdtempSync(join(tmpdir(), 'rinsely-bench-'));
      try {
        // Loads work on a copy, so what one of them stores never reaches the signed-in profile
        // that later rounds start from.
        if (profile) cpSync(profile, profileDir, { recursive: true });
        series[key].loads.push(await coldLoad(profileDir, url, screen));
      } finally {
        rmSync(profileDir, { recursive: true, force: true });
      }
    }
  }
  // Printed after the last round, because the cases take turns and no series is complete before
  // then.
  for (const [key] of entries) console.log(describe(series[key]));
  return series;
}

async function main(): Promise<void> {
  // Checked before the builds, so a missing browser is reported at once and not after minutes of
  // work.
  if (!executablePath) throw new Error(chromiumMissingMessage);
  mkdirSync(workDir, { recursive: true });
  buildApp(appPort, appDir);
  await buildBarePage();
  const server = startBackend();
  const bareServer = await startBarePageServer();
  const signedIn = mkdtempSync(join(tmpdir(), 'rinsely-bench-session-'));
  try {
    console.log(
      `${runs} cold loads each: ${throttling.cpuRate}x CPU, ${throttling.latencyMs} ms round trip, 1.6 Mbps`,
    );
    const appUrl = `http://localhost:${appPort}/`;
    // Must finish before measure, which copies this profile for each load of the main screen case.
    await signedInProfile(signedIn);
    const { bare, welcome, main } = await measure({
      bare: { name: 'bare React page', url: `http://localhost:${barePort}/`, screen: 'bare' },
      welcome: { name: 'welcome screen', url: appUrl, screen: 'welcome' },
      main: { name: 'main screen, stored session', url: appUrl, screen: 'main', profile: signedIn },
    });
    // A single load that showed the welcome screen voids the comparison: its time would include a
    // screen that a rider with a stored session should not meet. The throw comes before any ratio
    // is printed.
    if (main.loads.some((load) => load.sawWelcome)) {
      throw new Error('The welcome screen showed although a session was stored');
    }
    // Ratios compare medians, so one slow load does not tip the result.
    const medianOf = (series: Series, pick: (load: Load) => number) =>
      median(series.loads.map(pick));
    const visible = (load: Load) => load.visibleMs;
    const jsBytes = (load: Load) => load.jsBeforePaint.bytes;
    console.log(ratio('welcome screen', medianOf(welcome, visible), medianOf(bare, visible), 1.3));
    console.log(
      ratio('main screen, stored session', medianOf(main, visible), medianOf(bare, visible), 1.5),
    );
    console.log(
      ratio('JS before first paint', medianOf(welcome, jsBytes), medianOf(bare, jsBytes), 1.5),
    );
  } finally {
    // Reached after a failed measurement too: the stored session is deleted, and both servers are
    // closed so that they do not keep the process alive.
    rmSync(signedIn, { recursive: true, force: true });
    server.close();
    bareServer.close();
  }
}

await main();
