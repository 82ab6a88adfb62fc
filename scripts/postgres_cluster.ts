// A throwaway PostgreSQL cluster for tests and the bench: initdb in a temporary folder, a server
// on a loopback port with its socket in that folder, stopped and removed at the end. PostgreSQL
// refuses to run as root, so under root it runs as the `postgres` user (or `nobody`).
import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const postgresMissingMessage =
  'PostgreSQL is not installed, and the tests need it: install Debian\'s "postgresql" package ' +
  '(apt-get install postgresql; .ci/run does so on a fresh machine), or set PG_BIN to the ' +
  'folder that holds initdb and pg_ctl.';

/** The folder of initdb and pg_ctl: PG_BIN, pg_config's, or the newest under /usr/lib/postgresql. */
export function postgresBinaries(): string | null {
  const candidates: string[] = [];
  if (process.env.PG_BIN) candidates.push(process.env.PG_BIN);
  const pgConfig = spawnSync('pg_config', ['--bindir'], { encoding: 'utf8' });
  if (pgConfig.status === 0) candidates.push(pgConfig.stdout.trim());
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const versions = readdirSync(debian).sort((a, b) => Number(b) - Number(a));
    candidates.push(...versions.map((version) => join(debian, version, 'bin')));
  }
  return candidates.find((dir) => existsSync(join(dir, 'initdb'))) ?? null;
}

/** The user the server runs as: none needed unless this process is root. */
function serverUser(): { uid: number; gid: number } | null {
  if (process.getuid?.() !== 0) return null;
  const lines = readFileSync('/etc/passwd', 'utf8').split('\n');
  for (const name of ['postgres', 'nobody']) {
    const fields = lines.find((line) => line.startsWith(`${name}:`))?.split(':');
    if (fields) return { uid: Number(fields[2]), gid: Number(fields[3]) };
  }
  throw new Error(
    'Running as root, and neither a postgres nor a nobody user exists to run PostgreSQL',
  );
}

export async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/** The same address, with `search_path` set to `schema` for every connection. */
export function inSchema(url: string, schema: string): string {
  const address = new URL(url);
  address.searchParams.set('options', `-c search_path=${schema}`);
  return address.toString();
}

export interface Cluster {
  /** The address of its `postgres` database, for the `postgres` user. */
  url: string;
  port: number;
  /** Stops the server at once, as a crash would, keeping its data. */
  crash(): void;
  /** Starts the server again on the same data. */
  start(): void;
  /** Stops the server and removes its folder. */
  stop(): void;
}

export interface ClusterOptions {
  /** A loopback port; a free one by default. */
  port?: number;
  /** Settings for the server, as `name=value`. */
  settings?: string[];
}

export async function startCluster(options: ClusterOptions = {}): Promise<Cluster> {
  const bin = postgresBinaries();
  if (bin === null) throw new Error(postgresMissingMessage);
  const port = options.port ?? (await freePort());
  const dir = mkdtempSync(join(tmpdir(), 'rinsely-pg-'));
  const user = serverUser();
  if (user) chownSync(dir, user.uid, user.gid);
  const data = join(dir, 'data');
  const run = (program: string, args: string[]) =>
    execFileSync(join(bin, program), args, {
      ...(user ?? {}),
      cwd: dir,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, LC_ALL: 'C' },
    });
  const settings = [
    `listen_addresses=127.0.0.1`,
    `port=${port}`,
    `unix_socket_directories=${dir}`,
    'max_connections=200',
    ...(options.settings ?? []),
  ];
  const start = () => {
    run('pg_ctl', [
      '-D',
      data,
      '-l',
      join(dir, 'server.log'),
      '-w',
      '-t',
      '60',
      '-o',
      settings.map((setting) => `-c ${setting}`).join(' '),
      'start',
    ]);
  };
  try {
    run('initdb', ['-D', data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--no-sync']);
    start();
  } catch (error) {
    const log = join(dir, 'server.log');
    const detail = existsSync(log) ? readFileSync(log, 'utf8') : String(error);
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`The test PostgreSQL cluster did not start: ${detail}`);
  }
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    try {
      run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
    } catch {
      // Not running (a test crashed it last).
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  };
  // A test run that ends early still stops its server.
  process.once('exit', stop);
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    port,
    crash() {
      run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
    },
    start,
    stop,
  };
}
