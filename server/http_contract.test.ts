/*
 * Checks what a client sees at the HTTP level, whichever endpoint answers: status codes, the JSON
 * envelope, accepted body types, reply headers, request logging and static files. Each test makes
 * its own backend with testBackend and sends requests through that object, so the setup a test
 * needs stands inside it. The second group points the backend at a temporary folder laid out like
 * a built app and checks which paths it serves and which end in 404.
 */
import { describe, it, expect } from 'vitest';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { testBackend, type TestBackend } from './test_support.ts';

describe('replies outside the endpoints', () => {
  // The first row is a path that leads nowhere; the other two exist but not for that method, so
  // they must give 405 and not 404. Both kinds still owe the app the envelope that failStatus
  // builds.
  it.each([
    ['GET', '/api/nothing', 404],
    ['GET', '/api/auth/login', 405],
    ['DELETE', '/api/order/RNS123456/accept', 405],
  ])('%s %s answers %i with a JSON refusal', async (method, path, status) => {
    const backend = testBackend();
    const reply = await backend.request(path, { method });
    expect(reply.status).toBe(status);
    expect(await reply.json()).toMatchObject({
      status: false,
      error: { message: expect.any(String) },
    });
  });

  // The type is well formed, so contentType returns it, but it is neither of the two form types
  // and readForm ends in its last branch.
  it('answers 400 to a body of an unexpected type', async () => {
    const backend = testBackend();
    const reply = await backend.request('/api/auth/login', {
      method: 'POST',
      headers: { 'content-type': 'application/octet-stream' },
      body: new Uint8Array([1, 2, 3]),
    });
    expect(reply.status).toBe(400);
  });

  it('reads a form body sent without a content type', async () => {
    const backend = testBackend();
    // Bytes, unlike a string, get no content type of their own.
    const body = new TextEncoder().encode('email=ada%40example.com');
    // With no header, contentType returns an empty string, which readForm takes as form-encoded;
    // the %40 then decodes to @.
    const reply = await backend.json(backend.request('/api/auth/login', { method: 'POST', body }));
    // This status is the envelope's boolean, not the HTTP code: a refusal may come with HTTP 200
    // too, so the code alone would prove little.
    expect(reply.status).toBe(true);
  });

  // The first two are valid types that are no form. The others do not match the mediaType pattern:
  // words after the type without a semicolon, no type at all, a blank header, a parameter without
  // a value. A blank header thus differs from a missing one, which is read as a form.
  it.each([
    'text/plain',
    'text/plain;charset=UTF-8',
    'application/x-www-form-urlencoded garbage',
    ';charset=utf-8',
    ' ',
    'application/x-www-form-urlencoded; charset',
  ])('does not read a body sent as "%s" as a form', async (type) => {
    const backend = testBackend();
    const reply = await backend.request('/api/auth/login', {
      method: 'POST',
      headers: { 'content-type': type },
      body: 'email=ada%40example.com',
    });
    expect(reply.status).toBe(400);
    // The status alone would not show that the request stopped early; the empty mailbox shows that
    // no code went out before the refusal.
    expect(backend.services.mailbox.list()).toEqual([]);
  });

  // Only the part before the parameters is compared, so a charset must not turn a form away.
  it.each([
    'application/x-www-form-urlencoded',
    'application/x-www-form-urlencoded; charset=utf-8',
  ])('reads a body sent as "%s"', async (type) => {
    const backend = testBackend();
    const reply = await backend.json(
      backend.request('/api/auth/login', {
        method: 'POST',
        headers: { 'content-type': type },
        body: 'email=ada%40example.com',
      }),
    );
    expect(reply.status).toBe(true);
  });

  // One sender for each way a reply can arise: a normal answer, a refusal, and a path without a
  // route. A reply built without json() would lack the header unless it set it itself.
  it.each([
    ['an API reply', (backend: TestBackend) => backend.get('/api/orders/list')],
    ['a refusal', (backend: TestBackend) => backend.post('/api/auth/login', { email: 'x' })],
    ['an unknown path', (backend: TestBackend) => backend.get('/api/nothing')],
  ])('marks %s nosniff', async (_what, send) => {
    const reply = await send(testBackend());
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('answers 413 to a body over 5 MB', async () => {
    const backend = testBackend();
    const { accessToken } = await backend.signIn('ada@example.com');
    // The field alone is 5,242,881 one-byte characters, one more than 5 MB, so the body is over
    // the limit whatever the JSON around it adds. The access token keeps a missing sign-in from
    // being the cause of the refusal.
    const reply = await backend.post(
      '/api/account/profile/image',
      { imageData: 'A'.repeat(5 * 1024 * 1024 + 1) },
      accessToken,
    );
    expect(reply.status).toBe(413);
  });

  it('allows the dev server origin with the authorization and content-type headers', async () => {
    const backend = testBackend();
    // This is the preflight a browser sends before a cross-origin request that carries an
    // authorization header.
    const reply = await backend.request('/api/orders/list', {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(reply.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(reply.headers.get('access-control-allow-headers')).toMatch(/authorization/);
    // For an origin that is not allowed the header must be absent, which makes the browser
    // withhold the reply from the page.
    const other = await backend.request('/api/orders/list', {
      headers: { origin: 'https://evil.example' },
    });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  // Keeps only lines that begin with GET or POST and a space, so other console output does not
  // count as a request log.
  const requestLines = (backend: { lines: string[] }) =>
    backend.lines.filter((line) => /^(GET|POST) /.test(line));

  it('logs no request by default', async () => {
    const backend = testBackend();
    await backend.signIn('ada@example.com');
    expect(requestLines(backend)).toEqual([]);
  });

  it('with LOG_REQUESTS, logs method, path, status and time, never tiles, queries, tokens or codes', async () => {
    const backend = testBackend({ settings: { logRequests: true } });
    const session = await backend.signIn('ada@example.com');
    await backend.post('/api/auth/token/refresh', { token: session.refreshToken });
    await backend.get('/map/tile?subscription-key=secret-key&zoom=1');
    // The pattern is anchored at both ends, so nothing such as a query or a body can follow the
    // time.
    expect(requestLines(backend)).toContainEqual(
      expect.stringMatching(/^POST \/api\/login\/verify 200 \d+ms$/),
    );
    expect(requestLines(backend).filter((line) => line.includes('/map/'))).toEqual([]);
    const code = await backend.lastCode('ada@example.com');
    // The lines are joined so that each secret is sought in the whole log at once, not in one
    // line.
    for (const secret of [session.accessToken, session.refreshToken, 'secret-key', code]) {
      expect(requestLines(backend).join('\n')).not.toContain(secret);
    }
  });
});

describe('serving the built app', () => {
  function builtApp() {
    const dir = mkdtempSync(join(tmpdir(), 'rinsely-dist-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Rinsely Rider</title>');
    writeFileSync(join(dir, 'assets', 'app-1234.js'), 'console.log(1)');
    return testBackend({ staticDir: dir });
  }

  // No file is named wallet: paths of the app's own pages get index.html, so reloading such a page
  // works.
  it.each([
    ['/', 'text/html', 'Rinsely Rider'],
    ['/wallet', 'text/html', 'Rinsely Rider'],
    ['/assets/app-1234.js', 'text/javascript', 'console.log'],
  ])('serves %s', async (path, type, content) => {
    const reply = await builtApp().get(path);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toContain(type);
    expect(await reply.text()).toContain(content);
  });

  // These must not fall back to index.html: a missing script would otherwise arrive as HTML, and
  // an unknown API path as a page. In the last path the slashes are written %2f because URL
  // parsing would fold a plain ../ away before the server saw it.
  it.each(['/missing.js', '/api/unknown', '/dev/unknown', '/map/unknown', '/..%2f..%2fetc/passwd'])(
    'answers 404 to %s',
    async (path) => {
      expect((await builtApp().get(path)).status).toBe(404);
    },
  );
});
