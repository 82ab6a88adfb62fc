// The orders-list clients of the load bench, spread over worker threads, so that the clients'
// own work never caps what the backend shows it can do (two instances need more than one
// thread of clients). Each worker runs its share of the clients and answers their latencies.
import { Worker } from 'node:worker_threads';

const workerCode = `
const { parentPort, workerData } = require('node:worker_threads');
const { bases, tokens, requests, clients, stopAt, timeoutMs, first } = workerData;
const latencies = [];
let failures = 0;
let next = 0;
async function client(index) {
  const base = bases[(first + index) % bases.length];
  while (next < requests && Date.now() < stopAt) {
    const token = tokens[(next += 1) % tokens.length];
    const started = performance.now();
    try {
      const reply = await fetch(base + '/api/orders/list', {
        headers: { authorization: 'Bearer ' + token },
        signal: AbortSignal.timeout(timeoutMs),
      });
      const body = await reply.json();
      if (!reply.ok || body.status === false) failures += 1;
    } catch {
      failures += 1;
    }
    latencies.push(performance.now() - started);
  }
}
Promise.all(Array.from({ length: clients }, (_, index) => client(index))).then(() =>
  parentPort.postMessage({ latencies, failures }),
);
`;

export interface ListRun {
  latencies: number[];
  failures: number;
  startedMs: number;
  endedMs: number;
}

/**
 * `clients` clients list orders with `tokens` in turn, `requests` lists in all (or until
 * `phaseMs` is over), the clients spread over `threads` workers and each client held to one of
 * `bases` (the instances).
 */
export async function listFromThreads(options: {
  bases: string[];
  tokens: string[];
  requests: number;
  clients: number;
  threads: number;
  phaseMs: number;
  timeoutMs: number;
}): Promise<ListRun> {
  const { bases, tokens, requests, clients, threads, phaseMs, timeoutMs } = options;
  const startedMs = performance.now();
  const stopAt = Date.now() + phaseMs;
  const shares = Array.from({ length: threads }, (_, thread) =>
    Math.floor((clients + thread) / threads),
  );
  const results = await Promise.all(
    shares.map(
      (share, thread) =>
        new Promise<{ latencies: number[]; failures: number }>((resolve, reject) => {
          const worker = new Worker(workerCode, {
            eval: true,
            workerData: {
              bases,
              tokens,
              requests: Math.ceil(requests / threads),
              clients: share,
              stopAt,
              timeoutMs,
              first: shares.slice(0, thread).reduce((sum, count) => sum + count, 0),
            },
          });
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  );
  return {
    latencies: results.flatMap((result) => result.latencies),
    failures: results.reduce((sum, result) => sum + result.failures, 0),
    startedMs,
    endedMs: performance.now(),
  };
}
