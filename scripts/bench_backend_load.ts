// Load run of the local backend on each engine: seeds a fleet of riders with 4 orders each by
// bulk SQL, starts the backend on it (built to plain JavaScript, as npm start runs it) and
// drives 50 concurrent clients over loopback through sign-in, the orders list (alone, then while
// 10 clients confirm hand-overs) and the two confirmations of an order. Prints start-up time, requests per second and latency per route,
// the backend's largest event-loop stall and its memory (RSS); on PostgreSQL, also the
// throughput of two instances on one database against one. A script to read, not a test.
//
//   npx tsx scripts/bench_backend_load.ts          both engines at 50,000, 200,000, 1,000,000 riders
//   BENCH_RIDERS=2000 BENCH_ENGINES=libsql ...      a quick look at one engine
//   BENCH_SERVER=path/to/main.ts ...                another build of the backend
//   BENCH_NODE_FLAGS="--cpu-prof" ...               node flags for the backend
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import pg from 'pg';
import { listFromThreads } from './bench_list_clients.ts';
import { backendNodeFlags, buildServer } from './build_server.ts';
import { type Cluster, inSchema, startCluster } from './postgres_cluster.ts';
import {
  type BenchEngine,
  currentOrderId,
  riderEmail,
  seedLibsql,
  seedPostgres,
} from './bench_seed.ts';

const serverEntry = process.env.BENCH_SERVER ?? 'server/main.ts';
const riderCounts = (process.env.BENCH_RIDERS ?? '50000,200000,1000000').split(',').map(Number);
const engines = (process.env.BENCH_ENGINES ?? 'libsql,postgres').split(',') as BenchEngine[];
const clients = 50;
/** Clients confirming hand-overs while the others list orders. */
const handoverClients = 10;
/** Riders who sign in during the run (each then lists orders and confirms its current order). */
const activeRiders = 1000;
/** Each phase stops starting requests after this, and a request gives up after requestTimeoutMs. */
const phaseMs = 20_000;
const requestTimeoutMs = 30_000;
const listRequests = 20_000;
/** Threads that the clients of the orders list alone run in. */
const listThreads = 5;

// The servers under test.

interface Server {
  child: ChildProcess;
  base: string;
  startUpMs: number;
  stalls: number[];
  /** The JS heap, as the last report gave it. */
  heap: string;
}

