// Load run of the local backend: seeds a database with riders, photos and orders, then drives
// concurrent clients over loopback through sign-in, the orders list (alone, then while 10
// clients confirm hand-overs) and the two confirmations of an order, and prints requests per
// second and latency per route, with the backend's largest event-loop stall while idle and
// under load. A script to read, not a test.
//
//   npx tsx scripts/bench_backend_load.ts            10,000 and 50,000 riders
//   BENCH_RIDERS=2000 npx tsx scripts/bench_backend_load.ts
//   BENCH_SERVER=path/to/main.ts ...                 another build of the backend
//   BENCH_PHOTO_KIB=0 ...                             riders without photos
//   BENCH_NODE_FLAGS="--cpu-prof" ...                 node flags for the backend
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openStore } from '../server/database.ts';
import { blankRider } from '../server/riders.ts';
import type { Order, Rider } from '../server/state.ts';

let port = 0;
let base = '';
const serverEntry = process.env.BENCH_SERVER ?? 'server/main.ts';
const riderCounts = (process.env.BENCH_RIDERS ?? '10000,50000').split(',').map(Number);
const clients = 50;
/** Clients confirming hand-overs while the others list orders. */
const handoverClients = 10;
const photoBytes = Number(process.env.BENCH_PHOTO_KIB ?? 16) * 1024;
/** Riders who sign in during the run (each then lists orders and confirms its current order). */
const activeRiders = 1000;
/** Each phase stops starting requests after this, and a request gives up after requestTimeoutMs. */
const phaseMs = 20_000;
const requestTimeoutMs = 30_000;
const listRequests = 20_000;

// The seed, written straight into a database through the backend's own store: a snapshot of
// 50,000 riders with photos would be larger than one JSON text can be.

function riderEmail(index: number): string {
  return `rider${index}@bench.example`;
}

/** The seed gives rider i the orders RNS(100001 + 4i) to RNS(100004 + 4i); the last is ongoing. */
function currentOrderId(rider: number): string {
  return `RNS${100004 + 4 * rider}`;
}

function place(address: string, lat: number, lng: number) {
  return { address, coordinates: [lat, lng] as [number, number] };
}

function seedDatabase(file: string, riderTotal: number, now: number): void {
  const iso = (offsetMs: number) => new Date(now + offsetMs).toISOString();
  const photo = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    randomBytes(Math.max(photoBytes - 8, 0)),
  ]);
  const store = openStore(file, null, () => {});
  let orderNumber = 100000;
  const order = (riderId: string, hoursAgo: number, done: boolean): Order => ({
    id: `RNS${(orderNumber += 1)}`,
    type: 'Pickup',
    customerName: 'Chioma Okafor',
    customerPhone: '+2348031234567',
    pickup: place('15 Admiralty Way, Lekki Phase 1, Lagos', 6.4474, 3.4723),
    delivery: place('Rinsely Laundry Hub, 8 Wole Ariyo Street, Lagos', 6.4441, 3.4789),
    services: ['Wash & Fold', 'Ironing'],
    orderTime: iso(-hoursAgo * 3600_000),
    offeredTo: [riderId],
    offerExpiresAt: iso(-hoursAgo * 3600_000 + 600_000),
    riderId,
    acceptedAt: iso(-hoursAgo * 3600_000 + 60_000),
    orderStatus: done ? 'In Service' : 'Accepted',
    completionStatus: done ? { time: iso(-hoursAgo * 3600_000 + 3_600_000), status: true } : null,
    completedAt: done ? iso(-hoursAgo * 3600_000 + 3_600_000) : null,
  });
  for (let index = 0; index < riderTotal; index += 1) {
    const rider: Rider = {
      ...blankRider(randomUUID(), riderEmail(index), iso(-30 * 24 * 3600_000)),
      stage: 11,
      firstname: 'Ada',
      lastname: `Rider${index}`,
      dob: '14/02/1995',
      gender: 'female',
      phoneNumber: '+2348012345678',
      homeAddress: { state: 'Lagos', lga: 'Eti-Osa', street: '12 Admiralty Way' },
      driversLicense: 'LAG12345AB67',
      nin: '12345678901',
      bank: {
        bvn: '22212345678',
        bankCode: '058',
        bankName: 'Guaranty Trust Bank',
        accountNumber: '0123456789',
        accountName: 'ADA RIDER',
      },
      nextOfKin: {
        fullname: 'Ngozi Obi',
        relationship: 'mother',
        address: '4 Bourdillon Road, Ikoyi, Lagos',
        phoneNumber: '+2348098765432',
      },
    };
    store.saveRider(rider);
    if (photoBytes > 0) store.savePhoto(rider, 'image/png', photo);
    for (const hoursAgo of [1, 2, 3]) {
      rider.balanceKobo += 150_000;
      store.addTransaction(rider, {
        id: `TXN-${randomUUID().slice(0, 8).toUpperCase()}`,
        amountKobo: 150_000,
        time: iso(-hoursAgo * 3600_000),
        type: 'credit',
        description: 'Earnings for a completed order',
      });
      store.addNotification(rider, {
        title: 'Order update',
        body: 'Your order is complete',
        time: iso(-hoursAgo * 3600_000),
      });
    }
    for (const [hoursAgo, done] of [
      [50, true],
      [30, true],
      [10, true],
      [0, false],
    ] as const) {
      store.saveOrder(order(rider.id, hoursAgo, done));
    }
    if (index % 500 === 499) store.commit();
  }
  store.close();
}

