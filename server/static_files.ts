// Serves the built app, with index.html for the app's own paths (no file extension), so a
// reload on any screen of the app works. Every file goes out with nosniff and no referrer; a
// page also carries the policy of its own meta tag as a header, where it can forbid framing.
// Text files go out compressed (brotli or gzip, as the client accepts), each compressed once and
// kept until the file changes on disk.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import type { Context } from 'hono';
import { acceptedEncodings, compress, matchesTag, type Encoding } from './compression.ts';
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

const compressible = /^(text\/|application\/(json|manifest\+json)|image\/svg\+xml|image\/x-icon)/;

/** One file as it stands on disk, with its compressed forms made on first use. */
interface Entry {
  stamp: string;
  body: Buffer;
  type: string;
  tag: string;
  policy: string | undefined;
  compressed: Partial<Record<Encoding, Promise<Buffer | null>>>;
}

function readEntry(path: string, stamp: string): Entry {
  const body = readFileSync(path);
  const type = types[extname(path).toLowerCase()] ?? 'application/octet-stream';
  return {
    stamp,
    body,
    type,
    tag: createHash('sha256').update(body).digest('base64url').slice(0, 22),
    policy: type.startsWith('text/html') ? metaPolicy(body.toString('utf8')) : undefined,
    compressed: {},
  };
}

/** The compressed form, or null when compression would not make the file smaller. */
function compressedForm(entry: Entry, coding: Encoding): Promise<Buffer | null> {
  entry.compressed[coding] ??= compress(entry.body, coding, 'smallest').then(
    (packed) => (packed.length < entry.body.length ? packed : null),
    () => null,
  );
  return entry.compressed[coding];
}

/** A strong validator per representation: a compressed form is other bytes than the file. */
function entityTag(entry: Entry, coding: Encoding | undefined): string {
  return `"${entry.tag}${coding ? `-${coding}` : ''}"`;
}

async function file(
  entry: Entry,
  cache: string,
  request: { acceptEncoding: string | null; ifNoneMatch: string | null },
): Promise<Response> {
  const headers = new Headers({
    'content-type': entry.type,
    'cache-control': cache,
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  });
  if (entry.type.startsWith('text/html')) {
    // A meta tag cannot carry frame-ancestors; only the header keeps the app out of frames.
    headers.set(
      'content-security-policy',
      entry.policy ? `${entry.policy}; frame-ancestors 'none'` : "frame-ancestors 'none'",
    );
  }
  let body = entry.body;
  let coding: Encoding | undefined;
  if (compressible.test(entry.type)) {
    headers.set('vary', 'accept-encoding');
    for (const candidate of acceptedEncodings(request.acceptEncoding)) {
      const packed = await compressedForm(entry, candidate);
      if (packed) {
        body = packed;
        coding = candidate;
        break;
      }
    }
  }
  const tag = entityTag(entry, coding);
  headers.set('etag', tag);
  if (matchesTag(request.ifNoneMatch, tag)) return new Response(null, { status: 304, headers });
  if (coding) headers.set('content-encoding', coding);
  headers.set('content-length', String(body.length));
  return new Response(new Uint8Array(body), { headers });
}

function fileStamp(path: string): string | undefined {
  if (!existsSync(path)) return undefined;
  const stats = statSync(path);
  return stats.isFile() ? `${stats.size}:${stats.mtimeMs}` : undefined;
}

function* filesUnder(dir: string): Generator<string> {
  for (const item of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, item.name);
    if (item.isDirectory()) yield* filesUnder(path);
    else if (item.isFile()) yield path;
  }
}

/** A handler for GET requests that no route answered; null when the path is not the app's. */
export function staticFiles(dir: string): (c: Context<AppEnv>) => Promise<Response | null> {
  const root = resolve(dir);
  const entries = new Map<string, Entry>();
  const entryOf = (path: string): Entry | undefined => {
    const stamp = fileStamp(path);
    if (stamp === undefined) return undefined;
    const known = entries.get(path);
    if (known?.stamp === stamp) return known;
    const entry = readEntry(path, stamp);
    entries.set(path, entry);
    return entry;
  };

  // Compress the built text files while the backend waits for its first request.
  setImmediate(() => {
    try {
      for (const path of existsSync(root) ? filesUnder(root) : []) {
        const entry = entryOf(path);
        if (entry && compressible.test(entry.type)) {
          for (const coding of ['gzip', 'br'] as const) void compressedForm(entry, coding);
        }
      }
    } catch {
      // A file that went while the folder was read is read again when it is asked for.
    }
  });

  return async (c) => {
    const path = c.req.path;
    if (backendPaths.test(path)) return null;
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      return null;
    }
    const request = {
      acceptEncoding: c.req.header('accept-encoding') ?? null,
      ifNoneMatch: c.req.header('if-none-match') ?? null,
    };
    const target = resolve(join(root, decoded));
    if (target !== root && !target.startsWith(root + sep)) return null;
    const found = entryOf(target);
    if (found) {
      // Vite names the files under assets/ by their content, so they never change.
      const immutable = target.startsWith(join(root, 'assets') + sep);
      return file(found, immutable ? 'public, max-age=31536000, immutable' : 'no-cache', request);
    }
    if (extname(decoded) !== '') return null;
    const index = entryOf(join(root, 'index.html'));
    if (index) return file(index, 'no-cache', request);
    return new Response('The app is not built yet: run npm run build, then reload.', {
      status: 404,
      headers: { 'content-type': 'text/plain; charset=utf-8' },
    });
  };
}
