// The conformance check, run as a backend team runs it: against the local backend it passes;
// behind a loopback proxy that renames one field of one reply and drops one route, it fails
// and names both.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { backendProcess, listening, type BackendProcess } from '../server/test_process.ts';

/**
 * The tests share this rider and one backend process, so what one test creates may still be there
 * for the next. `base` is set in beforeAll: read it inside tests, not while the suite is being
 * declared.
 */
const email = 'contract.rider@example.com';
let backend: BackendProcess;
let base: string;

async function devPost(path: string, body: unknown): Promise<Record<string, unknown>> {
  // The status is asserted here so that a failed setup stops the test at its cause, not later as a
  // puzzling verdict.
  const reply = await fetch(`${base}${path}`, { method: 'POST', body: JSON.stringify(body) });
  expect(reply.status).toBe(200);
  return (await reply.json()) as Record<string, unknown>;
}

/** A rider's access token, signed in through the dev mailbox. */
async function signedInToken(): Promise<string> {
  const asked = await fetch(`${base}/api/auth/login`, {
    method: 'POST',
    body: new URLSearchParams({ email }),
  });
  const attempt = ((await asked.json()) as { data: { attempt_id: string } }).data.attempt_id;
  const { mail } = (await (await fetch(`${base}/dev/mailbox?email=${email}`)).json()) as {
    mail: { code: string }[];
  };
  // The code comes from the last mail, as the same rider signs in more than once and earlier codes
  // may still be listed; the attempt id ties it to the login just made.
  const verified = await fetch(`${base}/api/login/verify`, {
    method: 'POST',
    body: new URLSearchParams({ email, verification_code: mail.at(-1)!.code, attempt_id: attempt }),
  });
  return ((await verified.json()) as { data: { accessToken: string } }).data.accessToken;
}

/** Runs `npm run contract` as a process: its output and exit status. */
function runCheck(
  args: string[],
  env: Record<string, string>,
): Promise<{ status: number | null; output: string }> {
  return new Promise((resolve) => {
    // The script path is relative, so the tests must run from the project root. `env` is spread
    // last and overrides an inherited variable of the same name.
    const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/contract.ts', ...args], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    // Both streams go into one string, so a test can look for a verdict or an error message
    // without knowing which stream carried it.
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('exit', (status) => resolve({ status, output }));
  });
}

/**
 * A loopback proxy to the backend that renames a profile field and answers 404 for a contract
 * route and for an extension.
 */
async function changingProxy(): Promise<{ server: Server; base: string }> {
  const server = createServer(async (request, response) => {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    // The same 404 gets two verdicts: notifications is a contract route, so the check says
    // "differs"; extensions is flagged optional and comes out as "not offered".
    if (request.url === '/api/notifications' || request.url === '/api/extensions') {
      response.writeHead(404, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ status: false, error: { message: 'Not found' } }));
      return;
    }
    // These four belong to the connection between check and proxy, and fetch makes its own for the
    // backend. Authorization passes through, so a token issued by the backend works behind the
    // proxy.
    const headers = Object.fromEntries(
      Object.entries(request.headers).filter(
        ([name]) => !['host', 'accept-encoding', 'content-length', 'connection'].includes(name),
      ),
    ) as Record<string, string>;
    // An empty request sends undefined, since fetch throws on a GET that has a body.
    const answer = await fetch(`${base}${request.url}`, {
      method: request.method,
      headers,
      body: chunks.length ? Buffer.concat(chunks) : undefined,
    });
    let body = await answer.text();
    // A refusal is left unaltered, so the check's profile request without a token still conforms
    // and the renamed field shows up in the request with one.
    if (request.url === '/api/account/profile' && answer.status === 200) {
      body = body.replace('"firstname":', '"firstName":');
    }
    // The content type is kept because the check compares it. A copied encoding or length could
    // misdescribe the body, which fetch has already decoded.
    response.writeHead(answer.status, {
      'content-type': answer.headers.get('content-type') ?? 'text/plain',
    });
    response.end(body);
  });
  // Port 0 lets the system choose a free port, which can be read once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, base: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

