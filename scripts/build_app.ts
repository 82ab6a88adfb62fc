// Builds the app so that a running backend never serves half of a build, and a tab opened on
// an earlier build can still fetch its next screen: `npx tsx scripts/build_app.ts [folder]`
// (`npm run build` does it for dist).
//
// Each build goes into a fresh folder under <folder>-builds/, and the served folder is a link
// that one rename turns to it. The hashed files under assets/ of the builds of the last day come
// along into each new build (linked, not copied), so a page loaded before a rebuild finds the
// chunks it names; files under assets/ are named by their content, so an old one never stands
// in for a new one.
import {
  chmodSync,
  copyFileSync,
  existsSync,
  linkSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  realpathSync,
  renameSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { basename, dirname, join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { run } from './run';

/** How long an earlier build's hashed files stay servable after a rebuild. */
export const keptAssetsMs = 24 * 3600 * 1000;

function carryAssets(from: string, to: string, now: number): void {
  const source = join(from, 'assets');
  const target = join(to, 'assets');
  if (!existsSync(source)) return;
  mkdirSync(target, { recursive: true });
  for (const name of readdirSync(source)) {
    const file = join(source, name);
    const stats = statSync(file);
    if (!stats.isFile() || now - stats.mtimeMs > keptAssetsMs) continue;
    if (existsSync(join(target, name))) continue;
    try {
      linkSync(file, join(target, name));
    } catch {
      copyFileSync(file, join(target, name));
    }
  }
}

/** Holds `builds` for this process, so two builds of one folder never remove each other's. */
function lock(builds: string): () => void {
  const file = join(builds, '.lock');
  for (let attempt = 0; attempt < 2; attempt += 1) {
    try {
      writeFileSync(file, String(process.pid), { flag: 'wx' });
      return () => rmSync(file, { force: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    const holder = Number(readFileSync(file, 'utf8'));
    if (isRunning(holder)) {
      throw new Error(
        `${builds} is being built by process ${holder}; build again once it is done.`,
      );
    }
    rmSync(file, { force: true }); // Left by a build that was stopped.
  }
  throw new Error(`${builds} could not be locked for the build.`);
}

function isRunning(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Makes a build with `build(outDir)` and puts it in place as `served`. The build before it
 * stays on disk until the next one, so a request that resolved the old link finishes.
 */
export function publishBuild(
  served: string,
  build: (outDir: string) => void,
  now = Date.now(),
): void {
  const builds = `${served}-builds`;
  mkdirSync(builds, { recursive: true });
  const unlock = lock(builds);
  try {
    const fresh = mkdtempSync(join(builds, `${now}-`));
    chmodSync(fresh, 0o755);
    build(fresh);
    // A served folder from before builds were linked becomes one of the builds.
    if (existsSync(served) && !lstatSync(served).isSymbolicLink()) {
      renameSync(served, join(builds, `${now - 1}-before`));
      symlinkSync(relative(dirname(served), join(builds, `${now - 1}-before`)), served);
    }
    const previous = existsSync(served) ? realpathSync(served) : undefined;
    if (previous) carryAssets(previous, fresh, now);
    const link = `${served}.next-${process.pid}`;
    rmSync(link, { force: true });
    symlinkSync(relative(dirname(served), fresh), link);
    renameSync(link, served);
    for (const name of readdirSync(builds)) {
      if (name.startsWith('.')) continue;
      const path = realpathSync(join(builds, name));
      if (path !== realpathSync(fresh) && path !== previous) {
        rmSync(path, { recursive: true, force: true });
      }
    }
  } finally {
    unlock();
  }
}

/** `vite build` into the served folder, with these settings on top of the environment's. */
export function buildApp(served: string, env: NodeJS.ProcessEnv = {}, extra: string[] = []): void {
  publishBuild(served, (outDir) =>
    run(
      `build the app into ${basename(served)}`,
      'npx',
      ['vite', 'build', '--outDir', outDir, ...extra],
      env,
    ),
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href)
  buildApp(process.argv[2] ?? 'dist');
