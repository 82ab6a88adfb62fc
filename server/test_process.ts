// The backend as its own process, for the tests of how it starts, refuses to start and dies:
// started on a free loopback port, and a burst of writes against it.
import { type ChildProcess, spawn } from 'node:child_process';
import { expect } from 'vitest';
import { freePort } from '../scripts/postgres_cluster.ts';
import type { Store } from './store.ts';

export interface BackendProcess {
  child: ChildProcess;
  port: number;
  /** Everything it printed so far. */
  output: () => string;
  exit: Promise<number | null>;
}

/** `asUser`: a command that runs the backend as another user (setpriv and its options). */
export async function backendProcess(
  env: Record<string, string>,
  flags: string[] = [],
  asUser: string[] = [],
): Promise<BackendProcess> {
  const port = await freePort();
  // One process, with tsx as a loader, so that a kill reaches the backend itself.
  const [command, ...args] = [
    ...asUser,
    process.execPath,
    '--import',
    'tsx',
    'server/main.ts',
    '--dev',
    ...flags,
  ];
  const child = spawn(command!, args, {
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (chunk) => (output += chunk));
  child.stderr!.on('data', (chunk) => (output += chunk));
  const exit = new Promise<number | null>((resolve) => child.once('exit', resolve));
  return { child, port, output: () => output, exit };
}

/** Waits for the backend's own start line, so that no other program on the port is mistaken for it. */
export async function listening({ child, port, output }: BackendProcess): Promise<void> {
  for (let attempt = 0; attempt < 150; attempt += 1) {
    if (child.exitCode !== null) throw new Error(`the backend exited: ${output()}`);
    if (output().includes(`local backend on http://localhost:${port}`)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the backend did not start');
}

/**
 * Sixteen clients create riders with a balance each, until `enough` are acknowledged; then
 * `kill` runs, and the riders whose creation was acknowledged are answered.
 */
export async function writeBurst(
  backend: BackendProcess,
  enough: number,
  kill: () => void,
): Promise<{ email: string; balance: number }[]> {
  const acknowledged: { email: string; balance: number }[] = [];
  let sent = 0;
  const worker = async () => {
    for (;;) {
      const index = (sent += 1);
      const email = `rider${index}@example.com`;
      const balance = index * 10;
      try {
        const reply = await fetch(`http://127.0.0.1:${backend.port}/dev/riders`, {
          method: 'POST',
          body: JSON.stringify({ email, stage: 11, balance }),
        });
        if (reply.ok) acknowledged.push({ email, balance });
      } catch {
        return; // The backend is gone.
      }
      if (index > 5000) return;
    }
  };
  const workers = Array.from({ length: 16 }, worker);
  while (acknowledged.length < enough) await new Promise((resolve) => setTimeout(resolve, 5));
  kill();
  await Promise.all(workers);
  return acknowledged;
}

/** Every acknowledged rider is in the store, with its balance and one transaction; closes it. */
export async function expectKept(
  store: Store,
  acknowledged: { email: string; balance: number }[],
  enough: number,
): Promise<void> {
  try {
    expect(acknowledged.length).toBeGreaterThanOrEqual(enough);
    for (const { email, balance } of acknowledged) {
      const rider = await store.riderByEmail(email);
      expect(rider, email).toBeDefined();
      expect(rider!.balanceKobo).toBe(balance * 100);
      expect(await store.transactionsOf(rider!.id)).toHaveLength(1);
    }
  } finally {
    await store.close();
  }
}
