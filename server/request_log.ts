// With LOG_REQUESTS=on, one line per request: method, path without its query, status and time
// taken. Map tiles are never logged (a map view asks for a score of them), paths that carry a
// device token have it masked, and nothing else of a request is logged.
import type { MiddlewareHandler } from 'hono';
import type { AppEnv } from './services.ts';

const tilePaths = /^\/map(\/|$)/;

function loggablePath(path: string): string {
  return path.replace(/^(\/dev)?\/push\/stream\/[^/]+/, '$1/push/stream/…');
}

export function logRequests(log: (line: string) => void): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    if (tilePaths.test(c.req.path)) return next();
    const started = performance.now();
    const line = (status: string) =>
      `${c.req.method} ${loggablePath(c.req.path)} ${status} ${Math.round(performance.now() - started)}ms`;
    try {
      await next();
    } catch (error) {
      log(line('dropped'));
      throw error;
    }
    log(line(String(c.res.status)));
  };
}
