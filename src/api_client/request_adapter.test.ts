/*
 * Drives RequestAdapter with fetch replaced, from the request it builds to the value or failure
 * its caller gets. Tests install a stub, send through the shared post and get helpers or a fresh
 * adapter, and then check the outcome, the recorded requests, the listeners' calls or the debug
 * log. The session is a shared pair of mocks, one giving the access token and one renewing a
 * refused token, which single tests override to make them fail. Later groups cover reply decoding,
 * time limits under fake timers, and a fetch that routes posts through native HTTP.
 */
import { debugLogLines } from '../platform/debug_log';
import { onRequestOutcome } from './connection_events';
import {
  ConnectionFailure,
  onSessionEnded,
  RequestFailure,
  SessionExpiredException,
  TooManyRequests,
} from './failures';
import { jsonReply, signedInForEachTest, stubFetch } from '../test_support/api_client/fetch_stub';
import {
  nativeError,
  nativeHttpFetch,
  type NativeRequest,
} from '../test_support/api_client/native_http_stub';
import { decodeBody, RequestAdapter } from './request_adapter';

const url = 'https://api.rinsely.test/api/thing';
const accessToken = 'access-token-abc';

/**
 * Tests below compare the exact calls of these mocks, so a call left over from an earlier test
 * would break them.
 */
const session = signedInForEachTest(accessToken);

/**
 * Both helpers use the default options and so carry the session's bearer token. The tables pick
 * one by its method name.
 */
const send = {
  post: () => new RequestAdapter().post(url, { a: '1' }),
  get: () => new RequestAdapter().get(url),
};

