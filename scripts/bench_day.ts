// A rider's working day in bytes, as a rider pays for it: every request between the browser and
// the local backend passes a counting relay, which sees what the page, its service worker and
// the browser itself send and receive (HTTP/1.1 on loopback, compressed as the backend sends
// it). The day: a signed-in start with the map at the rider's place, the Orders page and its
// three tabs, the Wallet, the notifications and the Profile. First with an empty cache (no
// worker, no copies: its precache counts), then again with the cache the first day left.
import { request as forward, createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { buildApp, devPost, kilobytes, signInThroughApp, startBackend } from './bench_support';
import { chromiumMissingMessage, findChromium, quietChromiumArgs } from './find_chromium';

const email = 'day.rider@example.com';
const outDir = 'dist-bench-day';
const backendPort = Number(process.env.BENCH_DAY_PORT) || 8391;

/** A working rider's history of 100 orders: most finished, one under way, a few offers. */
const history: [type: string, count: number, state: Record<string, boolean>][] = [
  ['Pickup', 48, { finished: true }],
  ['Delivery', 48, { finished: true }],
  ['Delivery', 1, { accepted: true }],
  ['Pickup', 3, {}],
];

interface Exchange {
  what: string;
  sent: number;
  received: number;
}

/** A relay to the backend that counts each exchange's bytes on the wire. */
async function countingRelay(target: string) {
  const exchanges: Exchange[] = [];
  const head = (line: string, rawHeaders: string[]) => {
    let size = line.length + 2 + 2;
    for (let index = 0; index < rawHeaders.length; index += 2) {
      size += rawHeaders[index]!.length + 2 + rawHeaders[index + 1]!.length + 2;
    }
    return size;
  };
  const nameOf = (incoming: IncomingMessage) => {
    const path = new URL(incoming.url ?? '/', target).pathname;
    return `${incoming.method} ${path.replace(/^\/dev\/push\/stream\/.+/, '/dev/push/stream/…')}`;
  };
  const server = createServer((incoming, outgoing) => {
    const exchange: Exchange = {
      what: nameOf(incoming),
      sent: head(`${incoming.method} ${incoming.url} HTTP/1.1`, incoming.rawHeaders),
      received: 0,
    };
    exchanges.push(exchange);
    incoming.on('data', (chunk: Buffer) => (exchange.sent += chunk.length));
    const upstream = forward(
      new URL(incoming.url ?? '/', target),
      { method: incoming.method, headers: incoming.headers },
      (reply) => {
        exchange.received += head(
          `HTTP/1.1 ${reply.statusCode} ${reply.statusMessage ?? ''}`,
          reply.rawHeaders,
        );
        reply.on('data', (chunk: Buffer) => (exchange.received += chunk.length));
        outgoing.writeHead(reply.statusCode ?? 502, reply.rawHeaders);
        reply.pipe(outgoing);
      },
    );
    upstream.on('error', () => outgoing.destroy());
    outgoing.on('close', () => upstream.destroy());
    incoming.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://localhost:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    /** The exchanges since the last call. */
    take: () => exchanges.splice(0),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Waits until no request has reached the relay for `quietMs`. */
async function quiet(count: () => number, quietMs = 1500): Promise<void> {
  let last = count();
  let since = Date.now();
  while (Date.now() - since < quietMs) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    if (count() !== last) {
      last = count();
      since = Date.now();
    }
  }
}

async function workingDay(context: BrowserContext, origin: string, settle: () => Promise<void>) {
  const page: Page = await context.newPage();
  await page.goto(origin);
  await page.getByText('Welcome Back,').waitFor();
  await page.locator('.leaflet-tile-loaded').first().waitFor({ timeout: 30_000 });
  await settle();
  const bar = (name: string) =>
    page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name });
  await bar('Orders').click();
  for (const tab of ['Ongoing', 'Completed', 'Requests']) {
    await page.getByRole('tab', { name: tab }).click();
  }
  await bar('Wallet').click();
  await page.getByRole('button', { name: 'Withdraw Money' }).waitFor();
  await bar('Home').click();
  await page.getByRole('button', { name: 'Notifications', exact: true }).click();
  await page.getByRole('list', { name: 'Notifications' }).getByRole('listitem').first().waitFor();
  await page.goBack();
  await bar('Profile').click();
  await settle();
  await page.close();
}

function report(label: string, exchanges: Exchange[]): void {
  const sum = (key: 'sent' | 'received') => exchanges.reduce((total, item) => total + item[key], 0);
  console.log(
    `${label}: ${kilobytes(sum('received'))} received, ${kilobytes(sum('sent'))} sent, ${exchanges.length} requests`,
  );
  const byItem = new Map<string, Exchange & { count: number }>();
  for (const { what, sent, received } of exchanges) {
    const known = byItem.get(what) ?? { what, sent: 0, received: 0, count: 0 };
    byItem.set(what, {
      what,
      sent: known.sent + sent,
      received: known.received + received,
      count: known.count + 1,
    });
  }
  const biggest = [...byItem.values()].sort((a, b) => b.received - a.received).slice(0, 10);
  for (const item of biggest) {
    console.log(
      `  ${kilobytes(item.received).padStart(10)} in ${kilobytes(item.sent).padStart(9)} out  x${String(item.count).padEnd(3)} ${item.what}`,
    );
  }
}

async function main(): Promise<void> {
  buildApp(null, outDir);
  const backend = await startBackend(backendPort, outDir);
  const relay = await countingRelay(backend.origin);
  const executablePath = findChromium();
  if (!executablePath) throw new Error(chromiumMissingMessage);
  const browser = await chromium.launch({ executablePath, args: quietChromiumArgs });
  try {
    await devPost(backend.origin, '/dev/riders', { email, stage: 11 });
    for (const [type, count, state] of history) {
      await devPost(backend.origin, '/dev/orders', { email, type, count, ...state });
    }
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      permissions: ['notifications', 'geolocation'],
      geolocation: { latitude: 6.4281, longitude: 3.4219 },
    });
    const signIn = await context.newPage();
    await signInThroughApp(signIn, relay.origin, email);
    // The day starts with nothing kept: no worker, no copies, no HTTP cache; the session stays.
    await signIn.evaluate(async () => {
      const workers = await navigator.serviceWorker.getRegistrations();
      await Promise.all(workers.map((worker) => worker.unregister()));
      await Promise.all((await caches.keys()).map((name) => caches.delete(name)));
    });
    const cdp = await context.newCDPSession(signIn);
    await cdp.send('Network.clearBrowserCache');
    await signIn.close();
    relay.take();

    let seen = 0;
    const settle = () => quiet(() => seen);
    const counted: Exchange[] = [];
    const collect = () => {
      const taken = relay.take();
      seen += taken.length;
      counted.push(...taken);
    };
    const ticker = setInterval(collect, 50);
    try {
      await workingDay(context, relay.origin, settle);
      collect();
      report('cold day (empty cache, the worker precaches)', counted.splice(0));
      await workingDay(context, relay.origin, settle);
      collect();
      report('warm day (the cache the first day left)', counted.splice(0));
    } finally {
      clearInterval(ticker);
    }
    await context.close();
  } finally {
    await browser.close();
    await relay.close();
    await backend.stop();
  }
}

await main();
