// Starts the local backend: npx tsx server/main.ts [--memory] [--fresh] [--dev] [--static DIR]
import { serve } from '@hono/node-server';
import { createServer } from 'node:net';
import { createApp } from './app.ts';
import { inMemory, openStore, StoreError } from './database.ts';
import { readLimits } from './guards.ts';
import { setStoreAside } from './fresh_store.ts';
import { openPostgresStore, shownUrl } from './postgres_database.ts';
import { defaultRetention } from './store.ts';
import { networkAddresses, startHttps } from './https.ts';
import { readSettings, SettingsError, textSetting } from './settings.ts';
import { startSimulator } from './simulator.ts';
import { startBanner } from './start_banner.ts';
import { vapidKeysFileBeside } from './vapid_keys.ts';

interface Flags {
  memory: boolean;
  /** Start with an empty store, the old one set aside. */
  fresh: boolean;
  dev: boolean;
  staticDir: string;
}

/**
 * Arguments are read left to right, and a bad one throws a SettingsError, which the handler on
 * main prints as a single line before exiting with 1. `--static` as the last argument has no
 * directory to take, so it ends in the same refusal as an unknown flag.
 */
function readFlags(args: string[]): Flags {
  const flags: Flags = { memory: false, fresh: false, dev: false, staticDir: 'dist' };
  for (let index = 0; index < args.length; index += 1) {
    const arg = args[index];
    if (arg === '--memory') flags.memory = true;
    else if (arg === '--fresh') flags.fresh = true;
    else if (arg === '--dev') flags.dev = true;
    else if (arg === '--static' && args[index + 1] !== undefined)
      flags.staticDir = args[(index += 1)]!;
    else
      throw new SettingsError(
        `Unknown argument "${arg}". Usage: server/main.ts [--memory] [--fresh] [--dev] [--static DIR]`,
      );
  }
  return flags;
}

/** Nothing listens on the port yet: a start that could not listen must leave the store alone. */
function portFree(port: number, hostname: string | undefined): Promise<boolean> {
  // Resolves to true only after the probe has closed, so the port is free again when the caller
  // goes on. A failed listen of whatever kind, not just a port in use, resolves to false.
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, hostname, () => probe.close(() => resolve(true)));
  });
}

async function main(): Promise<void> {
  const flags = readFlags(process.argv.slice(2));
  const settings = readSettings(process.env, 'server/data/state.json');
  const postgresUrl = flags.memory ? undefined : textSetting(process.env, 'DATABASE_URL');
  if (postgresUrl !== undefined && !/^postgres(ql)?:\/\//.test(postgresUrl)) {
    throw new SettingsError(
      'DATABASE_URL must be a PostgreSQL address (postgres://user:password@host:5432/database); ' +
        'leave it unset to keep the store in the DATABASE_FILE',
    );
  }
  if (postgresUrl !== undefined && flags.fresh) {
    throw new SettingsError(
      '--fresh sets a database file aside; it does not empty a PostgreSQL database',
    );
  }
  const database = flags.memory
    ? inMemory
    : (textSetting(process.env, 'DATABASE_FILE') ?? 'server/data/rinsely.db');
  // An empty store imports no snapshot of earlier versions either.
  if (flags.memory || flags.fresh) settings.stateFile = null;
  if (flags.fresh && database !== inMemory) {
    const ports = [settings.port, settings.httpsPort].filter((port) => port !== null);
    for (const port of ports) {
      if (await portFree(port, settings.host)) continue;
      console.error(
        `The backend could not start: port ${port} is in use; the store stays as it is`,
      );
      process.exit(1);
    }
    if (setStoreAside(database)) {
      console.log(`Starting with an empty store; the previous one is kept as ${database}.previous`);
    }
  }
  const limits = readLimits(process.env);
  const retention = {
    ...defaultRetention,
    unlinkedDeviceMs: limits.unlinkedDeviceTtlSeconds * 1000,
  };
  // The store opens before anything else is made beside it (keys, certificates): a refused
  // start leaves the folder as it found it.
  const store =
    postgresUrl !== undefined
      ? openPostgresStore(postgresUrl, console.log, { retention })
      : openStore(database, settings.stateFile, console.log, retention);
  await store.ready;
  const { app, services } = createApp({
    settings,
    limits,
    database,
    store,
    codeKeyFile:
      textSetting(process.env, 'CODE_KEY_FILE') ?? (database === inMemory ? null : undefined),
    dev: flags.dev,
    staticDir: flags.staticDir,
    vapidKeysFile:
      textSetting(process.env, 'VAPID_KEYS_FILE') ??
      (database === inMemory ? null : vapidKeysFileBeside(database)),
  });
  services.codeKey.open();
  const stopSimulator = settings.simulator
    ? startSimulator(services, (line) => console.error(line))
    : () => {};
  // HOST=127.0.0.1 keeps the backend to this machine; by default phones on the network reach it.
  const hostname = settings.host;
  const server = serve({ fetch: app.fetch, port: settings.port, hostname });
  const listening = [new Promise<void>((resolve) => server.once('listening', resolve))];
  server.on('error', (error) => {
    console.error(`The backend could not start: ${error.message}`);
    process.exit(1);
  });
  if (settings.httpsPort !== null) {
    listening.push(
      startHttps(app.fetch, settings.httpsPort, settings.tlsDir, hostname).then(
        () => {},
        (error: Error) => {
          console.error(`The https listener could not start: ${error.message}`);
          process.exit(1);
        },
      ),
    );
  }
  void Promise.all(listening).then(() => {
    const banner = startBanner({
      port: settings.port,
      httpsPort: settings.httpsPort,
      host: hostname,
      dev: flags.dev,
      database:
        postgresUrl !== undefined
          ? shownUrl(postgresUrl)
          : database === inMemory
            ? 'in memory only'
            : database,
      simulator: settings.simulator ? `every ${settings.offerIntervalSeconds}s` : 'off',
      network: networkAddresses(),
    });
    console.log(banner.join('\n'));
  });
  const stop = () => {
    stopSimulator();
    server.close();
    void services.store.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  // Expected failures print only their message. Anything else is rethrown and becomes an unhandled
  // rejection, which keeps its stack trace.
  if (!(error instanceof SettingsError || error instanceof StoreError)) throw error;
  console.error(error.message);
  process.exit(1);
});
