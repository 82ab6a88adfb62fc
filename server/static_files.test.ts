/*
 * Runs the static file handler against a small built app written to a temporary folder, and checks
 * the headers, compression and entity tags of its replies. Requests go through a test backend
 * whose staticDir is that folder, so routing and file reading take part as well. The parsing
 * helpers metaPolicy and acceptedEncodings are also called directly with edge-case input.
 */
import { describe, it, expect } from 'vitest';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { acceptedEncodings } from './compression.ts';
import { metaPolicy } from './static_files.ts';
import { testBackend } from './test_support.ts';

// The policy as the build writes it into the page, with its quotes as entities.
const policy = "default-src 'self'; script-src 'self'; connect-src 'self' http://localhost:8080";
/**
 * The quotes of the policy are written as &#39;, so a matching header proves that metaPolicy
 * decoded the entities.
 */
const page =
  '<!doctype html><html><head><meta charset="UTF-8" />' +
  `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll("'", '&#39;')}">` +
  '<title>Rinsely Rider</title></head></html>';

// A script long enough to be worth compressing, and a picture that is not text.
const script = 'export const steps = ["pickup", "delivery"];\n'.repeat(200);

/**
 * Each call writes a fresh folder and backend, so no cached entry carries over between tests. The
 * files differ on purpose: app-1234.js is 14 bytes, too short to shrink, screen-5678.js is 9,000
 * bytes of repeated text, and the picture is 4,096 equal bytes that would shrink well, so only its
 * type keeps it uncompressed.
 */
