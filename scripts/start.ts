// `npm start [-- --fresh]`: builds the app when the build is missing, older than its sources or
// made with other app settings, then runs the local backend with its dev routes and offer
// simulator, serving the build (the backend itself is built afresh each time, in a fraction of a
// second); the backend prints where to open it once it listens. The build
// names no address of its own: it talks to the origin that serves it, so one build works at
// localhost, 127.0.0.1 and this machine's network addresses, on any port. --fresh starts the
// backend with an empty store (the previous one is kept beside it).
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadEnv } from 'vite';
import { readSettings, SettingsError } from '../server/settings.ts';
import { publishBuild } from './build_app';
import { backendNodeFlags, buildServer } from './build_server';
import { run } from './run';

const backendFlags = ['--fresh'];
const unknown = process.argv.slice(2).filter((arg) => !backendFlags.includes(arg));
if (unknown.length > 0) {
  console.error(`Unknown argument "${unknown[0]}". Usage: npm start [-- --fresh]`);
  process.exit(1);
}

const sources = [
  'src',
  'index.html',
  'public',
  'vite.config.ts',
  'package.json',
  'package-lock.json',
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
];
const builtMarker = join('dist', 'index.html');
// A hash of the app settings the build was made with (the values themselves are not written).
const settingsStamp = join('dist', '.build-settings');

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

let tileKey: string;
try {
  ({ tileKey } = readSettings(process.env, null));
} catch (error) {
  if (!(error instanceof SettingsError)) throw error;
  console.error(error.message);
  process.exit(1);
}

// The app's own settings (environment or .env files); the tile key follows the backend's.
const appEnv = loadEnv('production', process.cwd(), 'VITE_');
const buildEnv = { ...appEnv, VITE_TILE_KEY: appEnv.VITE_TILE_KEY || tileKey };
const stamp = createHash('sha256').update(JSON.stringify(buildEnv)).digest('hex');

const builtAt = existsSync(builtMarker) ? statSync(builtMarker).mtimeMs : 0;
if (builtAt < Math.max(...sources.map(newestChange)) || readText(settingsStamp) !== stamp) {
  publishBuild('dist', (outDir) => {
    run('build the app', 'npx', ['vite', 'build', '--outDir', outDir], buildEnv);
    writeFileSync(join(outDir, '.build-settings'), stamp);
  });
}

if (appEnv.VITE_BACKEND_URL) {
  console.log(`\nThis build talks to ${appEnv.VITE_BACKEND_URL}, as VITE_BACKEND_URL says.`);
}
// The backend built to plain JavaScript and run by node itself, so that a signal reaches it.
const backend = spawn(
  process.execPath,
  [...backendNodeFlags, buildServer(), '--dev', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
    env: { ...process.env, SIMULATOR: process.env.SIMULATOR ?? 'on' },
  },
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => backend.kill(signal));
}
backend.on('exit', (code) => process.exit(code ?? 0));
