// The local backend as one plain JavaScript file, for the processes that serve riders: run with
// tsx, the backend would carry the compiler and its loader thread (about 30 MiB resident) for as
// long as it runs. The packages stay outside the file and are loaded from node_modules as usual.
// `npx tsx scripts/build_server.ts` builds dist-server/main.js, which `npm run server` runs.
import { buildSync } from 'esbuild';
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * Node flags of a backend that serves riders. Its live heap is small and does not grow with the
 * fleet (the records stay in the database), while each request leaves garbage behind; V8 would
 * let the heap grow to up to 4 times what was live after a collection before collecting again,
 * which is most of the backend's memory under load. At 1.5 times, collections come more often
 * and each stays short, since little is live.
 */
export const backendNodeFlags = ['--heap-growing-percent=50'];

/**
 * Builds `entry` (the backend by default) into `outfile`, which must lie in this project for
 * the packages to be found; answers its absolute path. The file is replaced whole, so that a
 * backend starting meanwhile reads the old one or the new one.
 */
export function buildServer(outfile = 'dist-server/main.js', entry = 'server/main.ts'): string {
  const path = resolve(outfile);
  const [built] = buildSync({
    entryPoints: [entry],
    outfile: path,
    write: false,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    // Not minified: a stack trace keeps the names of the backend's own functions.
    logLevel: 'warning',
  }).outputFiles;
  mkdirSync(dirname(path), { recursive: true });
  const partial = `${path}.${process.pid}.partial`;
  writeFileSync(partial, built!.contents);
  renameSync(partial, path);
  return path;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  buildServer();
}
