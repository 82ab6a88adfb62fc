// The one path to the backend: attaches the bearer token, maps statuses and transport
// failures to fixed texts and hands back the decoded JSON reply. One adapter per call.
import { AuthUser } from '../models/auth_user';
import { debugLog } from '../platform/debug_log';
import { RequestFailure, SessionExpiredException } from './failures';

export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type FormFields = Record<string, string>;

export interface PostOptions {
  headers?: Record<string, string>;
  requiresAuth?: boolean;
  /** Push tokens the request carries; a reply that echoes one is logged without it. */
  pushTokens?: readonly string[];
}

const connectionFailed = 'Connection failed, please check your network connection';

export class RequestAdapter {
  async post(
    url: string,
    body?: string | FormFields,
    options: PostOptions = {},
  ): Promise<JsonValue> {
    const { headers = {}, requiresAuth = true, pushTokens = [] } = options;
    const sentHeaders = requiresAuth ? await bearerHeader() : { ...headers };
    // URLSearchParams is sent as application/x-www-form-urlencoded in UTF-8.
    const payload =
      typeof body === 'string' || body === undefined ? body : new URLSearchParams(body);
    let response: Response;
    try {
      response = await fetch(url, { method: 'POST', headers: sentHeaders, body: payload });
    } catch (error) {
      // fetch reports every transport failure (offline, refused, reset) as a TypeError.
      throw new RequestFailure(error instanceof TypeError ? connectionFailed : error);
    }
    return readReply(response, 'post', pushTokens);
  }

  async get(url: string): Promise<JsonValue> {
    const response = await fetch(url, { method: 'GET', headers: await bearerHeader() });
    return readReply(response, 'get', []);
  }
}

/** The header of the current session, refreshing it first when needed. */
export async function bearerHeader(): Promise<Record<string, string>> {
  const user = await AuthUser.getUser();
  return { authorization: `Bearer ${user.accessToken ?? ''}` };
}

async function readReply(
  response: Response,
  method: 'post' | 'get',
  pushTokens: readonly string[],
): Promise<JsonValue> {
  const failure = statusFailure(response.status, method);
  if (failure) {
    // Release the connection; the body of a failed reply is never read.
    void response.body?.cancel().catch(() => undefined);
    throw failure;
  }
  const text = decodeBody(
    new Uint8Array(await response.arrayBuffer()),
    response.headers.get('content-type'),
  );
  const value = JSON.parse(text) as JsonValue;
  if (!carriesTokens(value)) {
    debugLog(`Response Data: ${withoutPushTokens(JSON.stringify(value), pushTokens)}`);
  }
  return value;
}

function statusFailure(status: number, method: 'post' | 'get'): Error | undefined {
  if (status === 200) return undefined;
  if (status === 401 || status === 403) {
    debugLog('Session Expired');
    return new SessionExpiredException();
  }
  if (status === 500) return new RequestFailure('Internal Server error');
  if (method === 'post' && status === 400) return new RequestFailure('Malformed request data');
  if (method === 'post' && status === 413) {
    return new RequestFailure('Request Data too large, maximum size should be 5mb');
  }
  return new RequestFailure(`Request Failed with error code ${status}`);
}

/** Text of a reply body in the charset its content type names; Latin-1 when none or unknown. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1]?.toLowerCase();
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
