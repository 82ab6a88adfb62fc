// The one path to the backend: attaches the bearer token, maps statuses and transport
// failures to fixed texts and hands back the decoded JSON reply. One adapter per call.
// A refused bearer token is renewed once and the request sent again: a phone clock that runs
// slow sends a token the backend already counts as expired.
// In the Android shell fetch is Capacitor's native HTTP (the page's origin is https://localhost,
// cross-origin to every backend): posts go through the native client, whose socket failures
// arrive as plugin errors named after the Java exception rather than as a TypeError.
import { config } from '../config';
import { debugLog, debugLogEnabled } from '../platform/debug_log';
import { atom, readCell, writeCell } from '../store';
import { reportAnswered, reportNoAnswer } from './connection_events';
import {
  cannotSaveText,
  malformedRequestText,
  ConnectionFailure,
  RequestFailure,
  retryAfterMs,
  SessionExpiredException,
  StatusFailure,
  tellSessionEnded,
  TooManyRequests,
} from './failures';
import type { JsonValue } from './json_value';

export type FormFields = Record<string, string>;

/** Where the adapter gets its bearer token; start-up hands it the session's. */
export interface TokenSource {
  /** The token of the usable session, renewed first when it has run out; fails without one. */
  accessToken(): Promise<string>;
  /** A new token after the backend refused `refused`; fails when the session cannot renew. */
  renewRefused(refused: string): Promise<string>;
}

const noSession: TokenSource = {
  accessToken: () => Promise.reject(new SessionExpiredException()),
  renewRefused: () => Promise.reject(new SessionExpiredException()),
};
const tokenSourceAtom = atom<TokenSource>(noSession);

export function setTokenSource(source: TokenSource): void {
  writeCell(tokenSourceAtom, source);
}

export interface PostOptions {
  headers?: Record<string, string>;
  requiresAuth?: boolean;
  /** Push tokens the request carries; a reply that echoes one is logged without it. */
  pushTokens?: readonly string[];
  /** Reads why a 401 refused the request (the backend's message), for the rider to be told. */
  refusalReason?: boolean;
}

export class RequestAdapter {
  /** `timeoutMs`: the time limit of the whole request, reply body included. */
  constructor(private readonly timeoutMs = config().requestTimeoutMs) {}

  async post(
    url: string,
    body?: string | FormFields,
    options: PostOptions = {},
  ): Promise<JsonValue> {
    const { headers = {}, requiresAuth = true, pushTokens = [], refusalReason = false } = options;
    // URLSearchParams is sent as application/x-www-form-urlencoded in UTF-8.
    const payload =
      typeof body === 'string' || body === undefined ? body : new URLSearchParams(body);
    const send = (sentHeaders: Record<string, string>) =>
      withinLimit(
        this.timeoutMs,
        (signal) => fetch(url, { method: 'POST', headers: sentHeaders, body: payload, signal }),
        (error) =>
          isTransportFailure(error) ? new ConnectionFailure('unsent') : new RequestFailure(error),
        (response, limit) => readReply(response, 'post', pushTokens, limit, refusalReason),
      );
    return requiresAuth ? withBearer(send) : send({ ...headers });
  }

  async get(url: string): Promise<JsonValue> {
    return withBearer((headers) =>
      withinLimit(
        this.timeoutMs,
        (signal) => fetch(url, { method: 'GET', headers, signal }),
        // A lost connection reads as such (never a browser's "Failed to fetch"); other sending
        // failures pass unchanged.
        (error) => (isTransportFailure(error) ? new ConnectionFailure('unsent') : error),
        (response, limit) => readReply(response, 'get', [], limit),
      ),
    );
  }
}

/** A 401: the backend refused the bearer token itself, which a renewed token may mend. */
class RefusedBearer extends SessionExpiredException {}

/**
 * Sends with the session's token; a refused token is renewed once and the request resent.
 * Without a session nothing is sent; a session that cannot go on is told as ended.
 */
async function withBearer(
  send: (headers: Record<string, string>) => Promise<JsonValue>,
): Promise<JsonValue> {
  try {
    const token = await readCell(tokenSourceAtom).accessToken();
    try {
      return await send(bearer(token));
    } catch (error) {
      if (!(error instanceof RefusedBearer)) throw error;
    }
    return await send(bearer(await readCell(tokenSourceAtom).renewRefused(token)));
  } catch (error) {
    if (error instanceof SessionExpiredException) tellSessionEnded();
    throw error;
  }
}

function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

/** Sends within the time limit and reads the reply; `sendFailure` is what a failed send raises. */
async function withinLimit(
  timeoutMs: number,
  send: (signal: AbortSignal) => Promise<Response>,
  sendFailure: (error: unknown) => unknown,
  read: (response: Response, limit: Deadline) => Promise<JsonValue>,
): Promise<JsonValue> {
  const limit = new Deadline(timeoutMs);
  try {
    let response: Response;
    try {
      response = await limit.race(send(limit.signal));
    } catch (error) {
      throw limit.expired ? limit.failure : sendFailure(error);
    }
    return await read(response, limit);
  } catch (error) {
    if (error instanceof ConnectionFailure) reportNoAnswer();
    throw error;
  } finally {
    limit.clear();
  }
}

/** One request's time limit: aborts what it can and ends the wait in any case. */
class Deadline {
  readonly failure = new ConnectionFailure('late');
  expired = false;
  private readonly controller = new AbortController();
  private readonly timer: ReturnType<typeof setTimeout>;
  private readonly ended: Promise<never>;

