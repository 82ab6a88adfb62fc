// A loopback proxy in front of the test backend that serves the app and its API, counts the
// requests that reach the backend, and can cut a reply after its headers, so the backend has
// done the action while the app never reads the answer.
import { createServer, request as forward, type Server } from 'node:http';
import { e2eBackendPort } from './ports';

export interface CuttingProxy {
  url: string;
  /** Cuts the next reply to a path ending so, after its headers and a part of its body. */
  cutNextReply(pathEnd: string): void;
  /** How many requests with this method and path ending reached the backend. */
  count(method: string, pathEnd: string): number;
  close(): Promise<void>;
}

export async function startCuttingProxy(port: number): Promise<CuttingProxy> {
  const cuts: string[] = [];
  const seen: string[] = [];
  const server: Server = createServer((incoming, outgoing) => {
    const path = incoming.url ?? '/';
    const pathOnly = path.split('?')[0]!;
    seen.push(`${incoming.method} ${pathOnly}`);
    const cutAt = cuts.findIndex((end) => pathOnly.endsWith(end));
    const cut = cutAt >= 0;
    if (cut) cuts.splice(cutAt, 1);
    const upstream = forward(
      {
        host: '127.0.0.1',
        port: e2eBackendPort,
        method: incoming.method,
        path,
        headers: { ...incoming.headers, host: `127.0.0.1:${e2eBackendPort}` },
      },
      (reply) => {
        if (!cut) {
          outgoing.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(outgoing);
          return;
        }
        const body: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => body.push(chunk));
        reply.on('end', () => {
          const whole = Buffer.concat(body);
          const headers = { ...reply.headers, 'content-length': String(whole.length) };
          delete headers['transfer-encoding'];
          outgoing.writeHead(reply.statusCode ?? 502, headers);
          outgoing.write(whole.subarray(0, Math.floor(whole.length / 2)));
          // The headers and half the body are on their way; then the connection ends.
          setTimeout(() => outgoing.destroy(), 50);
        });
      },
    );
    upstream.on('error', () => outgoing.destroy());
    incoming.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${port}`,
    cutNextReply: (pathEnd) => cuts.push(pathEnd),
    count: (method, pathEnd) =>
      seen.filter((line) => line.startsWith(`${method} `) && line.endsWith(pathEnd)).length,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
