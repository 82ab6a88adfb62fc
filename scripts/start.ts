// `npm start`: builds the app when the build is missing, older than its sources or made for
// another backend address, then runs the local backend with its dev routes and offer simulator,
// serving the build on one address.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadEnv } from 'vite';
import { readSettings, SettingsError } from '../server/settings.ts';
import { run } from './run';

const sources = [
  'src',
  'index.html',
  'public',
  'vite.config.ts',
  'package-lock.json',
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
];
const builtMarker = join('dist', 'index.html');
// A hash of the addresses and key the build was made with (the key itself is not written).
const targetStamp = join('dist', '.build-target');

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

function readText(path: string): string | null {
  return existsSync(path) ? readFileSync(path, 'utf8') : null;
}

let port: number;
let tileKey: string;
try {
  ({ port, tileKey } = readSettings(process.env, null));
} catch (error) {
  if (!(error instanceof SettingsError)) throw error;
  console.error(error.message);
  process.exit(1);
}

// The app talks to this backend unless its own settings (environment or .env files) say otherwise.
const origin = `http://localhost:${port}`;
const appEnv = loadEnv('production', process.cwd(), 'VITE_');
const target = {
  VITE_BACKEND_URL: appEnv.VITE_BACKEND_URL || origin,
  VITE_TILE_HOST: appEnv.VITE_TILE_HOST || origin,
  VITE_TILE_KEY: appEnv.VITE_TILE_KEY || tileKey,
};
const stamp = createHash('sha256').update(JSON.stringify(target)).digest('hex');

const builtAt = existsSync(builtMarker) ? statSync(builtMarker).mtimeMs : 0;
if (builtAt < Math.max(...sources.map(newestChange)) || readText(targetStamp) !== stamp) {
  run('build the app', 'npx', ['vite', 'build'], target);
  writeFileSync(targetStamp, stamp);
}

const backend = spawn('npx', ['tsx', 'server/main.ts', '--dev'], {
  stdio: 'inherit',
  env: { ...process.env, SIMULATOR: process.env.SIMULATOR ?? 'on' },
});

console.log(`\n▶ Rinsely Rider: open ${origin} (a phone-sized window suits it best)`);
console.log(`  Sign-in and withdrawal codes appear in this console and at ${origin}/dev/mailbox\n`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => backend.kill(signal));
}
backend.on('exit', (code) => process.exit(code ?? 0));
