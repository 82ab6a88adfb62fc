// Test support: a fetch stand-in that records each request as the backend would receive it
// and answers with the responder's reply, and a signed-in session for endpoint tests. Only
// tests import this module.
import { setTokenSource, type TokenSource } from '../../api_client/request_adapter';
import { clearDebugLog, debugLogLines } from '../../platform/debug_log';

export interface RecordedRequest {
  method: string;
  url: string;
  /** Header names in lower case, as sent. */
  headers: Record<string, string>;
  body: string;
}

export type Responder = (request: RecordedRequest) => Response | Promise<Response>;

/** Replaces the global fetch; answers the list that fills as requests are sent. */
export function stubFetch(respond: Responder): RecordedRequest[] {
  const sent: RecordedRequest[] = [];
  vi.stubGlobal('fetch', async (input: string, init: RequestInit = {}) => {
    // A Request applies fetch's own defaults, such as the form content type.
    const request = new Request(input, init);
    const recorded: RecordedRequest = {
      method: request.method,
      url: request.url,
      headers: Object.fromEntries(
        [...request.headers.entries()].map(([name, value]) => [name.toLowerCase(), value]),
      ),
      body: await request.text(),
    };
    sent.push(recorded);
    return respond(recorded);
  });
  return sent;
}

export function jsonReply(value: unknown, status = 200): Response {
  return new Response(JSON.stringify(value), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
  });
}

/** Answers each request by its path. */
export function routes(table: Record<string, (request: RecordedRequest) => Response>): Responder {
  return (request) => {
    const path = new URL(request.url).pathname;
    const route = table[path];
    if (!route) throw new Error(`No reply for ${path}`);
    return route(request);
  };
}

export function formOf(request: RecordedRequest): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(request.body));
}

/** A session that always has `accessToken`. */
export function tokenSourceOf(accessToken: string): TokenSource {
  return { accessToken: async () => accessToken, renewRefused: async () => accessToken };
}

/**
 * Runs each test signed in with `accessToken`, through a stand-in token source of the request
 * adapter, and checks afterwards that the token never reached the debug log. A refused token
 * renews to `renewed`.
 */
export function signedInForEachTest(accessToken: string, renewed = `${accessToken}-renewed`) {
  const source = {
    accessToken: vi.fn<TokenSource['accessToken']>(),
    renewRefused: vi.fn<TokenSource['renewRefused']>(),
  };
  beforeEach(() => {
    clearDebugLog();
    source.accessToken.mockReset().mockResolvedValue(accessToken);
    source.renewRefused.mockReset().mockResolvedValue(renewed);
    setTokenSource(source);
  });
  afterEach(() => {
    const log = debugLogLines().join('\n');
    expect(log).not.toContain(accessToken);
    expect(log).not.toContain(renewed);
    vi.unstubAllGlobals();
  });
  return source;
}