describe('request adapter', () => {
  // An object is the decoded reply of a success and a string is the printed failure. Of the
  // statuses listed, 200 alone succeeds; 201 and 204 fail with their code. Post has its own texts
  // for 400 and 413, while get falls back to the general text with the number.
  it.each([
    ['post', 200, { ok: true }],
    ['get', 200, { ok: true }],
    ['post', 201, 'Exception: Request Failed with error code 201'],
    ['get', 204, 'Exception: Request Failed with error code 204'],
    ['post', 400, 'Exception: Malformed request data'],
    ['get', 400, 'Exception: Request Failed with error code 400'],
    ['post', 401, 'SessionExpiredException: Session Expired'],
    ['get', 401, 'SessionExpiredException: Session Expired'],
    ['post', 403, 'SessionExpiredException: Session Expired'],
    ['get', 403, 'SessionExpiredException: Session Expired'],
    ['post', 413, 'Exception: Request Data too large, maximum size should be 5mb'],
    ['get', 413, 'Exception: Request Failed with error code 413'],
    ['post', 500, 'Exception: Internal Server error'],
    ['get', 500, 'Exception: Internal Server error'],
    ['post', 502, 'Exception: Request Failed with error code 502'],
    ['get', 404, 'Exception: Request Failed with error code 404'],
  ] as const)('%s answered with %i', async (method, status, outcome) => {
    // The stub takes a function so that each request gets a new Response, because a body can be
    // read just once. A 401 needs this: the request is sent again after the renewal, is refused
    // again, and so ends like a 403.
    stubFetch(() => jsonReply({ ok: true }, status));
    if (typeof outcome !== 'string') {
      expect(await send[method]()).toEqual(outcome);
      expect(debugLogLines()).toContain('Response Data: {"ok":true}');
      return;
    }
    const error: unknown = await send[method]().catch((caught: unknown) => caught);
    expect(String(error)).toBe(outcome);
    const expired = status === 401 || status === 403;
    expect(error).toBeInstanceOf(expired ? SessionExpiredException : RequestFailure);
    if (expired) expect(debugLogLines()).toContain('Session Expired');
  });

  // The header counts seconds, so 120 becomes 2 minutes. Without it there is no wait to name, and
  // a fixed text is used.
  it.each([
    [
      'names its wait',
      { 'retry-after': '120' },
      'Too many requests, please try again in 2 minutes',
    ],
    ['names none', {}, 'Too many tries. Please wait a minute and try again.'],
  ])('a 429 that %s says so', async (_case, headers, text) => {
    stubFetch(() => new Response('{}', { status: 429, headers }));
    const error: unknown = await send.get().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(TooManyRequests);
    expect((error as TooManyRequests).message).toBe(text);
  });

  it.each(['post', 'get'] as const)(
    'maps an offline %s to a connection failure with the connection text',
    async (method) => {
      vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
      const error: unknown = await send[method]().catch((caught: unknown) => caught);
      expect(error).toBeInstanceOf(ConnectionFailure);
      // A rejected fetch is marked 'unsent'. The tests of broken and endless bodies further down
      // expect 'lost' and 'late' instead, so callers can tell the cases apart.
      expect((error as ConnectionFailure).noAnswer).toBe('unsent');
      expect(String(error)).toBe(
        'Exception: Connection failed, please check your network connection',
      );
    },
  );

  // A 500 counts as an answer because the backend was reached, although the call itself fails. The
  // listener is removed before the check so that it does not hear the requests of later tests.
  it('tells the connection listeners whether an answer came', async () => {
    const outcomes: string[] = [];
    const stop = onRequestOutcome((outcome) => outcomes.push(outcome));
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    await send.get().catch(() => undefined);
    stubFetch(() => new Response('{}', { status: 500 }));
    await send.get().catch(() => undefined);
    stop();
    expect(outcomes).toEqual(['noAnswer', 'answered']);
  });

  // The last column is how often the listener must be called. The 401 on an authenticated post is
  // refused, renewed and refused again, yet tells the end once. A post sent without the session
  // leaves it alone, even on a 401.
  it.each([
    ['an authenticated post refused', () => send.post(), 401, 1],
    ['an authenticated get refused', () => send.get(), 403, 1],
    [
      'a post without the session refused',
      () => new RequestAdapter().post(url, {}, { requiresAuth: false }),
      401,
      0,
    ],
    ['an authenticated post answered', () => send.post(), 200, 0],
  ])('tells the session end for %s', async (_case, call, status, ends) => {
    stubFetch(() => jsonReply({}, status));
    const ended = vi.fn();
    const stop = onSessionEnded(ended);
    await call().catch(() => undefined);
    stop();
    expect(ended).toHaveBeenCalledTimes(ends);
  });

  // A RangeError stands for a failure that is not the TypeError fetch gives when offline. Its
  // printed form becomes the message, which then gets the usual prefix, so the text tells it apart
  // from a connection failure.
  it('wraps any other sending failure of a post as its message', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new RangeError('odd')));
    const error: unknown = await send.post().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(RequestFailure);
    expect(String(error)).toBe('Exception: RangeError: odd');
  });

  // The same headers are given to both posts. The authenticated one drops them, so even its JSON
  // text does not go out as JSON; a caller that needs its own headers has to turn requiresAuth off
  // and add a bearer itself. A text body is passed on unchanged in both cases.
  it('sends only the bearer header on an authenticated post, and caller headers otherwise', async () => {
    const sent = stubFetch(() => jsonReply({}));
    await new RequestAdapter().post(url, '{"a":1}', {
      headers: { 'content-type': 'application/json', 'x-extra': '1' },
    });
    await new RequestAdapter().post(url, '{"a":1}', {
      headers: { 'content-type': 'application/json', 'x-extra': '1' },
      requiresAuth: false,
    });

    expect(sent[0]!.headers['authorization']).toBe(`Bearer ${accessToken}`);
    expect(sent[0]!.headers['x-extra']).toBeUndefined();
    expect(sent[0]!.headers['content-type']).not.toBe('application/json');
    expect(sent[1]!.headers).toMatchObject({ 'content-type': 'application/json', 'x-extra': '1' });
    expect(sent[1]!.headers['authorization']).toBeUndefined();
    expect(sent.map((request) => request.body)).toEqual(['{"a":1}', '{"a":1}']);
  });

  // Form encoding turns the space into "+", é into its two UTF-8 bytes %C3%A9, and the "&" and "="
  // inside a value into %26 and %3D, so they cannot be taken for separators.
  it('sends a map form-encoded in UTF-8, and no body as empty', async () => {
    const sent = stubFetch(() => jsonReply({}));
    await new RequestAdapter().post(url, { name: 'Adé Obi', note: 'a&b=c' });
    await new RequestAdapter().post(url);

    expect(sent[0]!.headers['content-type']).toBe(
      'application/x-www-form-urlencoded;charset=UTF-8',
    );
    expect(sent[0]!.body).toBe('name=Ad%C3%A9+Obi&note=a%26b%3Dc');
    expect(sent[1]!.body).toBe('');
    expect(sent.every((request) => request.method === 'POST')).toBe(true);
  });

  it('sends nothing without a session, and tells the session end', async () => {
    const sent = stubFetch(() => jsonReply({}));
    const ended = vi.fn();
    const stop = onSessionEnded(ended);
    // The token is asked for before anything is sent, so its failure leaves the record empty. Each
    // of the two calls reports the end, which makes two.
    session.accessToken.mockRejectedValue(new SessionExpiredException());
    await expect(send.post()).rejects.toBeInstanceOf(SessionExpiredException);
    await expect(send.get()).rejects.toBeInstanceOf(SessionExpiredException);
    stop();
    expect(sent).toHaveLength(0);
    expect(ended).toHaveBeenCalledTimes(2);
  });

  describe('a refused bearer token', () => {
    /** Answers 401 to the first `refusals` requests, then 200. */
    const refusing = (refusals: number) => {
      let count = 0;
      // The counter is compared before it grows. With one refusal the first request sees 0 < 1 and
      // gets the 401, and the second sees 1 < 1 and gets the 200.
      return stubFetch(() => (count++ < refusals ? jsonReply({}, 401) : jsonReply({ ok: true })));
    };
    const bearers = (sent: { headers: Record<string, string> }[]) =>
      sent.map((request) => request.headers['authorization']);

    it.each(['post', 'get'] as const)('is renewed once and the %s sent again', async (method) => {
      const sent = refusing(1);
      expect(await send[method]()).toEqual({ ok: true });
      // Comparing the whole call list proves two things at once: one renewal took place, and it
      // was told which token had been refused.
      expect(session.renewRefused.mock.calls).toEqual([[accessToken]]);
      expect(bearers(sent)).toEqual([`Bearer ${accessToken}`, `Bearer ${accessToken}-renewed`]);
      expect(sent[1]!.body).toBe(sent[0]!.body);
    });

    // A third request would be answered with 200, so the rejection and the count of two show that
    // the adapter gives up after one renewal.
    it('ends in the session failure when the renewed token is refused as well', async () => {
      const sent = refusing(2);
      await expect(send.post()).rejects.toBeInstanceOf(SessionExpiredException);
      expect(session.renewRefused).toHaveBeenCalledTimes(1);
      expect(sent).toHaveLength(2);
    });

    // The renewal's own failure has to reach the caller as the same object, not wrapped. Its class
    // decides about the session: an expired session is reported to the listeners, while a lost
    // connection says nothing about the session and reports no end.
    it.each([
      ['refused, ending the session', new SessionExpiredException(), 1],
      [
        'not sent, keeping the session',
        new RequestFailure('Connection failed, please check your network connection'),
        0,
      ],
    ])('fails as the renewal does when it is %s', async (_case, failure, ends) => {
      const sent = refusing(1);
      session.renewRefused.mockRejectedValue(failure);
      const ended = vi.fn();
      const stop = onSessionEnded(ended);
      await expect(send.get()).rejects.toBe(failure);
      stop();
      expect(sent).toHaveLength(1);
      expect(ended).toHaveBeenCalledTimes(ends);
    });

    // A refused bearer is renewed on 401, not on 403. In the second row a repeated request would
    // get a 200, so the rejection itself shows that nothing was sent again.
    it.each([
      ['a 403', () => stubFetch(() => jsonReply({}, 403)), send.get],
      [
        'a request without the session',
        () => refusing(1),
        () => new RequestAdapter().post(url, {}, { requiresAuth: false }),
      ],
    ])('is not renewed on %s', async (_case, arrange, request) => {
      const sent = arrange();
      await expect(request()).rejects.toBeInstanceOf(SessionExpiredException);
      expect(session.renewRefused).not.toHaveBeenCalled();
      expect(sent).toHaveLength(1);
    });
  });

  // The parser's SyntaxError comes through unwrapped, so it is not taken for a refusal or a lost
  // connection.
  it('lets a 200 reply that is not JSON fail with the decoder failure', async () => {
    stubFetch(() => new Response('<html>', { status: 200 }));
    await expect(send.get()).rejects.toBeInstanceOf(SyntaxError);
  });

  it('keeps token replies out of the debug log', async () => {
    stubFetch(() => jsonReply({ accessToken: 'fresh-access', expiresAt: '2030-01-01T00:00:00Z' }));
    await new RequestAdapter().post(url, { token: 'refresh-1' }, { requiresAuth: false });
    // Other replies are logged in full, as the first table checks. The lines are joined so that
    // the token is found wherever it might be printed.
    expect(debugLogLines().join('\n')).not.toContain('fresh-access');
  });
});

