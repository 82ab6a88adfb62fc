import { describe, it, expect } from 'vitest';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { metaPolicy } from './static_files.ts';
import { testBackend } from './test_support.ts';

// The policy as the build writes it into the page, with its quotes as entities.
const policy = "default-src 'self'; script-src 'self'; connect-src 'self' http://localhost:8080";
const page =
  '<!doctype html><html><head><meta charset="UTF-8" />' +
  `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll("'", '&#39;')}">` +
  '<title>Rinsely Rider</title></head></html>';

function builtApp(html: string) {
  const dir = mkdtempSync(join(tmpdir(), 'rinsely-dist-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), html);
  writeFileSync(join(dir, 'assets', 'app-1234.js'), 'console.log(1)');
  return testBackend({ staticDir: dir });
}

describe('headers of the served app', () => {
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

  it.each([
    [`<meta content="a &amp; b" http-equiv="content-security-policy">`, 'a & b'],
    [`<meta http-equiv=Content-Security-Policy content="img-src 'self'">`, "img-src 'self'"],
    ['<meta name="viewport" content="width=device-width">', undefined],
  ])('reads the policy of %s', (html, read) => {
    expect(metaPolicy(html)).toBe(read);
  });
});
