// API replies as riders pay for them: JSON goes out compressed when the client accepts it, and
// a GET reply carries a validator of its content with `private, no-cache`, so a browser keeps
// its copy and asks again with If-None-Match; an unchanged order list then costs a 304 of a
// few hundred bytes instead of the whole list, and the app's own code sees the usual 200.
import { createHash } from 'node:crypto';
import type { MiddlewareHandler } from 'hono';
import { acceptedEncodings, compress, matchesTag } from './compression.ts';
import type { AppEnv } from './services.ts';

const apiPath = /^\/api\//;

/** Below this a reply fits in a packet or two anyway, and compression would gain nothing. */
const minimumCompressed = 512;

const isJson = (type: string | null) => /^application\/json\b/i.test(type ?? '');

/** A weak validator: the same JSON in any coding is the same reply to the app. */
function contentTag(body: Uint8Array): string {
  return `W/"${createHash('sha256').update(body).digest('base64url').slice(0, 22)}"`;
}

export function apiReplies(): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    await next();
    if (!apiPath.test(c.req.path) || !isJson(c.res.headers.get('content-type'))) return;
    const reply = c.res;
    const body = new Uint8Array(await reply.arrayBuffer());
    // Changed in place: Hono copies the headers of the reply it replaces onto the new one.
    const headers = reply.headers;
    headers.append('vary', 'accept-encoding');
    if (c.req.method === 'GET' && reply.status === 200) {
      const tag = contentTag(body);
      headers.set('etag', tag);
      headers.set('cache-control', 'private, no-cache');
      if (matchesTag(c.req.header('if-none-match'), tag)) {
        headers.delete('content-length');
        headers.delete('content-type');
        c.res = new Response(null, { status: 304, headers });
        return;
      }
    }
    const [coding] = acceptedEncodings(c.req.header('accept-encoding'));
    let sent: Uint8Array<ArrayBuffer> = body;
    if (coding && body.length >= minimumCompressed) {
      sent = new Uint8Array(await compress(body, coding, 'fast'));
      headers.set('content-encoding', coding);
    }
    headers.set('content-length', String(sent.length));
    c.res = new Response(sent, { status: reply.status, headers });
  };
}
