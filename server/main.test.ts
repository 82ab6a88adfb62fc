import { describe, it, expect } from 'vitest';
import {
  chmodSync,
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  writeFileSync,
} from 'node:fs';
import { createHash } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { applicationId, openStore } from './database.ts';
import { blankRider } from './riders.ts';
import type { Rider } from './state.ts';
import {
  backendProcess,
  type BackendProcess,
  expectKept,
  listening,
  writeBurst,
} from './test_process.ts';
import { emptyState } from './test_support.ts';

/**
 * A rider with a filled-in profile; crashedDatabase puts its own id and email over this one before
 * saving it.
 */
const sampleRider: Rider = {
  ...blankRider('', '', '2025-03-10T09:00:00.000Z'),
  stage: 11,
  firstname: 'Ada',
  lastname: 'Obi',
  dob: '14/02/1995',
  gender: 'female',
  phoneNumber: '+2348012345678',
};

// The backend as its own process, on a free port: how it starts, refuses to, and dies.

async function exited(
  backend: Promise<BackendProcess>,
): Promise<{ code: number | null; output: string }> {
  const { exit, output } = await backend;
  const code = await exit;
  return { code, output: output() };
}

/** A database of this backend with one rider, left open as by a crash. */
async function crashedDatabase(dir: string): Promise<string> {
  const file = join(dir, 'crashed', 'rinsely.db');
  mkdirSync(dirname(file));
  const store = openStore(file, null, () => {});
  await store.saveRider({ ...sampleRider, id: 'r1', email: 'ada@example.com' });
  return file;
}

const runsAsRoot = process.getuid?.() === 0;
/** Runs the backend as the unprivileged user, who may read the tree but write none of it. */
const nobody = ['setpriv', '--reuid=65534', '--regid=65534', '--clear-groups'];

/** Every file under `dir` (folders included, by name) with a digest of its bytes. */
function folderBytes(dir: string): Record<string, string> {
  const found: Record<string, string> = {};
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    const path = join(entry.parentPath, entry.name).slice(dir.length + 1);
    found[path] = entry.isFile()
      ? createHash('sha256')
          .update(readFileSync(join(dir, path)))
          .digest('hex')
      : 'folder';
  }
  return found;
}

/** Overwrites a page in the middle of the file with bytes SQLite cannot read as one. */
function damagePage(file: string): void {
  const pageSize = 4096;
  const bytes = readFileSync(file);
  const page = Math.floor(bytes.length / pageSize / 2);
  bytes.fill(0xa5, page * pageSize, (page + 1) * pageSize);
  writeFileSync(file, bytes);
}

/**
 * Writes into a database file from a process of its own, whose connection is closed for
 * certain once it exits: the folder then holds only what that program leaves behind.
 */
function sqliteFile(file: string, sql: string, mark = 0): void {
  const script = `const Database = require('libsql');
    const db = new Database(process.argv[1]);
    db.pragma('application_id = ' + process.argv[3]);
    db.exec(process.argv[2]);
    db.close();`;
  execFileSync(process.execPath, ['-e', script, file, sql, String(mark)]);
}

/** A database the backend ran on and stopped cleanly, with `riders` riders. */
async function ranDatabase(file: string, riders = 0): Promise<void> {
  const backend = await backendProcess({ DATABASE_FILE: file });
  await listening(backend);
  for (let index = 0; index < riders; index += 1) {
    const reply = await fetch(`http://127.0.0.1:${backend.port}/dev/riders`, {
      method: 'POST',
      body: JSON.stringify({ email: `rider${index}@example.com`, stage: 11 }),
    });
    expect(reply.ok).toBe(true);
  }
  backend.child.kill('SIGTERM');
  await backend.exit;
}

