// Speed and memory figures of the app and the local backend; a script to read, not a test.
// Each section builds or starts what it measures and prints its own figures.
import { run } from './run';

const sections: [name: string, script: string][] = [
  ['start-up against a bare React page', 'scripts/bench_start_up.ts'],
  ['orders page with a long history', 'scripts/bench_orders.ts'],
  ['data per working day', 'scripts/bench_day.ts'],
  ['local backend under load', 'scripts/bench_backend_load.ts'],
  ['one session refreshing as fast as it can', 'scripts/bench_refresh_flood.ts'],
];

const only = process.argv[2];
for (const [name, script] of sections) {
  if (!only || script.includes(only)) run(name, 'npx', ['tsx', script]);
}
