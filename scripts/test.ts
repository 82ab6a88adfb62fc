// Every test of the project, in the order that fails fastest: the catalogues' messages, types, lint (the WebView floor
// included), unit tests (the store's on PostgreSQL too), the build, then the browser tests
// against a build of their own.
import { buildApp } from './build_app';
import { buildForBrowserTests } from './build_e2e';
import { chromiumMissingMessage, findChromium } from './find_chromium';
import { postgresBinaries, postgresMissingMessage } from './postgres_cluster';
import { run } from './run';

if (!findChromium()) {
  console.error(chromiumMissingMessage);
  process.exit(1);
}
if (!postgresBinaries()) {
  console.error(postgresMissingMessage);
  process.exit(1);
}

// The catalogues take the messages of the code first; one a catalogue lacks fails their test.
run('catalogue extraction', 'npx', ['lingui', 'extract', '--clean']);
run('typecheck', 'npx', ['tsc', '-b']);
run('lint', 'npx', ['eslint', '.']);
run('format', 'npx', ['prettier', '--check', '.']);
run('unit tests', 'npx', ['vitest', 'run']);
buildApp('dist');
buildForBrowserTests();
run('browser tests', 'npx', ['playwright', 'test']);
console.log('\n✔ all tests passed');