describe('refusal at start', () => {
  const garbage = 'these bytes are no SQLite database, and the backend must leave them be\n';

  it.each([
    {
      what: 'a folder where the database should be',
      prepare: (dir: string) => {
        mkdirSync(join(dir, 'rinsely.db'));
        return { DATABASE_FILE: join(dir, 'rinsely.db') };
      },
      message: /The database .*rinsely\.db cannot be opened/,
    },
    {
      what: 'a file that is not a database',
      prepare: (dir: string) => {
        writeFileSync(join(dir, 'rinsely.db'), garbage.repeat(100));
        return { DATABASE_FILE: join(dir, 'rinsely.db') };
      },
      message: /The database .*rinsely\.db cannot be read \(file is not a database\)/,
      untouched: 'rinsely.db',
    },
    {
      what: 'a path that cannot be written (its folder is a file)',
      prepare: (dir: string) => {
        writeFileSync(join(dir, 'data'), '');
        return { DATABASE_FILE: join(dir, 'data', 'rinsely.db') };
      },
      message: /The database .*rinsely\.db cannot be created/,
    },
    {
      what: 'an empty file (0 bytes)',
      prepare: (dir: string) => {
        writeFileSync(join(dir, 'rinsely.db'), '');
        return { DATABASE_FILE: join(dir, 'rinsely.db') };
      },
      message: /The database .*rinsely\.db is an empty file \(0 bytes\)/,
      untouched: 'rinsely.db',
    },
    {
      what: 'a database without the mark of this backend',
      prepare: (dir: string) => {
        sqliteFile(join(dir, 'rinsely.db'), 'CREATE TABLE riders (id TEXT PRIMARY KEY, body TEXT)');
        return { DATABASE_FILE: join(dir, 'rinsely.db') };
      },
      message:
        /The database .*rinsely\.db is not a database of this backend \(its header carries no mark of this backend; tables: riders\)/,
      untouched: 'rinsely.db',
    },
    {
      what: 'a database of another program',
      prepare: (dir: string) => {
        sqliteFile(join(dir, 'rinsely.db'), 'CREATE TABLE songs (title TEXT)', 7);
        return { DATABASE_FILE: join(dir, 'rinsely.db') };
      },
      message: /is not a database of this backend \(its header marks program 7; tables: songs\)/,
      untouched: 'rinsely.db',
    },
    {
      what: 'a database of this backend with foreign tables',
      prepare: async (dir: string) => {
        await ranDatabase(join(dir, 'rinsely.db'));
        sqliteFile(join(dir, 'rinsely.db'), 'CREATE TABLE customers (name TEXT)', applicationId);
        return { DATABASE_FILE: join(dir, 'rinsely.db') };
      },
      message: /The database .*rinsely\.db holds tables this backend does not know \(customers\)/,
    },
    {
      what: 'the main file without its log after a crash',
      prepare: async (dir: string) => {
        copyFileSync(await crashedDatabase(dir), join(dir, 'rinsely.db'));
        return { DATABASE_FILE: join(dir, 'rinsely.db') };
      },
      message:
        /The database .*rinsely\.db was not closed cleanly and its log .*rinsely\.db-wal is missing/,
      untouched: 'rinsely.db',
    },
    {
      what: 'a state snapshot beside an emptied database',
      prepare: (dir: string) => {
        writeFileSync(join(dir, 'rinsely.db'), '');
        writeFileSync(join(dir, 'state.json'), JSON.stringify(emptyState));
        return { DATABASE_FILE: join(dir, 'rinsely.db'), STATE_FILE: join(dir, 'state.json') };
      },
      message:
        /The database .*rinsely\.db is empty, and the state file .*state\.json is imported only when no database file exists at all, so nothing was imported/,
      untouched: 'state.json',
    },
    {
      what: 'a state snapshot beside a database without tables',
      prepare: (dir: string) => {
        sqliteFile(join(dir, 'rinsely.db'), 'VACUUM');
        writeFileSync(join(dir, 'state.json'), JSON.stringify(emptyState));
        return { DATABASE_FILE: join(dir, 'rinsely.db'), STATE_FILE: join(dir, 'state.json') };
      },
      message: /rinsely\.db is empty, and the state file .*state\.json is imported only when/,
      untouched: 'state.json',
    },
    {
      what: 'a state snapshot that is not JSON',
      prepare: (dir: string) => {
        writeFileSync(join(dir, 'state.json'), '{ "version": 1, "riders": [');
        return { DATABASE_FILE: join(dir, 'rinsely.db'), STATE_FILE: join(dir, 'state.json') };
      },
      message: /The state file .*state\.json cannot be imported/,
      untouched: 'state.json',
    },
    {
      what: 'a database damaged inside, found before anything is written',
      prepare: async (dir: string) => {
        const file = join(dir, 'rinsely.db');
        await ranDatabase(file, 200);
        damagePage(file);
        return { DATABASE_FILE: file };
      },
      message: /The database .*rinsely\.db is damaged \(/,
      untouched: 'rinsely.db',
    },
    {
      what: 'a database this process may not write',
      prepare: async (dir: string) => {
        const file = join(dir, 'store', 'rinsely.db');
        mkdirSync(dirname(file));
        await ranDatabase(file);
        // Root writes anywhere: the backend then runs as nobody, who may only read.
        chmodSync(dir, 0o755);
        chmodSync(dirname(file), runsAsRoot ? 0o755 : 0o555);
        chmodSync(file, 0o444);
        return { DATABASE_FILE: file };
      },
      message: /The database .*rinsely\.db is read-only \(/,
      asUser: runsAsRoot ? nobody : undefined,
    },
    {
      what: 'a state snapshot of another program',
      prepare: (dir: string) => {
        writeFileSync(join(dir, 'state.json'), '{ "users": [] }');
        return { DATABASE_FILE: join(dir, 'rinsely.db'), STATE_FILE: join(dir, 'state.json') };
      },
      message: /The state file .*state\.json is not a state snapshot of this backend/,
    },
  ])(
    'stops with status 1 on $what',
    async ({ prepare, message, untouched, asUser }) => {
      const dir = mkdtempSync(join(tmpdir(), 'rinsely-refusal-'));
      const env = await prepare(dir);
      const before = untouched && readFileSync(join(dir, untouched));
      const files = folderBytes(dir);
      // Refused, it refuses again the same way: nothing was made, changed or removed.
      for (const start of ['first', 'second']) {
        const { code, output } = await exited(backendProcess(env, [], asUser));
        expect(code, `${start} start`).toBe(1);
        expect(output).toMatch(message);
        expect(output).not.toContain('local backend on');
        if (before) expect(readFileSync(join(dir, untouched!)).equals(before)).toBe(true);
        expect(folderBytes(dir)).toEqual(files);
      }
    },
    20_000,
  );

  it('starts again once the snapshot is mended, importing it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'rinsely-refusal-'));
    const env = { DATABASE_FILE: join(dir, 'rinsely.db'), STATE_FILE: join(dir, 'state.json') };
    writeFileSync(env.STATE_FILE, '{ not json');
    expect((await exited(backendProcess(env))).code).toBe(1);
    writeFileSync(env.STATE_FILE, JSON.stringify(emptyState));
    const backend = await backendProcess(env);
    await listening(backend);
    backend.child.kill('SIGTERM');
    await backend.exit;
    expect(backend.output()).toContain('the state file is kept as a backup');
  }, 20_000);
});

describe('a clean stop', () => {
  it('copies the log into the main file, which a later start reads alone', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'rinsely-stop-'));
    const database = join(dir, 'rinsely.db');
    const backend = await backendProcess({ DATABASE_FILE: database });
    await listening(backend);
    const reply = await fetch(`http://127.0.0.1:${backend.port}/dev/riders`, {
      method: 'POST',
      body: JSON.stringify({ email: 'ada@example.com', stage: 11, balance: 900 }),
    });
    expect(reply.status).toBe(200);
    backend.child.kill('SIGTERM');
    expect(await backend.exit).toBe(0);

    // The main file alone, as a copy made now would be.
    const copy = join(dir, 'copy.db');
    copyFileSync(database, copy);
    expect(existsSync(`${copy}-wal`)).toBe(false);
    const store = openStore(copy, null, () => {});
    try {
      expect((await store.riderByEmail('ada@example.com'))?.balanceKobo).toBe(90_000);
    } finally {
      await store.close();
    }
  }, 20_000);
});

