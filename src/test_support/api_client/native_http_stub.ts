// Test support: a stand-in for fetch as the Android shell patches it when Capacitor's native
// HTTP is on. Posts leave the WebView: the body is converted the way the bridge converts it,
// the native client answers with status, headers and data (JSON already parsed, text decoded),
// and the bridge rebuilds a Response from that; socket failures come back as plugin errors
// carrying the Java exception's name. Gets stay in the WebView (through the bridge's proxy
// address), so they reach `webFetch` unchanged.

export interface NativeRequest {
  url: string;
  method: string;
  data: string | undefined;
  headers: Record<string, string>;
}

export interface NativeReply {
  status: number;
  contentType: string;
  /** The bytes of the body as the native client reads them (as UTF-8). */
  body: string;
}

/** What the bridge rejects with: an Error whose `code` names the Java exception. */
export function nativeError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

export function nativeHttpFetch(
  answer: (request: NativeRequest) => Promise<NativeReply>,
  webFetch: typeof fetch,
): typeof fetch {
  return async (input, init = {}) => {
    const request = new Request(input, init);
    if (request.method === 'GET') return webFetch(input, init);
    const body = init.body;
    const data =
      body instanceof URLSearchParams
        ? body.toString()
        : typeof body === 'string'
          ? body
          : undefined;
    const reply = await answer({
      url: request.url,
      method: request.method,
      data,
      // Browsers list header names in lower case.
      headers: Object.fromEntries(
        [...request.headers.entries()].map(([name, value]) => [name.toLowerCase(), value]),
      ),
    });
    const json = reply.contentType.startsWith('application/json');
    // The native side parses JSON, and hands back the text itself when that fails.
    const parsed: unknown = json ? parseOrText(reply.body) : reply.body;
    return new Response(reply.status === 204 ? null : json ? JSON.stringify(parsed) : reply.body, {
      status: reply.status,
      headers: { 'Content-Type': reply.contentType },
    });
  };
}

function parseOrText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