describe('reply decoding', () => {
  // The same quoted word in two encodings: é is the single byte 0xE9 here but the two bytes 0xC3
  // 0xA9 in UTF-8. Decoding with the wrong one changes the parsed text, so each row shows which
  // was used.
  const cafe = new Uint8Array([0x22, 0x63, 0x61, 0x66, 0xe9, 0x22]); // "café" in Latin-1
  const cafeUtf8 = new TextEncoder().encode('"café"');

  // A charset that is named and known decides, with or without quotes. Without one, JSON is read
  // as UTF-8 and other types as Latin-1. An unknown name leads to Latin-1 even for JSON, so it is
  // not treated like a missing one.
  it.each([
    ['no content type', cafe, null],
    ['text without a charset', cafe, 'text/plain'],
    ['JSON without a charset', cafeUtf8, 'application/json'],
    ['an unknown charset', cafe, 'application/json; charset=x-unheard-of'],
    ['Latin-1 by name', cafe, 'application/json; charset=ISO-8859-1'],
    ['UTF-8', cafeUtf8, 'application/json; charset=utf-8'],
    ['a quoted charset', cafeUtf8, 'application/json; charset="UTF-8"'],
  ])('reads %s', (_case, bytes, contentType) => {
    expect(JSON.parse(decodeBody(bytes, contentType))).toBe('café');
  });

  // TextDecoder treats the label "latin1" as windows-1252, where 0x80 is the euro sign. Latin-1
  // needs each byte to become the code point of the same number.
  it('reads bytes 0x80-0x9f as Latin-1, not windows-1252', () => {
    expect(decodeBody(new Uint8Array([0x80, 0x9f]), null)).toBe('\u0080\u009f');
  });

  it('decodes a reply of another type without a charset as Latin-1', async () => {
    stubFetch(() => new Response(cafe, { status: 200, headers: { 'content-type': 'text/plain' } }));
    expect(await new RequestAdapter().get(url)).toBe('café');
  });
});

