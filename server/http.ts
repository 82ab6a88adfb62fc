// The reply envelope the app reads, and the readers of request bodies.
import type { Context } from 'hono';

/** Ends a request early with a ready answer (the app's error handler sends it). */
export class Rejection extends Error {
  override name = 'Rejection';

  constructor(
    message: string,
    readonly response: Response,
  ) {
    super(message);
  }
}

/** A body that cannot be read at all. */
function badRequest(reason: string): Rejection {
  return new Rejection(reason, failStatus(400, 'Malformed request data'));
}

const jsonType = 'application/json; charset=UTF-8';

export function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), {
    status,
    // A reply is JSON and nothing else, whatever a browser would make of its bytes.
    headers: { 'content-type': jsonType, 'x-content-type-options': 'nosniff' },
  });
}

export function ok(data: { message: string } & Record<string, unknown>): Response {
  return json({ status: true, data });
}

/** A refusal: HTTP 200 with "status" false; `errors` only when fields failed validation. */
export function refuse(message: string, errors?: string[]): Response {
  const error = errors?.length ? { message, errors: errors.map((msg) => ({ msg })) } : { message };
  return json({ status: false, error });
}

/** A refusal by HTTP status, for the cases the app maps by status alone. */
export function failStatus(status: number, message: string): Response {
  return json({ status: false, error: { message } }, status);
}

export type Form = Record<string, string>;

const token = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const mediaType = new RegExp(
  `^\\s*(${token}/${token})\\s*(;\\s*${token}=(${token}|"[^"]*")\\s*)*;?\\s*$`,
);

/** The media type of a Content-Type header, in lower case; null when the header is malformed. */
export function contentType(header: string | undefined): string | null {
  if (header === undefined) return '';
  return mediaType.exec(header)?.[1]?.toLowerCase() ?? null;
}

/**
 * Reads a form-encoded or multipart body (also when the content type is missing, as for an
 * empty body); first value of each field. Any other or a malformed content type is refused,
 * so a page elsewhere cannot post a plain-text body that passes for a form.
 */
export async function readForm(c: Context): Promise<Form> {
  const type = contentType(c.req.header('content-type'));
  const form: Form = {};
  const add = (value: string | File, key: string) => {
    if (!(key in form) && typeof value === 'string') form[key] = value;
  };
  if (type === '' || type === 'application/x-www-form-urlencoded') {
    new URLSearchParams(await c.req.text()).forEach(add);
  } else if (type === 'multipart/form-data') {
    // From the body already read, which the request no longer holds.
    const raw = new Response(await c.req.arrayBuffer(), {
      headers: { 'content-type': c.req.header('content-type')! },
    });
    const data = await raw.formData().catch(() => {
      throw badRequest('unreadable multipart body');
    });
    data.forEach(add);
  } else {
    throw badRequest(`unexpected content type ${type ?? 'header'}`);
  }
  return form;
}

/** Reads a JSON object body; anything else is a bad request. */
export async function readJsonObject(c: Context): Promise<Record<string, unknown>> {
  const text = await c.req.text();
  let value: unknown;
  try {
    value = text.trim() === '' ? {} : JSON.parse(text);
  } catch {
    throw badRequest('body is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw badRequest('body is not a JSON object');
  }
  return value as Record<string, unknown>;
}
