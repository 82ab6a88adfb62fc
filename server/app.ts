// The local backend as a Hono app. Tests build it in process with their own clock and state;
// server/main.ts serves it over HTTP.
import type { Context } from 'hono';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';
import { accountRoutes } from './account_routes.ts';
import { apiReplies } from './api_replies.ts';
import { appLinkRoutes } from './app_links.ts';
import { authRoutes } from './auth_routes.ts';
import { clientAddress, networkOf, trustedProxies } from './client_network.ts';
import { Clock } from './clock.ts';
import { contractDocumentRoutes } from './contract_document.ts';
import { devRoutes } from './dev_routes.ts';
import { extensionNames, extensionRoutes } from './extension_routes.ts';
import { DroppedConnection, Faults, injectFaults } from './faults.ts';
import { defaultLimits, Guards, type Limits } from './guards.ts';
import { failStatus, Rejection } from './http.ts';
import { Mailbox } from './mailbox.ts';
import { sweep } from './maintenance.ts';
import { onboardingRoutes } from './onboarding_routes.ts';
import { orderRoutes } from './order_routes.ts';
import { PushHub } from './push_hub.ts';
import { pushRoutes, webPushExtension } from './push_routes.ts';
import { logRequests } from './request_log.ts';
import type { AppEnv, Services } from './services.ts';
import { defaultSettings, type Settings } from './settings.ts';
import { staticFiles } from './static_files.ts';
import { fileKey, keyFileOf, processKey } from './code_key.ts';
import { inMemory, openStore } from './database.ts';
import { StoreFailure } from './sql.ts';
import { defaultRetention, type Store } from './store.ts';
import { StreamTickets } from './stream_tickets.ts';
import { tileRoutes } from './tiles.ts';
import { loadVapidKeys, type VapidKeys } from './vapid_keys.ts';
import { walletRoutes } from './wallet_routes.ts';
import { WebPushSender } from './web_push.ts';

export interface AppOptions {
  settings?: Partial<Settings>;
  limits?: Partial<Limits>;
  /** The SQLite file of the store; in memory by default. */
  database?: string;
  /** A store opened elsewhere (on PostgreSQL, say), used instead of `database`. */
  store?: Store;
  /**
   * The file of the key codes are kept under; by default beside the database file (none in
   * memory). Instances that share a store share this file.
   */
  codeKeyFile?: string | null;
  /** The base clock (milliseconds since the epoch); the dev clock's shift is added to it. */
  now?: () => number;
  /** Turns the /dev routes on (for loopback peers only). */
  dev?: boolean;
  /** Folder of the built app; none serves no app. */
  staticDir?: string | null;
  /** Where request lines, mailbox lines and warnings go. */
  log?: (line: string) => void;
  /** The socket peer's address; by default the Node socket's. */
  peerAddress?: (c: Context<AppEnv>) => string | undefined;
  heartbeatMs?: number;
  /** The file of the VAPID key pair, made when missing; null (the default) keeps one in memory. */
  vapidKeysFile?: string | null;
}

/**
 * `services` holds the same objects the routes use, so a caller can inspect the store or move the
 * clock while requests are served.
 */
export interface LocalBackend {
  app: Hono<AppEnv>;
  services: Services;
}

const maxBodyBytes = 5 * 1024 * 1024;

/**
 * Undefined when the request did not come through a Node socket, as with requests made in process;
 * the client then counts as `unknown`.
 */
function socketAddress(c: Context<AppEnv>): string | undefined {
  return c.env?.incoming?.socket.remoteAddress;
}

/** A path pattern of a route as a test for concrete paths. */
function pathTest(pattern: string): RegExp {
  // Literal parts are escaped, a parameter matches one non-empty segment and `*` matches anything,
  // so `/api/order/:id/accept` becomes `^/api/order/[^/]+/accept/?$`.
  const parts = pattern.split('/').map((part) => {
    if (part.startsWith(':')) return '[^/]+';
    if (part === '*') return '.*';
    return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  });
  return new RegExp(`^${parts.join('/')}/?$`);
}

/**
 * The answer to a request the database did not take: 503 in plain words while it cannot just
 * now (lost, or busy with a conflicting change), so that the app tries again, else 500.
 */
function storeFailureReply(failure: StoreFailure, log: (line: string) => void): Response {
  if (failure.transient) {
    log(
      `The database could not take the request just now (${failure.message}); nothing was changed`,
    );
    return new Response('The service is briefly unavailable. Please try again in a moment.', {
      status: 503,
      headers: { 'content-type': 'text/plain; charset=utf-8', 'retry-after': '2' },
    });
  }
  log(`The database could not be written (${failure.message}); changes were undone`);
  return failStatus(503, cannotSaveText);
}