// The server under test.

async function isFree(candidate: number): Promise<boolean> {
  const probe = createServer();
  return new Promise((resolve) => {
    probe.once('error', () => resolve(false));
    probe.listen(candidate, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** BENCH_PORT, or the first free port of 8255 to 8259. */
async function choosePort(): Promise<number> {
  if (process.env.BENCH_PORT) return Number(process.env.BENCH_PORT);
  for (let candidate = 8255; candidate <= 8259; candidate += 1) {
    if (await isFree(candidate)) return candidate;
  }
  throw new Error('ports 8255 to 8259 are all taken; set BENCH_PORT');
}

async function startServer(dir: string): Promise<ChildProcess> {
  port = await choosePort();
  base = `http://127.0.0.1:${port}`;
  // One process, with tsx as a loader, so that stopping it stops the backend itself.
  const flags = process.env.BENCH_NODE_FLAGS?.split(' ').filter(Boolean) ?? [];
  const monitor = join(import.meta.dirname, 'bench_loop_monitor.ts');
  const args = [...flags, '--import', 'tsx', '--import', monitor, serverEntry, '--dev'];
  const child = spawn(process.execPath, args, {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      // No state file: the seed is the database itself.
      STATE_FILE: join(dir, 'no-state.json'),
      DATABASE_FILE: join(dir, 'rinsely.db'),
      // One machine plays every client: the per-client limits would stop the run, not an attacker.
      CODE_REQUESTS_PER_CLIENT: '1000000',
      CODE_CHECKS_PER_CLIENT: '1000000',
      CODE_REQUESTS_PER_EMAIL: '1000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Its own start line, not an answer on the port, says it is up: another program may hold it.
  let started = false;
  child.stdout!.on('data', (chunk: Buffer) => {
    const text = chunk.toString();
    if (text.includes(`local backend on http://localhost:${port}`)) started = true;
    for (const match of text.matchAll(/event-loop stall max ([\d.]+) ms/g)) {
      stallReports.push(Number(match[1]));
    }
  });
  const deadline = Date.now() + 180_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the backend exited with ${child.exitCode}`);
    if (started) return child;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  stopServer(child);
  throw new Error('the backend did not start within 3 minutes');
}

function stopServer(child: ChildProcess): void {
  if (child.exitCode === null) child.kill('SIGTERM');
}

// Clients and figures.

const stallReports: number[] = [];

/** The backend's largest event-loop stall since the last call, in milliseconds. */
async function largestStall(server: ChildProcess): Promise<number> {
  const before = stallReports.length;
  server.kill('SIGUSR2');
  for (let waited = 0; stallReports.length === before && waited < 10_000; waited += 50) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return stallReports.at(-1) ?? Number.NaN;
}

interface RouteFigures {
  latencies: number[];
  failures: number;
  startedMs: number;
  endedMs: number;
}

const figures = new Map<string, RouteFigures>();

async function call(
  route: string,
  path: string,
  init: RequestInit & { form?: Record<string, string>; token?: string } = {},
): Promise<Record<string, unknown> | null> {
  const entry = figures.get(route) ?? {
    latencies: [],
    failures: 0,
    startedMs: performance.now(),
    endedMs: 0,
  };
  figures.set(route, entry);
  const headers: Record<string, string> = {};
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  if (init.form) headers['content-type'] = 'application/x-www-form-urlencoded';
  const started = performance.now();
  let body: Record<string, unknown> | null = null;
  try {
    const reply = await fetch(`${base}${path}`, {
      method: init.form ? 'POST' : 'GET',
      headers,
      body: init.form ? new URLSearchParams(init.form).toString() : undefined,
      signal: AbortSignal.timeout(requestTimeoutMs),
    });
    const parsed = (await reply.json()) as Record<string, unknown>;
    if (reply.ok && parsed.status !== false) body = parsed;
  } catch {
    // Counted as a failure below.
  }
  entry.latencies.push(performance.now() - started);
  entry.endedMs = performance.now();
  if (body === null) entry.failures += 1;
  return body;
}

/**
 * Runs `workers` workers over the items until they are used up, the phase time is over or
 * `until` says so.
 */
async function phase<T>(
  items: T[],
  work: (item: T) => Promise<void>,
  workers = clients,
  until: () => boolean = () => false,
): Promise<void> {
  const stopAt = performance.now() + phaseMs;
  let next = 0;
  await Promise.all(
    Array.from({ length: workers }, async () => {
      while (next < items.length && performance.now() < stopAt && !until()) {
        await work(items[(next += 1) - 1]!);
      }
    }),
  );
}

async function mailedCode(email: string): Promise<string | null> {
  try {
    const reply = await fetch(`${base}/dev/mailbox?email=${encodeURIComponent(email)}`, {
      signal: AbortSignal.timeout(requestTimeoutMs),
    });
    const { mail } = (await reply.json()) as { mail: { code: string }[] };
    return mail.at(-1)?.code ?? null;
  } catch {
    return null;
  }
}

async function signIn(email: string): Promise<string | null> {
  const asked = await call('POST /api/auth/login', '/api/auth/login', { form: { email } });
  const attemptId = (asked?.data as Record<string, string> | undefined)?.attempt_id;
  if (!attemptId) return null;
  const code = await mailedCode(email);
  if (!code) return null;
  const reply = await call('POST /api/login/verify', '/api/login/verify', {
    form: { email, verification_code: code, attempt_id: attemptId },
  });
  return ((reply?.data as Record<string, string> | undefined)?.accessToken as string) ?? null;
}

function percentile(sorted: number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * fraction) - 1)] ?? 0;
}

function printFigures(riderTotal: number, stalls: Record<string, number>): void {
  console.log(`\n${riderTotal.toLocaleString('en-US')} riders, ${clients} clients:`);
  console.log(
    '  route                                   requests  failed    req/s   p50 ms   p99 ms',
  );
  for (const [route, entry] of figures) {
    const sorted = [...entry.latencies].sort((a, b) => a - b);
    const seconds = Math.max(entry.endedMs - entry.startedMs, 1) / 1000;
    console.log(
      `  ${route.padEnd(40)}${String(sorted.length).padStart(8)}${String(entry.failures).padStart(8)}` +
        `${(sorted.length / seconds).toFixed(0).padStart(9)}` +
        `${percentile(sorted, 0.5).toFixed(1).padStart(9)}${percentile(sorted, 0.99).toFixed(1).padStart(9)}`,
    );
  }
  console.log('  largest event-loop stall of the backend:');
  for (const [when, ms] of Object.entries(stalls)) {
    console.log(`    ${when.padEnd(38)}${ms.toFixed(1).padStart(9)} ms`);
  }
}

async function runAt(riderTotal: number): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'rinsely-load-'));
  figures.clear();
  const stalls: Record<string, number> = {};
  try {
    const seedingAt = performance.now();
    seedDatabase(join(dir, 'rinsely.db'), riderTotal, Date.now());
    const seededAt = performance.now();
    const server = await startServer(dir);
    console.log(
      `\nseeded ${riderTotal} riders (${photoBytes / 1024} KiB photo, 4 orders each) in ` +
        `${((seededAt - seedingAt) / 1000).toFixed(1)} s; backend ready in ` +
        `${((performance.now() - seededAt) / 1000).toFixed(1)} s`,
    );
    try {
      // Spread the active riders over the whole population.
      const step = Math.max(1, Math.floor(riderTotal / activeRiders));
      const emails = Array.from({ length: Math.min(activeRiders, riderTotal) }, (_, index) =>
        riderEmail(index * step),
      );
      // A round of sign-ins by riders outside the seed warms the backend up; it is not counted.
      await phase(
        Array.from({ length: clients }, (_, index) => `warm-up${index}@bench.example`),
        async (email) => {
          const token = await signIn(email);
          if (token) await call('warm-up', '/api/orders/list', { token });
        },
      );
      figures.clear();
      await largestStall(server);
      await new Promise((resolve) => setTimeout(resolve, 5000));
      stalls['idle, 5 s'] = await largestStall(server);

      const signedIn: { token: string; currentOrder: string }[] = [];
      await phase(
        emails.map((email, index) => ({ email, rider: index * step })),
        async ({ email, rider }) => {
          const token = await signIn(email);
          if (token) signedIn.push({ token, currentOrder: currentOrderId(rider) });
        },
      );
      stalls['signing in'] = await largestStall(server);
      if (signedIn.length === 0) throw new Error('no rider signed in');
      const listClients = clients - handoverClients;
      const lists = Array.from(
        { length: listRequests },
        (_, index) => signedIn[index % signedIn.length]!.token,
      );
      await phase(
        lists,
        async (token) => {
          await call('GET /api/orders/list, alone', '/api/orders/list', { token });
        },
        listClients,
      );
      stalls['orders list alone'] = await largestStall(server);

      // The same listing while 10 clients confirm both hand-overs of every signed-in rider.
      let handing = true;
      await Promise.all([
        phase(
          signedIn,
          async ({ token, currentOrder }) => {
            for (const handover of ['user/pickup', 'agent/delivery']) {
              const path = `/api/order/${currentOrder}/${handover}/confirm`;
              await call(`POST /api/order/ID/${handover}/confirm`, path, { form: {}, token });
            }
          },
          handoverClients,
        ).then(() => (handing = false)),
        phase(
          lists,
          async (token) => {
            await call('GET /api/orders/list, during hand-overs', '/api/orders/list', { token });
          },
          listClients,
          () => !handing,
        ),
      ]);
      stalls['orders list during hand-overs'] = await largestStall(server);
    } finally {
      stopServer(server);
      await new Promise((resolve) => server.once('exit', resolve));
    }
    printFigures(riderTotal, stalls);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

for (const riderTotal of riderCounts) await runAt(riderTotal);
