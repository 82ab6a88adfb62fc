// Serves the built app, with index.html for the app's own paths (no file extension), so a
// reload on any screen of the app works.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import type { Context } from 'hono';
import type { AppEnv } from './services.ts';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

const backendPaths = /^\/(api|dev|map)(\/|$)/;

function file(path: string, cache: string): Response {
  return new Response(readFileSync(path), {
    headers: {
      'content-type': types[extname(path).toLowerCase()] ?? 'application/octet-stream',
      'cache-control': cache,
    },
  });
}

function isFile(path: string): boolean {
  return existsSync(path) && statSync(path).isFile();
}

/** A handler for GET requests that no route answered; null when the path is not the app's. */
export function staticFiles(dir: string): (c: Context<AppEnv>) => Response | null {
  const root = resolve(dir);
  return (c) => {
    const path = c.req.path;
    if (backendPaths.test(path)) return null;
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      return null;
    }
    const target = resolve(join(root, decoded));
    if (target !== root && !target.startsWith(root + sep)) return null;
    if (isFile(target)) {
      // Vite names the files under assets/ by their content, so they never change.
      const immutable = target.startsWith(join(root, 'assets') + sep);
      return file(target, immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
    }
    if (extname(decoded) !== '') return null;
    const index = join(root, 'index.html');
    if (isFile(index)) return file(index, 'no-cache');
    return new Response('The app is not built yet: run npx vite build, then reload.', {
      status: 404,
      headers: { 'content-type': 'text/plain; charset=utf-8' },
    });
  };
}