describe('requests that end badly', () => {
  // Fake timers left on would stall later tests that wait for real time.
  afterEach(() => vi.useRealTimers());

  /** A reply whose headers arrive, then whose body breaks off (or never ends). */
  const brokenOff = (ends: 'breaks' | 'hangs') =>
    new Response(
      new ReadableStream<Uint8Array>({
        // The fetch itself succeeds in both cases, since status and headers are there, and the
        // trouble starts when the body is read. An errored stream fails that read, while one that
        // is neither closed nor errored keeps it waiting until the time limit.
        start(controller) {
          controller.enqueue(new TextEncoder().encode('{"status": tr'));
          if (ends === 'breaks') controller.error(new TypeError('network error'));
        },
      }),
      { status: 200, headers: { 'content-type': 'application/json' } },
    );

  it.each([
    ['post', 'a body cut off', 'breaks', 'Connection failed, please check your network connection'],
    ['get', 'a body cut off', 'breaks', 'Connection failed, please check your network connection'],
    [
      'post',
      'a body that never ends',
      'hangs',
      'The request took too long, please check your network connection',
    ],
    [
      'get',
      'a body that never ends',
      'hangs',
      'The request took too long, please check your network connection',
    ],
  ] as const)('%s with %s fails as a reply that never came', async (method, _case, ends, text) => {
    vi.useFakeTimers();
    stubFetch(() => brokenOff(ends));
    // The catch is attached before the clock moves, because the rejection comes while the timers
    // advance and would otherwise be unhandled for a moment.
    const outcome = send[method]().catch((caught: unknown) => caught);
    await vi.advanceTimersByTimeAsync(30_000);
    const error = await outcome;
    expect(error).toBeInstanceOf(ConnectionFailure);
    expect((error as ConnectionFailure).noAnswer).toBe(ends === 'breaks' ? 'lost' : 'late');
    expect(String(error)).toBe(`Exception: ${text}`);
  });

  // The default limit is 30 seconds: at 29,999 ms the call is still open, and one more millisecond
  // ends it.
  it.each(['post', 'get'] as const)(
    'a %s with no answer ends after the time limit and aborts the request',
    async (method) => {
      vi.useFakeTimers();
      let signal: AbortSignal | undefined;
      vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
        signal = init.signal ?? undefined;
        // This promise ignores the abort signal, so the adapter has to end the call by itself and
        // cannot rely on fetch rejecting once aborted.
        return new Promise(() => undefined);
      });
      let settled: unknown;
      void send[method]().catch((caught: unknown) => (settled = caught));
      await vi.advanceTimersByTimeAsync(29_999);
      expect(settled).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(String(settled)).toBe(
        'Exception: The request took too long, please check your network connection',
      );
      expect(signal?.aborted).toBe(true);
    },
  );

  // The limit is given in milliseconds. Under the default of 30,000 the call would still be open
  // after 5,000, and the check would find undefined.
  it('takes its time limit from the setting it is given', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', () => new Promise(() => undefined));
    let settled: unknown;
    void new RequestAdapter(5_000).get(url).catch((caught: unknown) => (settled = caught));
    await vi.advanceTimersByTimeAsync(5_000);
    expect(settled).toBeInstanceOf(RequestFailure);
  });
});

