// Copies the write-ahead log into the main file from a worker thread with a connection of its
// own, so that no checkpoint (a copy and two disk flushes) ever runs on the event loop: the
// store's own connection does not checkpoint while the worker runs. Stopping is synchronous,
// for the clean stop that checkpoints last: the worker closes its connection, then says so, and
// ends by itself.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

// The worker's state in a shared word: 0 starting, 1 asked to stop, 2 stopped, 3 running.
const workerCode = `
const { workerData } = require('node:worker_threads');
const { statSync } = require('node:fs');
const Database = require(workerData.libsql);
const { file, minBytes, everyMs, state } = workerData;
const word = new Int32Array(state);
const db = new Database(file);
db.pragma('busy_timeout = 5000');
function stop() {
  db.close();
  Atomics.store(word, 0, 2);
  Atomics.notify(word, 0);
}
if (Atomics.compareExchange(word, 0, 0, 3) !== 0) {
  stop();
} else {
  const timer = setInterval(() => {
    let size = 0;
    try {
      size = statSync(file + '-wal').size;
    } catch {}
    if (size >= minBytes) db.prepare('PRAGMA wal_checkpoint(PASSIVE)').raw().get();
  }, everyMs);
  Atomics.waitAsync(word, 0, 3).value.then(() => {
    clearInterval(timer);
    stop();
  });
}
`;

export interface Checkpoints {
  /** Stops the worker; once it runs, waits until its connection is closed (a checkpoint at most). */
  stop(): void;
}

/**
 * Checkpoints `file` every `everyMs` once its log holds `minBytes`; `failed` is told if the
 * worker dies, so that the store checkpoints by itself again.
 */
export function startCheckpoints(
  file: string,
  failed: (error: Error) => void,
  minBytes = 4 * 1024 * 1024,
  everyMs = 1000,
): Checkpoints {
  const state = new SharedArrayBuffer(4);
  const word = new Int32Array(state);
  const libsql = createRequire(import.meta.url).resolve('libsql');
  const worker = new Worker(workerCode, {
    eval: true,
    workerData: { file, minBytes, everyMs, state, libsql },
  });
  worker.unref();
  let alive = true;
  worker.on('error', (error) => {
    alive = false;
    failed(error);
  });
  worker.on('exit', () => (alive = false));
  return {
    stop() {
      if (!alive) return;
      // A worker still starting sees the request itself, closes and ends; a running one is woken.
      if (Atomics.exchange(word, 0, 1) !== 3) return;
      Atomics.notify(word, 0);
      Atomics.wait(word, 0, 1, 10_000);
    },
  };
}