describe('kill -9 during a burst of writes', () => {
  it('loses nothing that was acknowledged', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'rinsely-crash-'));
    const database = join(dir, 'rinsely.db');
    const backend = await backendProcess({ DATABASE_FILE: database });
    await listening(backend);

    const acknowledged = await writeBurst(backend, 300, () => backend.child.kill('SIGKILL'));
    expect(await backend.exit).toBe(null);

    await expectKept(
      openStore(database, null, () => {}),
      acknowledged,
      300,
    );
  }, 30_000);
});

describe('the console', () => {
  it('prints the addresses once the backend listens, and no line per request', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'rinsely-console-'));
    const backend = await backendProcess({ DATABASE_FILE: join(dir, 'rinsely.db') });
    try {
      await listening(backend);
      // The address on the screen answers at once.
      const open = `Open http://localhost:${backend.port}`;
      expect(backend.output()).toContain(open);
      expect(backend.output().indexOf(open)).toBeGreaterThan(
        backend.output().indexOf('local backend on'),
      );
      expect((await fetch(`http://127.0.0.1:${backend.port}/dev/health`)).status).toBe(200);
      const before = backend.output();
      await fetch(`http://127.0.0.1:${backend.port}/api/orders/list`);
      await fetch(`http://127.0.0.1:${backend.port}/map/tile?zoom=1`);
      await fetch(`http://127.0.0.1:${backend.port}/api/auth/login`, {
        method: 'POST',
        body: new URLSearchParams({ email: 'ada@example.com' }),
      });
      await new Promise((resolve) => setTimeout(resolve, 200));
      const after = backend.output().slice(before.length);
      expect(after).not.toMatch(/GET |POST /);
      expect(after).toMatch(/Sign-in code for ada@example\.com: +\d{4}/);
      expect(before).toContain(
        `codes appear in this console and at http://localhost:${backend.port}/dev/mailbox`,
      );
    } finally {
      backend.child.kill('SIGTERM');
      await backend.exit;
    }
  }, 20_000);
});