  constructor(ms: number) {
    let end!: (reason: unknown) => void;
    this.ended = new Promise<never>((_resolve, reject) => (end = reject));
    this.ended.catch(() => undefined);
    this.timer = setTimeout(() => {
      this.expired = true;
      end(this.failure);
      // The native client ignores the signal; the race above ends the wait all the same.
      this.controller.abort();
    }, ms);
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  race<T>(work: Promise<T>): Promise<T> {
    return Promise.race([work, this.ended]);
  }

  clear(): void {
    clearTimeout(this.timer);
  }
}

// Socket-level failures of the shell's native HTTP client, by the Java exception's name.
const nativeTransportFailure =
  /^(IO|Socket|SocketTimeout|Connect|UnknownHost|NoRouteToHost|SSL|SSLHandshake|SSLPeerUnverified|Protocol|EOF|InterruptedIO)Exception$/;

/** A failure to reach the backend or to read its reply, in the browser or in the shell. */
function isTransportFailure(error: unknown): boolean {
  // Browser fetch reports every transport failure (offline, refused, reset) as a TypeError.
  if (error instanceof TypeError) return true;
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && nativeTransportFailure.test(code);
}

/** The header of the current session, refreshing it first when needed. */
export async function bearerHeader(): Promise<Record<string, string>> {
  return bearer(await readCell(tokenSourceAtom).accessToken());
}

async function readReply(
  response: Response,
  method: 'post' | 'get',
  pushTokens: readonly string[],
  limit: Deadline,
  refusalReason = false,
): Promise<JsonValue> {
  // Any status is an answer: the backend is there.
  reportAnswered();
  if (refusalReason && response.status === 401) {
    debugLog('Session Expired');
    throw new SessionExpiredException(
      await limit.race(refusalText(response)).catch(() => undefined),
    );
  }
  const failure = statusFailure(response.status, method, response.headers);
  if (failure) {
    // Release the connection; the body of a failed reply is never read.
    void response.body?.cancel().catch(() => undefined);
    throw failure;
  }
  let bytes: ArrayBuffer;
  try {
    bytes = await limit.race(response.arrayBuffer());
  } catch {
    // The headers came but the body broke off: for the rider that is a lost connection.
    throw limit.expired ? limit.failure : new ConnectionFailure('lost');
  }
  const text = decodeBody(new Uint8Array(bytes), response.headers.get('content-type'));
  const value = JSON.parse(text) as JsonValue;
  // The whole reply is walked and written out only where the log is read.
  if (debugLogEnabled() && !carriesTokens(value)) {
    debugLog(`Response Data: ${withoutPushTokens(JSON.stringify(value), pushTokens)}`);
  }
  return value;
}

/** The message of a refusal's body, if it carries one. */
async function refusalText(response: Response): Promise<string | undefined> {
  const body = (await response.json()) as { error?: { message?: unknown } } | null;
  const message = body?.error?.message;
  return typeof message === 'string' ? message : undefined;
}

function statusFailure(
  status: number,
  method: 'post' | 'get',
  headers: Headers,
): Error | undefined {
  if (status === 200) return undefined;
  if (status === 401 || status === 403) {
    debugLog('Session Expired');
    return status === 401 ? new RefusedBearer() : new SessionExpiredException();
  }
  if (status === 500) return new StatusFailure(status, 'Internal Server error');
  if (status === 503) return new StatusFailure(status, cannotSaveText);
  if (status === 429) {
    const wait = headers.get('retry-after');
    return new TooManyRequests(retryAfterMs(wait), wait !== null);
  }
  if (method === 'post' && status === 400) {
    return new StatusFailure(status, malformedRequestText);
  }
  if (method === 'post' && status === 413) {
    return new StatusFailure(status, 'Request Data too large, maximum size should be 5mb');
  }
  return new StatusFailure(status, `Request Failed with error code ${status}`);
}

/**
 * Text of a reply body in the charset its content type names. JSON without one is UTF-8, as
 * JSON always is (RFC 8259); other types without one, or with an unknown one, are Latin-1.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const named = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1]?.toLowerCase();
  const charset = named ?? (isJsonType(contentType) ? 'utf-8' : undefined);
  if (charset && !latin1Labels.has(charset)) {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // An unrecognised charset falls back to Latin-1 below.
    }
  }
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}

function isJsonType(contentType: string | null): boolean {
  const type = contentType?.split(';')[0]?.trim().toLowerCase() ?? '';
  return type === 'application/json' || /^application\/[\w.+-]+\+json$/.test(type);
}

// TextDecoder reads these labels as windows-1252; Latin-1 maps every byte to the same code point.
const latin1Labels = new Set(['iso-8859-1', 'latin1', 'l1', 'iso_8859-1', 'iso8859-1', 'latin-1']);

/** The text with each of the push tokens replaced, for the debug log. */
export function withoutPushTokens(text: string, pushTokens: readonly string[]): string {
  return pushTokens.reduce(
    (line, token) => (token === '' ? line : line.split(token).join('<push token>')),
    text,
  );
}

/** Token replies (sign-in, refresh) are never written to the debug log. */
function carriesTokens(value: JsonValue): boolean {
  if (value === null || typeof value !== 'object') return false;
  if (Array.isArray(value)) return value.some(carriesTokens);
  return Object.entries(value).some(([key, inner]) => /token/i.test(key) || carriesTokens(inner));
}
