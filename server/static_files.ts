// Serves the built app, with index.html for the app's own paths (no file extension), so a
// reload on any screen of the app works. Every file goes out with nosniff and no referrer; a
// page also carries the policy of its own meta tag as a header, where it can forbid framing.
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

const entities: Record<string, string> = { '&quot;': '"', '&#39;': "'", '&lt;': '<', '&gt;': '>' };

/** The Content-Security-Policy of a page's meta tag, if it has one. */
export function metaPolicy(html: string): string | undefined {
  for (const [tag] of html.matchAll(/<meta\b[^>]*>/gi)) {
    if (!/http-equiv\s*=\s*["']?content-security-policy["'\s>]/i.test(tag)) continue;
    const content = /\bcontent\s*=\s*"([^"]*)"/i.exec(tag)?.[1];
    if (content === undefined) continue;
    return content
      .replace(/&(quot|#39|lt|gt);/g, (entity) => entities[entity]!)
      .replace(/&amp;/g, '&');
  }
  return undefined;
}

function file(path: string, cache: string): Response {
  const body = readFileSync(path);
  const type = types[extname(path).toLowerCase()] ?? 'application/octet-stream';
  const headers = new Headers({
    'content-type': type,
    'cache-control': cache,
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  });
  if (type.startsWith('text/html')) {
    const policy = metaPolicy(body.toString('utf8'));
    // A meta tag cannot carry frame-ancestors; only the header keeps the app out of frames.
    headers.set(
      'content-security-policy',
      policy ? `${policy}; frame-ancestors 'none'` : "frame-ancestors 'none'",
    );
  }
  return new Response(body, { headers });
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
