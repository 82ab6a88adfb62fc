// For tests: a push service on loopback with a browser's own subscription keys. It takes each
// Web Push, checks its VAPID signature against the backend's public key, decrypts it and keeps
// what it read; a test can make it answer a status (410: the subscription is gone).
import { createECDH, createPublicKey, randomBytes, verify, type ECDH } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { decrypt } from 'http_ece';

export interface ReceivedPush {
  ttl: string | undefined;
  urgency: string | undefined;
  topic: string | undefined;
  contentEncoding: string | undefined;
  /** The VAPID token's claims, once its signature has been checked. */
  claims: { aud: string; exp: number; sub: string };
  /** The VAPID public key the push named. */
  vapidKey: string;
  payload: unknown;
}

export interface PushReceiver {
  subscription: { endpoint: string; keys: { p256dh: string; auth: string } };
  /** The pushes read so far, oldest first. */
  received: ReceivedPush[];
  /** Failures to read a push (bad signature, bad encryption), in words. */
  refused: string[];
  /** The status the next pushes are answered with. */
  answer: number;
  /** Resolves with the next push read (or one already read and not yet taken). */
  next(): Promise<ReceivedPush>;
  close(): Promise<void>;
}

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

/** Checks `vapid t=<jwt>, k=<key>` against the expected key; answers the claims. */
export function checkVapid(header: string | undefined, publicKey: string): ReceivedPush['claims'] {
  const match = /^vapid t=([^,\s]+),\s*k=(\S+)$/.exec(header ?? '');
  if (!match) throw new Error(`no VAPID authorization: ${header}`);
  const [, jwt, key] = match as unknown as [string, string, string];
  if (key !== publicKey) throw new Error('the push names another VAPID key');
  const [head, body, signature] = jwt.split('.') as [string, string, string];
  const point = Buffer.from(publicKey, 'base64url');
  const verifier = createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: point.subarray(1, 33).toString('base64url'),
      y: point.subarray(33, 65).toString('base64url'),
    },
    format: 'jwk',
  });
  const signed = verify(
    'sha256',
    Buffer.from(`${head}.${body}`),
    { key: verifier, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  );
  if (!signed) throw new Error('the VAPID signature does not hold');
  const header_ = JSON.parse(Buffer.from(head, 'base64url').toString()) as { alg: string };
  if (header_.alg !== 'ES256') throw new Error(`VAPID signed with ${header_.alg}`);
  return JSON.parse(Buffer.from(body, 'base64url').toString()) as ReceivedPush['claims'];
}

/** Starts a receiver on a loopback port the system picks; `vapidKey` is the backend's public key. */
export async function startPushReceiver(
  vapidKey: () => Promise<string> | string,
): Promise<PushReceiver> {
  const keys: ECDH = createECDH('prime256v1');
  keys.generateKeys();
  const auth = randomBytes(16).toString('base64url');
  const waiting: ((push: ReceivedPush) => void)[] = [];
  const unread: ReceivedPush[] = [];
  const receiver: PushReceiver = {
    subscription: {
      endpoint: '',
      keys: { p256dh: keys.getPublicKey().toString('base64url'), auth },
    },
    received: [],
    refused: [],
    answer: 201,
    next: () =>
      new Promise((resolve) => {
        const ready = unread.shift();
        if (ready) resolve(ready);
        else waiting.push(resolve);
      }),
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
  const server: Server = createServer((request, response) => {
    void (async () => {
      const body = await readBody(request);
      try {
        const vapid = await vapidKey();
        const claims = checkVapid(request.headers.authorization, vapid);
        const payload: unknown = JSON.parse(
          decrypt(body, { version: 'aes128gcm', privateKey: keys, authSecret: auth }).toString(
            'utf8',
          ),
        );
        const push: ReceivedPush = {
          ttl: request.headers.ttl as string | undefined,
          urgency: request.headers.urgency as string | undefined,
          topic: request.headers.topic as string | undefined,
          contentEncoding: request.headers['content-encoding'],
          claims,
          vapidKey: vapid,
          payload,
        };
        receiver.received.push(push);
        const taker = waiting.shift();
        if (taker) taker(push);
        else unread.push(push);
      } catch (error) {
        receiver.refused.push(String(error));
      }
      response.statusCode = receiver.answer;
      response.end();
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  receiver.subscription.endpoint = `http://127.0.0.1:${port}/push/${randomBytes(8).toString('hex')}`;
  return receiver;
}
