// `npm start`: builds the app when the build is missing, older than its sources or made with
// other app settings, then runs the local backend with its dev routes and offer simulator,
// serving the build. The build names no address of its own: it talks to the origin that serves
// it, so one build works at localhost, 127.0.0.1 and this machine's network addresses, on any port.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadEnv } from 'vite';
import { networkAddresses } from '../server/https.ts';
import { readSettings, SettingsError } from '../server/settings.ts';
import { run } from './run';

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

let port: number;
let httpsPort: number | null;
let tileKey: string;
try {
  ({ port, httpsPort, tileKey } = readSettings(process.env, null));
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
  run('build the app', 'npx', ['vite', 'build'], buildEnv);
  writeFileSync(settingsStamp, stamp);
}

const backend = spawn('npx', ['tsx', 'server/main.ts', '--dev'], {
  stdio: 'inherit',
  env: { ...process.env, SIMULATOR: process.env.SIMULATOR ?? 'on' },
});

const here = `http://localhost:${port}`;
const network = networkAddresses();
console.log(`\n▶ Rinsely Rider: open ${here} (a phone-sized window suits it best)`);
if (appEnv.VITE_BACKEND_URL) {
  console.log(`  This build talks to ${appEnv.VITE_BACKEND_URL}, as VITE_BACKEND_URL says.`);
}
if (httpsPort !== null) {
  console.log(`  On a phone on the same network (accept the self-signed certificate once):`);
  for (const address of network) console.log(`    https://${address}:${httpsPort}`);
  console.log(`  and on this computer https://localhost:${httpsPort}`);
} else if (network.length > 0) {
  console.log(`  A phone on the same network needs https: HTTPS_PORT=8443 npm start, then open`);
  for (const address of network) console.log(`    https://${address}:8443`);
  console.log(`  (plain http://${network[0]}:${port} is not secure, and the app says so there)`);
}
console.log(`  Sign-in and withdrawal codes appear in this console and at ${here}/dev/mailbox\n`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => backend.kill(signal));
}
backend.on('exit', (code) => process.exit(code ?? 0));
