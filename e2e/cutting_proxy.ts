// A loopback proxy in front of the test backend that serves the app and its API, counts the
// requests that reach the backend, and can spoil the next reply to a path: after the backend has
// acted (the reply cut after its headers, the connection dropped without a byte, a gateway
// status or a body that is no JSON in place of the backend's answer), or before it (a status
// answered by the proxy, the request never forwarded). It listens on a port of its own choice.
import { createServer, request as forward, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { e2eBackendPort } from './ports';

export type Spoil =
  /** The backend acted; its reply's headers and half its body come, then the connection ends. */
  | 'cut'
  /** The backend acted; the connection ends before any byte of its reply. */
  | 'drop'
  /** The backend acted; a 200 whose body is no JSON comes in place of its reply. */
  | 'unreadable'
  /** The backend acted; this status comes in place of its reply. */
  | { statusAfter: number }
  /** The backend never hears of it; this status answers. */
  | { statusBefore: number };

export interface CuttingProxy {
  url: string;
  /** Spoils the next reply to a path ending so. */
  spoilNext(pathEnd: string, spoil: Spoil): void;
  /** Cuts the next reply to a path ending so, after its headers and a part of its body. */
  cutNextReply(pathEnd: string): void;
  /** How many requests with this method and path ending reached the backend. */
  count(method: string, pathEnd: string): number;
  /** Forgets the spoils still waiting and the requests seen. */
  reset(): void;
  close(): Promise<void>;
}

export async function startCuttingProxy(): Promise<CuttingProxy> {
  const spoils: { pathEnd: string; spoil: Spoil }[] = [];
  const seen: string[] = [];
  const server: Server = createServer((incoming, outgoing) => {
    const path = incoming.url ?? '/';
    const pathOnly = path.split('?')[0]!;
    const at = spoils.findIndex(({ pathEnd }) => pathOnly.endsWith(pathEnd));
    const spoil = at >= 0 ? spoils.splice(at, 1)[0]!.spoil : undefined;
    if (typeof spoil === 'object' && 'statusBefore' in spoil) {
      incoming.resume();
      outgoing.writeHead(spoil.statusBefore, { 'content-type': 'text/plain' });
      outgoing.end('Too Many Requests');
      return;
    }
    seen.push(`${incoming.method} ${pathOnly}`);
    const upstream = forward(
      {
        host: '127.0.0.1',
        port: e2eBackendPort,
        method: incoming.method,
        path,
        headers: { ...incoming.headers, host: `127.0.0.1:${e2eBackendPort}` },
      },
      (reply) => {
        if (spoil === undefined) {
          outgoing.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(outgoing);
          return;
        }
        const body: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => body.push(chunk));
        reply.on('end', () => answerSpoilt(outgoing, spoil, reply.statusCode, reply.headers, body));
      },
    );
    upstream.on('error', () => outgoing.destroy());
    incoming.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    spoilNext: (pathEnd, spoil) => spoils.push({ pathEnd, spoil }),
    cutNextReply: (pathEnd) => spoils.push({ pathEnd, spoil: 'cut' }),
    count: (method, pathEnd) =>
      seen.filter((line) => line.startsWith(`${method} `) && line.endsWith(pathEnd)).length,
    reset: () => {
      spoils.length = 0;
      seen.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function answerSpoilt(
  outgoing: import('node:http').ServerResponse,
  spoil: Exclude<Spoil, { statusBefore: number }>,
  status: number | undefined,
  headers: import('node:http').IncomingHttpHeaders,
  body: Buffer[],
): void {
  if (spoil === 'drop') {
    outgoing.destroy();
    return;
  }
  if (spoil === 'unreadable') {
    outgoing.writeHead(200, { 'content-type': 'application/json' });
    outgoing.end('{"status": tru');
    return;
  }
  if (typeof spoil === 'object') {
    outgoing.writeHead(spoil.statusAfter, { 'content-type': 'text/html' });
    outgoing.end(`<html><body>${spoil.statusAfter}</body></html>`);
    return;
  }
  const whole = Buffer.concat(body);
  const kept = { ...headers, 'content-length': String(whole.length) };
  delete kept['transfer-encoding'];
  outgoing.writeHead(status ?? 502, kept);
  outgoing.write(whole.subarray(0, Math.floor(whole.length / 2)));
  // The headers and half the body are on their way; then the connection ends.
  setTimeout(() => outgoing.destroy(), 50);
}