/** The answer to a request whose changes could not be written (a full disk, a failing one). */
export const cannotSaveText = 'The service cannot save right now, please try again';
/** The key pair, or none (Web Push and the ticketed stream off) when its file cannot be had. */
function webPushKeys(file: string | null, log: (line: string) => void): VapidKeys | null {
  try {
    return loadVapidKeys(file, log);
  } catch (error) {
    log(`Web Push is off: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
}

export function createApp(options: AppOptions = {}): LocalBackend {
  const settings: Settings = { ...defaultSettings, ...options.settings };
  const log = options.log ?? console.log;
  const clock = new Clock(options.now);
  const limits: Limits = { ...defaultLimits, ...options.limits };
  const database = options.database ?? inMemory;
  const codeKeyFile = options.codeKeyFile ?? (database === inMemory ? null : keyFileOf(database));
  const store =
    options.store ??
    openStore(database, settings.stateFile, log, {
      ...defaultRetention,
      unlinkedDeviceMs: limits.unlinkedDeviceTtlSeconds * 1000,
    });
  const vapidKeys = webPushKeys(options.vapidKeysFile ?? null, log);
  // Plain-http receivers on loopback are a test's own, so only a dev backend posts to them.
  const webPush =
    vapidKeys && new WebPushSender(vapidKeys, settings.vapidSubject, options.dev === true, log);
  const services: Services = {
    settings,
    limits,
    guards: new Guards(limits, store, clock),
    clock,
    store,
    codeKey: codeKeyFile === null ? processKey() : fileKey(codeKeyFile, log),
    // Codes reach the console only for a developer; a deployment mails them.
    mailbox: new Mailbox(clock, log, options.dev === true, (task) => store.afterCommit(task)),
    push: new PushHub(store, clock, webPush),
  };
  const faults = new Faults();
  const app = new Hono<AppEnv>();

  if (settings.logRequests) app.use(logRequests(log));
  app.use(apiReplies());
  app.use(
    cors({
      origin: settings.corsOrigins,
      allowHeaders: ['authorization', 'content-type'],
      allowMethods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
      maxAge: 600,
    }),
  );
  app.use(
    bodyLimit({
      maxSize: maxBodyBytes,
      onError: () => failStatus(413, 'Request Data too large, maximum size should be 5mb'),
    }),
  );
  const peerAddress = options.peerAddress ?? socketAddress;
  const proxies = trustedProxies(settings.trustedProxies);
  app.use(async (c, next) => {
    const client = clientAddress(peerAddress(c), c.req.header('x-forwarded-for'), proxies);
    c.set('clientAddress', client ?? 'unknown');
    c.set('clientNetwork', networkOf(client ?? 'unknown'));
    return next();
  });
  // Injected delays and failures come before the request's transaction, which they never hold.
  const faulty = injectFaults(faults);
  app.use(async (c, next) => (c.req.path.startsWith('/dev/') ? next() : faulty(c, next)));
  app.use(async (c, next) => {
    // The body is read before the transaction opens, so a slow upload holds up nobody.
    if (c.req.raw.body !== null) await c.req.arrayBuffer();
    try {
      await sweep(services);
      // The reply leaves only once the request's changes are durable; a request that failed
      // leaves nothing behind. A request that only reads holds no rows against other instances.
      const reads = c.req.method === 'GET' || c.req.method === 'HEAD';
      await store.transaction(
        async () => {
          await next();
          if (c.error) throw c.error;
        },
        { locking: !reads },
      );
    } catch (error) {
      if (error instanceof StoreFailure) {
        c.res = storeFailureReply(error, log);
        return;
      }
      if (error !== c.error) throw error;
    }
  });
  if (options.dev) {
    app.route(
      '/',
      devRoutes(services, {
        faults,
        peerAddress: (c) => c.get('clientAddress'),
        heartbeatMs: options.heartbeatMs ?? 15_000,
      }),
    );
  }
  for (const routes of [
    authRoutes,
    onboardingRoutes,
    orderRoutes,
    // Web Push (and the ticketed stream) are offered while the backend has its key pair.
    (with_: Services) =>
      extensionRoutes(with_, webPush ? [...extensionNames, webPushExtension] : extensionNames),
    walletRoutes,
    accountRoutes,
    tileRoutes,
    appLinkRoutes,
    contractDocumentRoutes,
  ]) {
    app.route('/', routes(services));
  }
  if (webPush && vapidKeys) {
    app.route(
      '/',
      pushRoutes(services, {
        sender: webPush,
        tickets: new StreamTickets(vapidKeys.privateKey, clock),
        heartbeatMs: options.heartbeatMs ?? 15_000,
      }),
    );
  }

  const endpoints = app.routes
    .filter((route) => route.method !== 'ALL')
    .map((route) => ({ method: route.method, test: pathTest(route.path) }));
  const serveApp = options.staticDir ? staticFiles(options.staticDir) : null;

  app.notFound(async (c) => {
    if (serveApp && (c.req.method === 'GET' || c.req.method === 'HEAD')) {
      const answer = await serveApp(c);
      if (answer) return answer;
    }
    const allowed = endpoints
      .filter((endpoint) => endpoint.test.test(c.req.path))
      .map((endpoint) => endpoint.method);
    if (allowed.length) {
      const response = failStatus(405, 'Method not allowed');
      response.headers.set('allow', [...new Set(allowed)].join(', '));
      return response;
    }
    return failStatus(404, 'Not found');
  });

  app.onError((error, c) => {
    if (error instanceof Rejection) return error.response;
    if (error instanceof HTTPException) return error.getResponse();
    if (error instanceof DroppedConnection) throw error;
    // Answered where the transaction is undone.
    if (error instanceof StoreFailure) return failStatus(500, 'Internal Server error');
    log(`Error on ${c.req.method} ${c.req.path}: ${error.stack ?? String(error)}`);
    return failStatus(500, 'Internal Server error');
  });

  return { app, services };
}
