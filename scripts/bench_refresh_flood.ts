// A signed-in client that refreshes its token as fast as it can: starts the backend on a fresh
// database file, signs one rider in and sends 10,000 refreshes one after another, each with the
// newest refresh token it holds (a held-back one is simply sent again). Prints how many were
// answered with new tokens, held back or refused, how much the database's log grew, the largest
// size it reached, the time of the first and the last hundred refreshes, and the backend's
// largest event-loop stall. A backend whose log outgrows BENCH_LOG_CAP_MB (2048) is stopped
// there, so that the flood never fills the disk. A script to read, not a test.
//
//   npx tsx scripts/bench_refresh_flood.ts
//   BENCH_SERVER=path/to/main.ts ...       another build of the backend
//   BENCH_REFRESHES=20000 ...              a longer flood
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './postgres_cluster.ts';

const serverEntry = process.env.BENCH_SERVER ?? 'server/main.ts';
const refreshes = Number(process.env.BENCH_REFRESHES ?? 10_000);
const logCapBytes = Number(process.env.BENCH_LOG_CAP_MB ?? 2048) * 1024 * 1024;

interface Backend {
  child: ChildProcess;
  base: string;
  stalls: number[];
  started: Promise<void>;
}

async function startBackend(database: string): Promise<Backend> {
  const port = await freePort();
  const monitor = join(import.meta.dirname, 'bench_loop_monitor.ts');
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', '--import', monitor, serverEntry, '--dev'],
    {
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(port),
        DATABASE_FILE: database,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const backend: Backend = {
    child,
    base: `http://127.0.0.1:${port}`,
    stalls: [],
    started: null!,
  };
  backend.started = new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the backend exited with ${code}`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      const text = chunk.toString();
      if (text.includes(`local backend on http://localhost:${port}`)) resolve();
      for (const match of text.matchAll(/event-loop stall max ([\d.]+) ms/g)) {
        backend.stalls.push(Number(match[1]));
      }
    });
  });
  await backend.started;
  return backend;
}

async function largestStall(backend: Backend): Promise<number> {
  const before = backend.stalls.length;
  backend.child.kill('SIGUSR2');
  for (let waited = 0; backend.stalls.length === before && waited < 10_000; waited += 50) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return backend.stalls.at(-1) ?? Number.NaN;
}

async function post(base: string, path: string, form: Record<string, string>) {
  const reply = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
  });
  return { status: reply.status, body: (await reply.json()) as Reply };
}

/** The parts of the replies the flood reads. */
interface Reply {
  data?: { attempt_id?: string; refreshToken?: string };
  refreshToken?: string;
}

async function signIn(base: string, email: string): Promise<string> {
  const asked = await post(base, '/api/auth/login', { email });
  const mailbox = await fetch(`${base}/dev/mailbox?email=${encodeURIComponent(email)}`);
  const { mail } = (await mailbox.json()) as { mail: { code: string }[] };
  const verified = await post(base, '/api/login/verify', {
    email,
    verification_code: mail.at(-1)!.code,
    attempt_id: asked.body.data?.attempt_id ?? '',
  });
  return verified.body.data!.refreshToken!;
}

const size = (file: string) => (existsSync(file) ? statSync(file).size : 0);
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'rinsely-refresh-flood-'));
  const database = join(dir, 'rinsely.db');
  const backend = await startBackend(database);
  try {
    let token = await signIn(backend.base, 'flood@example.com');
    await largestStall(backend);
    const walBefore = size(`${database}-wal`);
    let largestWal = walBefore;
    const outcomes = { rotated: 0, heldBack: 0, refused: 0 };
    const startedAt = performance.now();
    const hundreds: number[] = [];
    let hundredAt = startedAt;
    let sent = 0;
    while (sent < refreshes && largestWal < logCapBytes) {
      const { status, body } = await post(backend.base, '/api/auth/token/refresh', { token });
      sent += 1;
      if (status === 200) {
        outcomes.rotated += 1;
        if (typeof body.refreshToken === 'string') token = body.refreshToken;
      } else if (status === 429) outcomes.heldBack += 1;
      else outcomes.refused += 1;
      if (sent % 100 === 0) {
        largestWal = Math.max(largestWal, size(`${database}-wal`));
        hundreds.push(performance.now() - hundredAt);
        hundredAt = performance.now();
      }
    }
    const seconds = (performance.now() - startedAt) / 1000;
    const walAfter = size(`${database}-wal`);
    largestWal = Math.max(largestWal, walAfter);
    const stall = await largestStall(backend);
    const stopped = sent < refreshes ? ` (stopped: the log passed ${mb(logCapBytes)})` : '';
    console.log(
      `${sent.toLocaleString('en-US')} refreshes of one session in ${seconds.toFixed(1)} s${stopped}:`,
    );
    console.log(
      `  per refresh: ${((hundreds[0] ?? 0) / 100).toFixed(2)} ms over the first hundred, ` +
        `${((hundreds.at(-1) ?? 0) / 100).toFixed(2)} ms over the last`,
    );
    console.log(
      `  answered with new tokens ${outcomes.rotated}, held back (429) ${outcomes.heldBack}, refused ${outcomes.refused}`,
    );
    console.log(
      `  log ${mb(walBefore)} before, ${mb(walAfter)} after, ${mb(largestWal)} at most; database file ${mb(size(database))}`,
    );
    console.log(`  largest event-loop stall of the backend: ${stall.toFixed(1)} ms`);
  } finally {
    backend.child.kill('SIGTERM');
    await new Promise((resolve) => backend.child.once('exit', resolve));
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
