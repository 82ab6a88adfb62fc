// Shared pieces of the benchmarks: build the app for a loopback backend, start the local
// backend, and drive Chromium with its CPU slowed down as on a mid-range phone.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { chromiumMissingMessage, findChromium, quietChromiumArgs } from './find_chromium';

/**
 * Builds the app into `outDir`, talking to the local backend on `port`, or with `port` null to
 * the origin that serves it (as `npm start` builds it, with the browser push stream on).
 */
export function buildApp(port: number | null, outDir: string): void {
  const origin = port === null ? '' : `http://localhost:${port}`;
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        VITE_BACKEND_URL: origin,
        VITE_TILE_HOST: origin,
        VITE_PUSH_STREAM_URL: '',
      },
    },
  );
  if (result.status !== 0) throw new Error('The build failed');
}

export interface EntrySize {
  /** The entry script alone. */
  entryGzip: number;
  /** The entry with every script the page loads before it can start (its static imports). */
  startGzip: number;
}

/** Gzip sizes of what the built page loads before its first screen, in bytes. */
export function entrySize(outDir: string): EntrySize {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*src="\/([^"]+)"/.exec(html)?.[1];
  if (!entry) throw new Error('No entry script in index.html');
  const gzipped = (file: string) => gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const code = readFileSync(join(outDir, file), 'utf8');
    // Static imports only: `import … from "./x.js"` and bare `import "./x.js"`.
    for (const match of code.matchAll(/import(?:[\w\s{},*$]*from)?\s*"\.\/([^"]+\.js)"/g)) {
      visit(join(file, '..', match[1]!));
    }
  };
  visit(entry);
  return {
    entryGzip: gzipped(entry),
    startGzip: [...seen].reduce((sum, file) => sum + gzipped(file), 0),
  };
}

export interface Backend {
  origin: string;
  stop(): Promise<void>;
}

/** Starts the local backend (in memory, dev routes on) serving `staticDir` on a loopback port. */
export async function startBackend(port: number, staticDir: string): Promise<Backend> {
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--memory', '--dev', '--static', staticDir],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, PORT: String(port), SIMULATOR: 'off' },
    },
  );
  const origin = `http://localhost:${port}`;
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  for (let attempt = 0; attempt < 100; attempt++) {
    if (child.exitCode !== null) throw new Error('The local backend stopped at start');
    try {
      if ((await fetch(`${origin}/dev/health`)).ok) return { origin, stop };
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await stop();
  throw new Error('The local backend did not start');
}

/** Posts JSON to a dev route and answers its reply, failing on an error status. */
export async function devPost(origin: string, path: string, body: unknown): Promise<unknown> {
  const reply = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${path} answered ${reply.status}`);
  return reply.json();
}

export interface ThrottledBrowser {
  browser: Browser;
  page: Page;
  cdp: CDPSession;
}

/** Chromium on a phone viewport with the CPU slowed `rate` times. */
export async function launchThrottledChromium(rate = 4): Promise<ThrottledBrowser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(chromiumMissingMessage);
  const browser = await chromium.launch({
    executablePath,
    args: quietChromiumArgs,
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.send('Performance.enable');
  return { browser, page, cdp };
}

/** Main-thread task time, in ms, that `action` and the frame after it take. */
export async function mainThreadWork(
  page: Page,
  cdp: CDPSession,
  action: () => Promise<void>,
): Promise<number> {
  const taskTime = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((metric) => metric.name === 'TaskDuration')!.value * 1000;
  };
  const before = await taskTime();
  await action();
  await afterNextFrame(page);
  return (await taskTime()) - before;
}

/** Waits until the page has drawn a frame and run what follows it. */
export function afterNextFrame(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve();
          channel.port2.postMessage(undefined);
        }),
      ),
  );
}

export const kilobytes = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
export const milliseconds = (ms: number) => `${ms.toFixed(0)} ms`;

/** The newest sign-in code mailed to `email`, waiting briefly for it to arrive. */
export async function mailedCode(origin: string, email: string): Promise<string> {
  for (let attempt = 0; attempt < 50; attempt++) {
    const reply = await fetch(`${origin}/dev/mailbox?email=${encodeURIComponent(email)}`);
    const { mail } = (await reply.json()) as { mail: { kind: string; code: string }[] };
    const code = mail.filter((entry) => entry.kind === 'login').at(-1)?.code;
    if (code) return code;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no sign-in code was mailed to ${email}`);
}

/** Signs a seeded rider in through the app, as a rider would, until the main screen shows. */
export async function signInThroughApp(page: Page, origin: string, email: string): Promise<void> {
  await page.goto(origin);
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await page.getByRole('textbox', { name: 'Email address' }).fill(email);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByText('Enter the code sent to your email').waitFor();
  const code = await mailedCode(origin, email);
  for (const [index, character] of [...code].entries()) {
    await page.getByRole('textbox', { name: `Code character ${index + 1}` }).fill(character);
  }
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('navigation', { name: 'Pages' }).waitFor({ timeout: 60_000 });
}
