// Starts the local backend: npx tsx server/main.ts [--memory] [--dev] [--static DIR]
import { serve } from '@hono/node-server';
import { createApp } from './app.ts';
import { inMemory, StoreError } from './database.ts';
import { readLimits } from './guards.ts';
import { startHttps } from './https.ts';
import { readSettings, SettingsError, textSetting } from './settings.ts';
import { startSimulator } from './simulator.ts';

interface Flags {
  memory: boolean;
  dev: boolean;
  staticDir: string;
}

function readFlags(args: string[]): Flags {
  const flags: Flags = { memory: false, dev: false, staticDir: 'dist' };
  for (let index = 0; index < args.length; index += 1) {
    const arg = args[index];
    if (arg === '--memory') flags.memory = true;
    else if (arg === '--dev') flags.dev = true;
    else if (arg === '--static' && args[index + 1] !== undefined)
      flags.staticDir = args[(index += 1)]!;
    else
      throw new SettingsError(
        `Unknown argument "${arg}". Usage: server/main.ts [--memory] [--dev] [--static DIR]`,
      );
  }
  return flags;
}

function main(): void {
  const flags = readFlags(process.argv.slice(2));
  const settings = readSettings(process.env, 'server/data/state.json');
  const database = flags.memory
    ? inMemory
    : (textSetting(process.env, 'DATABASE_FILE') ?? 'server/data/rinsely.db');
  if (flags.memory) settings.stateFile = null;
  const { app, services } = createApp({
    settings,
    limits: readLimits(process.env),
    database,
    dev: flags.dev,
    staticDir: flags.staticDir,
  });
  const stopSimulator = settings.simulator ? startSimulator(services) : () => {};
  // HOST=127.0.0.1 keeps the backend to this machine; by default phones on the network reach it.
  const hostname = settings.host;
  const server = serve({ fetch: app.fetch, port: settings.port, hostname }, () => {
    console.log(`Rinsely local backend on http://localhost:${settings.port}`);
    console.log(
      `  database: ${database === inMemory ? 'in memory only' : database} · dev routes: ${flags.dev ? 'on' : 'off'}` +
        ` · offer simulator: ${settings.simulator ? `every ${settings.offerIntervalSeconds}s` : 'off'}`,
    );
  });
  server.on('error', (error) => {
    console.error(`The backend could not start: ${error.message}`);
    process.exit(1);
  });
  if (settings.httpsPort !== null) {
    startHttps(app.fetch, settings.httpsPort, settings.tlsDir, hostname).catch((error: Error) => {
      console.error(`The https listener could not start: ${error.message}`);
      process.exit(1);
    });
  }
  const stop = () => {
    stopSimulator();
    services.store.close();
    server.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

try {
  main();
} catch (error) {
  if (!(error instanceof SettingsError || error instanceof StoreError)) throw error;
  console.error(error.message);
  process.exit(1);
}