beforeAll(async () => {
  backend = await backendProcess({ SIMULATOR: 'off' }, ['--memory']);
  await listening(backend);
  base = `http://127.0.0.1:${backend.port}`;
  await devPost('/dev/riders', { email, stage: 11, balance: 25000 });
}, 30_000);

afterAll(async () => {
  backend.child.kill('SIGTERM');
  await backend.exit;
});

describe('npm run contract', () => {
  it('passes the local backend: every read-only route conforms', async () => {
    const { status, output } = await runCheck([base], { CONTRACT_TOKEN: await signedInToken() });
    expect(output).toMatch(/^conforms +GET \/api\/orders\/list$/m);
    expect(output).toMatch(/^conforms +GET \/api\/account\/profile \(without a token\)$/m);
    expect(output).not.toMatch(/^differs/m);
    expect(output).toMatch(/^not checked +POST \/api\/order\/\{id\}\/accept: changes the backend/m);
    expect(status).toBe(0);
  }, 60_000);

  it('passes the local backend with --write: sign-in and a Pickup and a Delivery order delivered', async () => {
    // One order of each type: the check runs a journey for both, and reports the hand-overs of a
    // type it is not offered as "not checked".
    await devPost('/dev/orders', { email, type: 'Pickup' });
    await devPost('/dev/orders', { email, type: 'Delivery' });
    const mailbox = `${base}/dev/mailbox?email=${email}`;
    const { status, output } = await runCheck([base, '--write'], {
      CONTRACT_RIDER_EMAIL: email,
      CONTRACT_CODE_COMMAND: `"${process.execPath}" -e "fetch('${mailbox}').then((r) => r.json()).then((j) => console.log(j.mail.at(-1).code))"`,
      CONTRACT_OFFER_WAIT_SECONDS: '10',
    });
    // Outcomes are padded to 12 columns, so the 8 letters of "conforms" are followed by four
    // spaces. The newline makes sure that nothing follows the route, such as a note.
    for (const route of [
      'POST /api/login/verify',
      'POST /api/auth/token/refresh',
      'POST /api/order/{id}/accept (Pickup)',
      'POST /api/order/{id}/user/pickup/confirm',
      'POST /api/order/{id}/agent/delivery/confirm',
      'POST /api/order/{id}/agent/pickup/confirm',
      'POST /api/order/{id}/user/delivery/confirm',
      'GET /api/orders/list (the Delivery order once delivered)',
      'POST /api/account/logout',
      'POST /api/rider/availability [extension]',
    ]) {
      expect(output).toContain(`conforms    ${route}\n`);
    }
    expect(output).not.toMatch(/^differs/m);
    expect(status).toBe(0);
  }, 90_000);

  it('fails a backend that renames a field and drops a route, naming both', async () => {
    const proxy = await changingProxy();
    try {
      const { status, output } = await runCheck([proxy.base], {
        CONTRACT_TOKEN: await signedInToken(),
      });
      expect(output).toMatch(
        /^differs +GET \/api\/account\/profile\n +data\.profile\.firstname: seen missing, expected present$/m,
      );
      // No `$` at the end, unlike the pattern above: the line goes on with the other statuses the
      // document allows.
      expect(output).toMatch(
        /^differs +GET \/api\/notifications\n +status: seen 404, expected one of 200/m,
      );
      expect(output).toMatch(/^not offered +GET \/api\/extensions \[extension\]$/m);
      expect(output).toMatch(/^conforms +GET \/api\/orders\/list$/m);
      expect(status).toBe(1);
    } finally {
      // Closed even when an expectation fails, so the proxy does not stay listening after the
      // test.
      proxy.server.close();
    }
  }, 60_000);

  it('refuses plain http to another computer, where the token would travel in the clear', async () => {
    const { status, output } = await runCheck(['http://backend.example'], {
      CONTRACT_TOKEN: 'secret-token',
    });
    // checkedBase throws before a request is sent, so the host need not exist. Exit status 2 tells
    // this refusal from the 1 of a backend that differs.
    expect(output).toContain('must be https');
    expect(output).not.toContain('secret-token');
    expect(status).toBe(2);
  }, 30_000);
});
