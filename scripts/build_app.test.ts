/*
 * Publishes tiny fake builds into a temporary folder, then asks a test backend serving that folder
 * what it answers, or reads the folders on disk. Each test takes its own folder from servedFolder,
 * so no build or lock carries over between them. Most pass their own clock to publishBuild, so an
 * asset's age comes from that number and the file's modification time, without waiting.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { testBackend } from '../server/test_support.ts';
import { keptAssetsMs, publishBuild } from './build_app';

// The local backend serving a folder while builds replace it, as `npm start` does while
// `npm run build` or `npm test` runs beside it.

/** A stand-in for one Vite build: a page naming its entry chunk, and a lazy screen. */
function fakeBuild(version: string) {
  return (outDir: string) => {
    // Recursive, so it also creates outDir itself when a test calls this directly on a served
    // folder that does not exist yet.
    mkdirSync(join(outDir, 'assets'), { recursive: true });
    writeFileSync(
      join(outDir, 'index.html'),
      `<!doctype html><script src="/assets/index-${version}.js"></script>`,
    );
    writeFileSync(join(outDir, 'assets', `index-${version}.js`), `entry ${version}`);
    writeFileSync(join(outDir, 'assets', `wallet-${version}.js`), `wallet screen ${version}`);
  };
}

function servedFolder() {
  // The dist folder is only named here, not created: the first publishBuild has to find the path
  // free to put its link there. The sibling dist-builds folder then lands inside the same
  // temporary directory.
  const served = join(mkdtempSync(join(tmpdir(), 'rinsely-builds-')), 'dist');
  return { served, backend: testBackend({ staticDir: served }) };
}

const text = async (reply: Response | Promise<Response>) => {
  const answer = await reply;
  return `${answer.status} ${await answer.text()}`;
};

describe('a rebuild under a running backend', () => {
  it('still serves the chunks of the build a tab was opened on', async () => {
    const { served, backend } = servedFolder();
    const start = Date.now();
    publishBuild(served, fakeBuild('aaa'), start);
    expect(await text(backend.get('/'))).toContain('index-aaa.js');

    // One minute later by the passed clock: the aaa files are about 60,000 ms old, far under the
    // 86,400,000 ms of keptAssetsMs, so they are carried along.
    publishBuild(served, fakeBuild('bbb'), start + 60_000);
    // The open tab's next screen, from the build it was loaded from.
    expect(await text(backend.get('/assets/wallet-aaa.js'))).toBe('200 wallet screen aaa');
    expect(await text(backend.get('/assets/wallet-bbb.js'))).toBe('200 wallet screen bbb');
    expect(await text(backend.get('/wallet'))).toContain('index-bbb.js');
  });

  it('lets an earlier build go after a day', async () => {
    const { served, backend } = servedFolder();
    const start = Date.now();
    publishBuild(served, fakeBuild('aaa'), start);
    // utimesSync takes seconds, hence the division. With the second build's clock at start, each
    // file is 86,401,000 ms old, one second past the limit.
    const old = (start - keptAssetsMs - 1000) / 1000;
    for (const name of readdirSync(join(served, 'assets'))) {
      // This writes through the served link into the first build's folder, and must come before
      // the next publishBuild, which reads these times when it picks what to carry.
      utimesSync(join(served, 'assets', name), old, old);
    }
    publishBuild(served, fakeBuild('bbb'), start);
    expect((await backend.get('/assets/wallet-aaa.js')).status).toBe(404);
    expect((await backend.get('/assets/wallet-bbb.js')).status).toBe(200);
  });

  it('never leaves the served folder without a page, and keeps two builds on disk', async () => {
    const { served, backend } = servedFolder();
    const start = Date.now();
    for (const [index, version] of ['aaa', 'bbb', 'ccc', 'ddd'].entries()) {
      publishBuild(
        served,
        (outDir) => {
          // While the next build is written, the one in place answers.
          if (index > 0) expect(readdirSync(served)).toContain('index.html');
          fakeBuild(version)(outDir);
        },
        start + index,
      );
    }
    // The first round skips the check inside its callback, since nothing is in place before aaa.
    expect(await text(backend.get('/'))).toContain('index-ddd.js');
    // The two are ddd and the build it replaced, ccc. The lock file lives in the same folder, so
    // this count also shows that it was released.
    expect(readdirSync(`${served}-builds`)).toHaveLength(2);
  });

  it('takes over a folder built before builds were linked', async () => {
    const { served, backend } = servedFolder();
    // Written straight to the served path, this is a real directory and not a link, so
    // publishBuild has to move it among the builds before it can carry its assets.
    fakeBuild('aaa')(served);
    publishBuild(served, fakeBuild('bbb'));
    expect(await text(backend.get('/assets/wallet-aaa.js'))).toBe('200 wallet screen aaa');
    expect(await text(backend.get('/'))).toContain('index-bbb.js');
  });

  it('refuses to build beside another build of the same folder, and takes over after a stopped one', () => {
    const { served } = servedFolder();
    publishBuild(served, fakeBuild('aaa'));
    // A live process that idles for 20 seconds, so that its pid counts as a running lock holder.
    const other = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 20000)']);
    try {
      writeFileSync(join(`${served}-builds`, '.lock'), String(other.pid));
      expect(() => publishBuild(served, fakeBuild('bbb'))).toThrow(
        `being built by process ${other.pid}`,
      );
    } finally {
      // In finally, so a failed expectation does not leave the process behind.
      other.kill();
    }
    // The refused build left the lock file as it was. This pid is meant to match no process, so
    // the next build removes the lock and takes it on its second attempt.
    writeFileSync(join(`${served}-builds`, '.lock'), '999999999');
    publishBuild(served, fakeBuild('ccc'));
    expect(readdirSync(join(served, 'assets'))).toContain('wallet-ccc.js');
  });
});
