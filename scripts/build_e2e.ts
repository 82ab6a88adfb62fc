// The build the browser tests drive, in dist-e2e beside the developer's own dist. It names no
// backend, tile host or push stream, whatever the developer's .env files say, so the app talks
// to the test backend that serves it.
import { pathToFileURL } from 'node:url';
import { buildApp } from './build_app';

export function buildForBrowserTests(): void {
  buildApp('dist-e2e', { VITE_BACKEND_URL: '', VITE_TILE_HOST: '', VITE_PUSH_STREAM_URL: '' }, [
    '--logLevel',
    'warn',
  ]);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) buildForBrowserTests();