function builtApp(html: string) {
  const dir = mkdtempSync(join(tmpdir(), 'rinsely-dist-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), html);
  writeFileSync(join(dir, 'assets', 'app-1234.js'), 'console.log(1)');
  writeFileSync(join(dir, 'assets', 'screen-5678.js'), script);
  writeFileSync(join(dir, 'assets', 'photo-9abc.png'), Buffer.alloc(4096, 7));
  return testBackend({ staticDir: dir });
}

describe('headers of the served app', () => {
  // No file is named wallet and the path has no extension, so the handler falls back to
  // index.html; both paths must give the same headers.
  it.each(['/', '/wallet'])(
    'sends the page %s with its policy as a header, framing forbidden',
    async (path) => {
      const reply = await builtApp(page).get(path);
      expect(reply.headers.get('content-security-policy')).toBe(
        `${policy}; frame-ancestors 'none'`,
      );
      expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
      expect(reply.headers.get('referrer-policy')).toBe('no-referrer');
    },
  );

  it('forbids framing a page that has no policy of its own', async () => {
    const reply = await builtApp('<!doctype html><title>Rinsely Rider</title>').get('/');
    expect(reply.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
  });

  it('sends scripts with nosniff and no referrer, and without a page policy', async () => {
    const reply = await builtApp(page).get('/assets/app-1234.js');
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    expect(reply.headers.get('referrer-policy')).toBe('no-referrer');
    expect(reply.headers.get('content-security-policy')).toBeNull();
  });

  // The rows cover content placed before http-equiv, an unquoted http-equiv value, and a meta tag
  // that holds no policy and so yields undefined.
  it.each([
    [`<meta content="a &amp; b" http-equiv="content-security-policy">`, 'a & b'],
    [`<meta http-equiv=Content-Security-Policy content="img-src 'self'">`, "img-src 'self'"],
    ['<meta name="viewport" content="width=device-width">', undefined],
  ])('reads the policy of %s', (html, read) => {
    expect(metaPolicy(html)).toBe(read);
  });
});

describe('compression of the served app', () => {
  const decoders = { br: brotliDecompressSync, gzip: gunzipSync };
  const fetchWith = (path: string, headers: Record<string, string>) =>
    builtApp(page).request(path, { headers });

  // The server's own preference decides, not the order in the header: br wins although it is
  // listed last, and q=0 rules it out, which leaves gzip.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
  ] as const)('answers Accept-Encoding %s with %s', async (accept, coding) => {
    const reply = await fetchWith('/assets/screen-5678.js', { 'accept-encoding': accept });
    const body = Buffer.from(await reply.arrayBuffer());
    expect(reply.headers.get('content-encoding')).toBe(coding);
    expect(reply.headers.get('vary')).toMatch(/\baccept-encoding\b/i);
    // The body arrives still encoded, so content-length must count the compressed bytes, not the
    // 9,000 of the script.
    expect(reply.headers.get('content-length')).toBe(String(body.length));
    expect(body.length).toBeLessThan(script.length);
    expect(decoders[coding](body).toString()).toBe(script);
    // Files under assets/ are named by their content, so they may be cached for a year; the page
    // keeps its name and gets no-cache instead.
    expect(reply.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('keeps the page policy on a compressed page', async () => {
    const reply = await fetchWith('/wallet', { 'accept-encoding': 'gzip' });
    expect(reply.headers.get('content-encoding')).toBe('gzip');
    expect(reply.headers.get('content-security-policy')).toBe(`${policy}; frame-ancestors 'none'`);
    expect(reply.headers.get('cache-control')).toBe('no-cache');
    expect(gunzipSync(Buffer.from(await reply.arrayBuffer())).toString()).toBe(page);
  });

  // Three separate reasons to send the plain bytes: no coding offered, a type outside the
  // compressible list, and a packed form no smaller than the file, for which compressedForm gives
  // null.
  it.each([
    ['a client that accepts no coding', '/assets/screen-5678.js', {}],
    ['a picture', '/assets/photo-9abc.png', { 'accept-encoding': 'gzip, br' }],
    [
      'a file that compression would not shrink',
      '/assets/app-1234.js',
      { 'accept-encoding': 'br' },
    ],
  ])('sends %s as it is', async (_, path, headers: Record<string, string>) => {
    const reply = await fetchWith(path, headers);
    const body = Buffer.from(await reply.arrayBuffer());
    expect(reply.headers.get('content-encoding')).toBeNull();
    expect(reply.headers.get('content-length')).toBe(String(body.length));
  });

  // The tag is the file's hash plus a suffix for the coding, such as -gzip, so a cache cannot take
  // one form's bytes for another's.
  it('gives each coding its own tag and answers a matching one with 304', async () => {
    const backend = builtApp(page);
    const tagOf = async (accept: string) =>
      (await backend.request('/', { headers: { 'accept-encoding': accept } })).headers.get('etag');
    const plain = await tagOf('identity');
    const gzipped = await tagOf('gzip');
    expect(new Set([plain, gzipped, await tagOf('br')]).size).toBe(3);

    const again = await backend.request('/', {
      headers: { 'accept-encoding': 'gzip', 'if-none-match': gzipped! },
    });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
    expect(again.headers.get('etag')).toBe(gzipped);
    // The plain form's tag does not match the gzip form this request would get, so the full body
    // is sent although the file is unchanged.
    const other = await backend.request('/', {
      headers: { 'accept-encoding': 'gzip', 'if-none-match': plain! },
    });
    expect(other.status).toBe(200);
  });

  // Codings the server does not produce, such as deflate and zstd, are dropped, and br comes
  // before gzip in the result. A coding's own entry outranks the wildcard, so "*;q=0, gzip" still
  // allows gzip. A missing or empty header allows no compression.
  it.each([
    [null, []],
    ['', []],
    ['gzip, deflate, br, zstd', ['br', 'gzip']],
    ['GZIP;q=0.5', ['gzip']],
    ['*', ['br', 'gzip']],
    ['*;q=0, gzip', ['gzip']],
    ['br;q=0', []],
  ])('reads Accept-Encoding %s as %j', (header, codings) => {
    expect(acceptedEncodings(header)).toEqual(codings);
  });
});
