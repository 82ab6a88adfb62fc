// The build the browser tests drive, in dist-e2e beside the developer's own dist. It names no
// backend, tile host or push stream, whatever the developer's .env files say, so the app talks
// to the test backend that serves it.
import { pathToFileURL } from 'node:url';
import { run } from './run';

export function buildForBrowserTests(): void {
  run(
    'build for browser tests',
    'npx',
    ['vite', 'build', '--outDir', 'dist-e2e', '--logLevel', 'warn'],
    { VITE_BACKEND_URL: '', VITE_TILE_HOST: '', VITE_PUSH_STREAM_URL: '' },
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) buildForBrowserTests();
