// Every test of the project, in the order that fails fastest: types, lint, unit tests, the
// build, then the browser tests against a build that points at the test backend.
import { chromiumMissingMessage, findChromium } from './find_chromium';
import { run } from './run';
import { e2eBackendPort } from '../e2e/ports';

if (!findChromium()) {
  console.error(chromiumMissingMessage);
  process.exit(1);
}

run('typecheck', 'npx', ['tsc', '-b']);
run('lint', 'npx', ['eslint', '.']);
run('format', 'npx', ['prettier', '--check', '.']);
run('unit tests', 'npx', ['vitest', 'run']);
run('build', 'npx', ['vite', 'build']);
run(
  'build for browser tests',
  'npx',
  ['vite', 'build', '--outDir', 'dist-e2e', '--logLevel', 'warn'],
  {
    VITE_BACKEND_URL: `http://localhost:${e2eBackendPort}`,
    VITE_TILE_HOST: `http://localhost:${e2eBackendPort}`,
  },
);
run('browser tests', 'npx', ['playwright', 'test']);
console.log('\n✔ all tests passed');