describe('reply character sets', () => {
  // The naira sign and the dotted letters do not exist in Latin-1, so these values come back
  // intact only when the bytes are read as UTF-8.
  const names = { amount: '₦1,500.00', name: 'Adébáyọ̀ Ọláolúwa' };

  it.each([
    [
      'JSON without a charset is UTF-8',
      'application/json',
      new TextEncoder().encode(JSON.stringify(names)),
      names,
    ],
    [
      'a +json type without a charset is UTF-8',
      'application/problem+json',
      new TextEncoder().encode(JSON.stringify(names)),
      names,
    ],
    [
      'text/plain without a charset stays Latin-1',
      'text/plain',
      new Uint8Array([0x22, 0x63, 0x61, 0x66, 0xe9, 0x22]),
      'café',
    ],
  ])('%s', async (_case, contentType, bytes, value) => {
    // Post and get each read a body, so the stub builds a new Response for each. Both have to
    // decode by the same rule.
    stubFetch(() => new Response(bytes, { status: 200, headers: { 'content-type': contentType } }));
    expect(await send.post()).toEqual(value);
    expect(await send.get()).toEqual(value);
  });
});

describe("under the Android shell's native HTTP", () => {
  // The native side hands over the body as text. A string is passed as it is, and anything else is
  // turned into JSON first.
  const reply = (status: number, body: unknown, contentType = 'application/json') => ({
    status,
    contentType,
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

  // Installs a fetch with two ways out: the given answer for native requests and a plain web
  // fetch. Both are returned, so a test can tell which way a request took.
  function nativeShell(answer: Parameters<typeof nativeHttpFetch>[0]) {
    const web = vi.fn<typeof fetch>(async () => jsonReply({ via: 'web' }));
    const sent: NativeRequest[] = [];
    vi.stubGlobal(
      'fetch',
      nativeHttpFetch(async (request) => {
        sent.push(request);
        return answer(request);
      }, web),
    );
    return { sent, web };
  }

  // These are the outcomes a post has over the web fetch, so callers need not know which transport
  // carried it. The naira sign in the 200 reply also checks that text beyond Latin-1 survives the
  // native route.
  it.each([
    [200, { ok: true, amount: '₦1,500' }],
    [201, 'Exception: Request Failed with error code 201'],
    [204, 'Exception: Request Failed with error code 204'],
    [400, 'Exception: Malformed request data'],
    [401, 'SessionExpiredException: Session Expired'],
    [403, 'SessionExpiredException: Session Expired'],
    [413, 'Exception: Request Data too large, maximum size should be 5mb'],
    [500, 'Exception: Internal Server error'],
    [502, 'Exception: Request Failed with error code 502'],
  ] as const)('a post answered with %i keeps its outcome', async (status, outcome) => {
    nativeShell(async () => reply(status, { ok: true, amount: '₦1,500' }));
    const result: unknown = await send.post().catch((caught: unknown) => caught);
    if (typeof outcome === 'string') expect(String(result)).toBe(outcome);
    else expect(result).toEqual(outcome);
  });

  // The native side receives the finished form text, not the map, so the encoding has to happen
  // before the hand-over: "@" is already %40 and é is %C3%A9.
  it('sends a form body encoded, with its type, and the bearer header only', async () => {
    const { sent } = nativeShell(async () => reply(200, {}));
    await new RequestAdapter().post(url, { email: 'ada@my-company.com', name: 'Adé Obi' });
    expect(sent[0]).toMatchObject({
      method: 'POST',
      data: 'email=ada%40my-company.com&name=Ad%C3%A9+Obi',
      headers: {
        authorization: `Bearer ${accessToken}`,
        'content-type': 'application/x-www-form-urlencoded;charset=UTF-8',
      },
    });
  });

  // The messages differ from row to row, yet the text is the same for all five. Even the native
  // timeout gives the connection text; the wording about a request that took too long belongs to
  // the adapter's own limit.
  it.each([
    ['UnknownHostException', 'Unable to resolve host "api.rinsely.test"'],
    ['ConnectException', 'Failed to connect to api.rinsely.test/10.0.0.1:443'],
    ['SocketTimeoutException', 'timeout'],
    ['SSLHandshakeException', 'Chain validation failed'],
    ['IOException', 'unexpected end of stream'],
  ])('maps the native %s to the connection text', async (code, message) => {
    nativeShell(() => Promise.reject(nativeError(code, message)));
    expect(String(await send.post().catch((caught: unknown) => caught))).toBe(
      'Exception: Connection failed, please check your network connection',
    );
  });

  // This code is not among the connection failures above, so the error's printed form is kept
  // behind the prefix. The native code itself does not appear in the text.
  it('wraps any other native failure as its message', async () => {
    nativeShell(() =>
      Promise.reject(
        nativeError('UnknownServiceException', 'CLEARTEXT communication not permitted'),
      ),
    );
    expect(String(await send.post().catch((caught: unknown) => caught))).toBe(
      'Exception: Error: CLEARTEXT communication not permitted',
    );
  });

  // The web stub answers with a marker of its own, so the result shows the route, and the empty
  // native record confirms it.
  it('leaves gets to the WebView', async () => {
    const { sent, web } = nativeShell(async () => reply(200, {}));
    expect(await send.get()).toEqual({ via: 'web' });
    expect(web).toHaveBeenCalledOnce();
    expect(sent).toHaveLength(0);
  });
});