describe('--fresh', () => {
  it('starts with an empty store and keeps the previous one beside it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'rinsely-fresh-'));
    const database = join(dir, 'rinsely.db');
    const first = await backendProcess({ DATABASE_FILE: database });
    await listening(first);
    await fetch(`http://127.0.0.1:${first.port}/dev/riders`, {
      method: 'POST',
      body: JSON.stringify({ email: 'bo@example.com', stage: 11, balance: 500 }),
    });
    first.child.kill('SIGTERM');
    await first.exit;

    const fresh = await backendProcess({ DATABASE_FILE: database }, ['--fresh']);
    await listening(fresh);
    fresh.child.kill('SIGTERM');
    await fresh.exit;
    expect(fresh.output()).toContain(`the previous one is kept as ${database}.previous`);

    // A second --fresh start while the first still runs cannot listen: it sets nothing aside.
    const running = await backendProcess({ DATABASE_FILE: database });
    await listening(running);
    const blocked = await exited(
      backendProcess({ DATABASE_FILE: database, PORT: String(running.port) }, ['--fresh']),
    );
    running.child.kill('SIGTERM');
    await running.exit;
    expect(blocked.code).toBe(1);
    expect(blocked.output).toContain(`port ${running.port} is in use; the store stays as it is`);

    const kept = openStore(`${database}.previous`, null, () => {});
    const now = openStore(database, null, () => {});
    try {
      expect((await kept.riderByEmail('bo@example.com'))?.balanceKobo).toBe(50_000);
      expect(await now.riderByEmail('bo@example.com')).toBeUndefined();
    } finally {
      await kept.close();
      await now.close();
    }
  }, 30_000);
});