async function isFree(candidate: number): Promise<boolean> {
  const probe = createServer();
  return new Promise((resolve) => {
    probe.once('error', () => resolve(false));
    probe.listen(candidate, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** BENCH_PORT (and the next), or the first free ports of 8255 to 8259. */
async function choosePort(taken: number[]): Promise<number> {
  const first = Number(process.env.BENCH_PORT ?? 8255);
  for (let candidate = first; candidate <= first + 4; candidate += 1) {
    if (!taken.includes(candidate) && (await isFree(candidate))) return candidate;
  }
  throw new Error(`ports ${first} to ${first + 4} are all taken; set BENCH_PORT`);
}

const takenPorts: number[] = [];

// The backend and the monitor as plain JavaScript, beside the backend's sources.
const builtDir = join(dirname(serverEntry), '..', 'dist-bench-server');
const built = {
  server: buildServer(join(builtDir, 'main.js'), serverEntry),
  monitor: buildServer(
    join(builtDir, 'monitor.js'),
    join(import.meta.dirname, 'bench_loop_monitor.ts'),
  ),
};

async function startServer(store: Record<string, string>): Promise<Server> {
  const port = await choosePort(takenPorts);
  takenPorts.push(port);
  // One process, as npm start runs it, so that stopping it stops the backend itself.
  const flags = process.env.BENCH_NODE_FLAGS?.split(' ').filter(Boolean) ?? [];
  const args = [...backendNodeFlags, ...flags, '--import', built.monitor, built.server, '--dev'];
  const startedAt = performance.now();
  const child = spawn(process.execPath, args, {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      ...store,
      // One machine plays every client: the per-client limits would stop the run, not an attacker.
      CODE_REQUESTS_PER_CLIENT: '1000000',
      CODE_CHECKS_PER_CLIENT: '1000000',
      CODE_REQUESTS_PER_EMAIL: '1000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const server: Server = {
    child,
    base: `http://127.0.0.1:${port}`,
    startUpMs: 0,
    stalls: [],
    heap: '',
  };
  // Its own start line, not an answer on the port, says it is up: another program may hold it.
  child.stdout!.on('data', (chunk: Buffer) => {
    const text = chunk.toString();
    if (text.includes(`local backend on http://localhost:${port}`)) {
      server.startUpMs = performance.now() - startedAt;
    }
    for (const match of text.matchAll(/event-loop stall max ([\d.]+) ms; (heap [^\n]*)/g)) {
      server.stalls.push(Number(match[1]));
      server.heap = match[2]!;
    }
  });
  const deadline = Date.now() + 180_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the backend exited with ${child.exitCode}`);
    if (server.startUpMs > 0) return server;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  await stopServer(server);
  throw new Error('the backend did not start within 3 minutes');
}

async function stopServer({ child }: Server): Promise<void> {
  takenPorts.length = 0;
  if (child.exitCode !== null) return;
  child.kill('SIGTERM');
  await new Promise((resolve) => child.once('exit', resolve));
}

/** The backend's largest event-loop stall since the last call, in milliseconds. */
async function largestStall(server: Server): Promise<number> {
  const before = server.stalls.length;
  server.child.kill('SIGUSR2');
  for (let waited = 0; server.stalls.length === before && waited < 10_000; waited += 50) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return server.stalls.at(-1) ?? Number.NaN;
}

/** The backend's resident memory now and at its peak, in MiB. */
function memory({ child }: Server): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
  const kib = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? NaN);
  return { rss: kib('VmRSS') / 1024, peak: kib('VmHWM') / 1024 };
}

// Clients and figures.

interface RouteFigures {
  latencies: number[];
  failures: number;
  startedMs: number;
  endedMs: number;
}

const figures = new Map<string, RouteFigures>();

async function call(
  base: string,
  route: string,
  path: string,
  init: { form?: Record<string, string>; token?: string } = {},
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
  work: (item: T, worker: number) => Promise<void>,
  workers = clients,
  until: () => boolean = () => false,
): Promise<void> {
  const stopAt = performance.now() + phaseMs;
  let next = 0;
  await Promise.all(
    Array.from({ length: workers }, async (_, worker) => {
      while (next < items.length && performance.now() < stopAt && !until()) {
        await work(items[(next += 1) - 1]!, worker);
      }
    }),
  );
}

async function mailedCode(base: string, email: string): Promise<string | null> {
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

async function signIn(base: string, email: string): Promise<string | null> {
  const asked = await call(base, 'POST /api/auth/login', '/api/auth/login', { form: { email } });
  const attemptId = (asked?.data as Record<string, string> | undefined)?.attempt_id;
  if (!attemptId) return null;
  const code = await mailedCode(base, email);
  if (!code) return null;
  const reply = await call(base, 'POST /api/login/verify', '/api/login/verify', {
    form: { email, verification_code: code, attempt_id: attemptId },
  });
  return ((reply?.data as Record<string, string> | undefined)?.accessToken as string) ?? null;
}

function percentile(sorted: number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * fraction) - 1)] ?? 0;
}

function printFigures(title: string, facts: string[]): void {
  console.log(`\n${title}:`);
  for (const fact of facts) console.log(`  ${fact}`);
  console.log(
    '  route                                          requests  failed    req/s   p50 ms   p99 ms',
  );
  for (const [route, entry] of figures) {
    const sorted = [...entry.latencies].sort((a, b) => a - b);
    const seconds = Math.max(entry.endedMs - entry.startedMs, 1) / 1000;
    console.log(
      `  ${route.padEnd(47)}${String(sorted.length).padStart(8)}${String(entry.failures).padStart(8)}` +
        `${(sorted.length / seconds).toFixed(0).padStart(9)}` +
        `${percentile(sorted, 0.5).toFixed(1).padStart(9)}${percentile(sorted, 0.99).toFixed(1).padStart(9)}`,
    );
  }
}

/** The riders who sign in, spread over the whole fleet. */
function activeSample(riderTotal: number, offset: number): { email: string; rider: number }[] {
  const step = Math.max(2, Math.floor(riderTotal / activeRiders));
  return Array.from({ length: Math.min(activeRiders, riderTotal / 2) }, (_, index) => ({
    email: riderEmail(index * step + offset),
    rider: index * step + offset,
  }));
}

/**
 * The measured run against one or more instances: clients are spread over them. Answers the
 * largest event-loop stall of each phase over the instances.
 */
async function drive(
  servers: Server[],
  riderTotal: number,
  offset: number,
): Promise<Record<string, number>> {
  const stalls: Record<string, number> = {};
  const baseOf = (worker: number) => servers[worker % servers.length]!.base;
  const stallOfAll = async () => Math.max(...(await Promise.all(servers.map(largestStall))));
  // A round of sign-ins by riders outside the seed warms the backend up; it is not counted.
  await phase(
    Array.from({ length: clients }, (_, index) => `warm-up${index}@bench.example`),
    async (email, worker) => {
      const base = baseOf(worker);
      const token = await signIn(base, email);
      if (token) await call(base, 'warm-up', '/api/orders/list', { token });
    },
  );
  figures.clear();
  await stallOfAll();
  await new Promise((resolve) => setTimeout(resolve, 5000));
  stalls['idle, 5 s'] = await stallOfAll();

  // Each rider signs in on one instance and goes on there; on one database, any would do.
  const signedIn: { token: string; currentOrder: string; base: string }[] = [];
  await phase(activeSample(riderTotal, offset), async ({ email, rider }, worker) => {
    const base = baseOf(worker);
    const token = await signIn(base, email);
    if (token)
      signedIn.push({ token, currentOrder: currentOrderId(rider), base: baseOf(worker + 1) });
  });
  stalls['signing in'] = await stallOfAll();
  if (signedIn.length === 0) throw new Error('no rider signed in');
  const listClients = clients - handoverClients;
  const lists = Array.from(
    { length: listRequests },
    (_, index) => signedIn[index % signedIn.length]!,
  );
  figures.set(
    'GET /api/orders/list, alone',
    await listFromThreads({
      bases: servers.map((server) => server.base),
      tokens: signedIn.map(({ token }) => token),
      requests: listRequests,
      clients,
      threads: listThreads,
      phaseMs,
      timeoutMs: requestTimeoutMs,
    }),
  );
  stalls['orders list alone'] = await stallOfAll();

  // The same listing while 10 clients confirm both hand-overs of every signed-in rider.
  let handing = true;
  await Promise.all([
    phase(
      signedIn,
      async ({ token, currentOrder, base }) => {
        for (const handover of ['user/pickup', 'agent/delivery']) {
          const path = `/api/order/${currentOrder}/${handover}/confirm`;
          await call(base, `POST /api/order/ID/${handover}/confirm`, path, { form: {}, token });
        }
      },
      handoverClients,
    ).then(() => (handing = false)),
    phase(
      lists,
      async ({ token }, worker) => {
        const route = 'GET /api/orders/list, during hand-overs';
        await call(baseOf(worker), route, '/api/orders/list', { token });
      },
      listClients,
      () => !handing,
    ),
  ]);
  stalls['orders list during hand-overs'] = await stallOfAll();
  return stalls;
}

function stallFacts(stalls: Record<string, number>): string[] {
  return Object.entries(stalls).map(
    ([when, ms]) => `largest event-loop stall, ${when}: ${ms.toFixed(1)} ms`,
  );
}

/** A database for one run: a file in a folder of its own, or a schema of the cluster's own. */
async function freshDatabase(
  engine: BenchEngine,
  cluster: Cluster | null,
  riderTotal: number,
): Promise<{ env: Record<string, string>; drop: () => Promise<void> }> {
  const now = Date.now();
  if (engine === 'libsql') {
    const dir = mkdtempSync(join(tmpdir(), 'rinsely-load-'));
    const file = join(dir, 'rinsely.db');
    await seedLibsql(file, riderTotal, now);
    return {
      env: { DATABASE_FILE: file, STATE_FILE: join(dir, 'no-state.json') },
      drop: async () => rmSync(dir, { recursive: true, force: true }),
    };
  }
  const schema = `bench_${riderTotal}`;
  const admin = new pg.Client(cluster!.url);
  await admin.connect();
  await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE; CREATE SCHEMA ${schema}`);
  const url = inSchema(cluster!.url, schema);
  await seedPostgres(url, riderTotal, now);
  return {
    env: { DATABASE_URL: url },
    drop: async () => {
      await admin.query(`DROP SCHEMA ${schema} CASCADE`);
      await admin.end();
    },
  };
}

async function runAt(engine: BenchEngine, cluster: Cluster | null, riderTotal: number) {
  const seedingAt = performance.now();
  const database = await freshDatabase(engine, cluster, riderTotal);
  const seeded = `seeded by bulk SQL in ${((performance.now() - seedingAt) / 1000).toFixed(0)} s`;
  const fleet = `${riderTotal.toLocaleString('en-US')} riders (4 orders each) on ${engine}`;
  try {
    figures.clear();
    const server = await startServer(database.env);
    let stalls: Record<string, number>;
    let used: { rss: number; peak: number };
    try {
      stalls = await drive([server], riderTotal, 0);
      used = memory(server);
    } finally {
      await stopServer(server);
    }
    printFigures(`${fleet}, one instance, ${clients} clients`, [
      seeded,
      `start-up: ${(server.startUpMs / 1000).toFixed(1)} s to the start line`,
      `memory: ${used.rss.toFixed(0)} MiB resident at the end, ${used.peak.toFixed(0)} MiB at the peak (JS ${server.heap})`,
      ...stallFacts(stalls),
    ]);
    if (engine === 'postgres' && riderTotal === Math.max(...riderCounts)) {
      // The same run against two instances on the one database, with other riders.
      figures.clear();
      const pair = [await startServer(database.env), await startServer(database.env)];
      try {
        stalls = await drive(pair, riderTotal, 1);
      } finally {
        await Promise.all(pair.map(stopServer));
      }
      printFigures(
        `${fleet}, two instances on one database, ${clients} clients`,
        stallFacts(stalls),
      );
    }
  } finally {
    await database.drop();
  }
}

let cluster: Cluster | null = null;
try {
  if (engines.includes('postgres')) {
    cluster = await startCluster({ settings: ['shared_buffers=256MB'] });
    console.log(`PostgreSQL for the bench on 127.0.0.1:${cluster.port} (fsync on, as shipped)`);
  }
  for (const engine of engines) {
    for (const riderTotal of riderCounts) await runAt(engine, cluster, riderTotal);
  }
} finally {
  cluster?.stop();
}
