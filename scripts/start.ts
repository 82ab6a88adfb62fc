// `npm start`: builds the app when the build is missing or older than its sources, then runs the
// local backend with its dev routes and offer simulator, serving the build on one address.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { run } from './run';

const sources = ['src', 'index.html', 'vite.config.ts'];
const builtMarker = join('dist', 'index.html');

/** Last change of a file, or of the newest file under a folder. */
function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce(
    (newest, name) => Math.max(newest, newestChange(join(path, name))),
    0,
  );
}

const builtAt = existsSync(builtMarker) ? statSync(builtMarker).mtimeMs : 0;
if (builtAt < Math.max(...sources.map(newestChange))) {
  run('build the app', 'npx', ['vite', 'build']);
}

const port = process.env.PORT ?? '8080';
const backend = spawn('npx', ['tsx', 'server/main.ts', '--dev'], {
  stdio: 'inherit',
  env: { ...process.env, SIMULATOR: process.env.SIMULATOR ?? 'on' },
});

console.log(
  `\n▶ Rinsely Rider: open http://localhost:${port} (a phone-sized window suits it best)`,
);
console.log(
  `  Sign-in and withdrawal codes appear in this console and at http://localhost:${port}/dev/mailbox\n`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => backend.kill(signal));
}
backend.on('exit', (code) => process.exit(code ?? 0));
