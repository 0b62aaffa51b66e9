/*
 * Drives HttpManager through fake transports handed to its constructor, so status mapping, body
 * decoding, request shape, uploads and time-outs are checked without a network; the
 * refused-connection test alone uses the real fetch. `answering` supplies a manager with one
 * canned answer plus the list of requests it received, and `failureOf` turns an expected rejection
 * into an exception the test can inspect. Each test builds its own manager and leaves the
 * singleton alone, so no request list or read share passes between cases. Mocks and the faked
 * clock are process-wide and are put back after each test.
 */
import { createServer } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BadRequestException,
  CONNEXION_ERROR_MESSAGE,
  FetchDataException,
  HTTPException,
  NotFoundException,
  UnauthorisedException,
} from './exceptions';
import { HttpManager, WRITE, type Exchange } from './http-manager';

const READ: Exchange = { reads: true };
import { logged, printedLines } from '../../../test/logged';

interface Sent {
  url: string;
  init: RequestInit;
}

/** A fetch answering one status, headers and body bytes, keeping what was sent. */
function answering(status: number, body: string | Uint8Array = '', headers: Record<string, string> = {}) {
  const sent: Sent[] = [];
  // A string body always goes out as UTF-8, whatever charset the headers announce; a case about
  // other encodings must pass its bytes itself.
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  const fetchFn = async (url: string, init: RequestInit) => {
    // Recorded before anything is answered, so an empty `sent` proves that the transport was not
    // reached.
    sent.push({ url, init });
    // Response refuses statuses below 200 and bodies on a 204: answer its look-alike.
    return {
      status,
      headers: new Headers(headers),
      // A Uint8Array may be a view on a larger buffer; the slice gives a buffer holding exactly
      // the body's bytes, and a fresh one for each call.
      arrayBuffer: async () => bytes.slice().buffer,
    } as unknown as Response;
  };
  return { manager: new HttpManager(fetchFn), sent };
}

const JSON_UTF8 = { 'content-type': 'application/json; charset=utf-8' };

async function failureOf(promise: Promise<unknown>): Promise<HTTPException> {
  try {
    await promise;
  } catch (e) {
    expect(e).toBeInstanceOf(HTTPException);
    return e as HTTPException;
  }
  // Kept after the try: thrown inside it, this error would be caught above and reported as a wrong
  // exception type instead of a missing failure.
  throw new Error('expected a failure');
}

// Without this reset, the clock faked by the time-out cases would still be in force in the next
// test, such as the one opening a real socket.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('answer to result', () => {
  // The 204 row has an empty body, which JSON.parse would reject, so its undefined also shows that
  // the body is not parsed.
  it.each([
    [200, '{"a":1}', { a: 1 }],
    [201, '[1,"two"]', [1, 'two']],
    [200, '"text"', 'text'],
    [204, '', undefined],
  ])('%i yields its decoded body', async (status, body, expected) => {
    const { manager } = answering(status, body, JSON_UTF8);
    await expect(manager.get('http://h/x', {}, READ)).resolves.toEqual(expected);
  });

  const failure = '{"message":"Boom","stackTrace":"at server.Code(Code.java:12)"}';

  // The code belongs to the exception kind, not to the answer: 403 is reported as 401, and 100,
  // 202, 203, 302 and 402 as 500, because `statusFailure` gives FetchDataException for every
  // status it does not name. The kinds for 400, 401, 403 and 404 keep the body text as their
  // message, while FetchDataException takes message and stack trace out of the JSON, a null trace
  // becoming undefined.
  it.each([
    [400, 'bad input', BadRequestException, 400, 'Invalid Request', 'bad input', undefined],
    [401, 'who are you', UnauthorisedException, 401, 'Unauthorised', 'who are you', undefined],
    [403, 'forbidden', UnauthorisedException, 401, 'Unauthorised', 'forbidden', undefined],
    [404, 'nothing here', NotFoundException, 404, 'Not Found', 'nothing here', undefined],
    [500, failure, FetchDataException, 500, 'Internal Server Error', 'Boom', 'at server.Code(Code.java:12)'],
    [202, '{"message":"accepted"}', FetchDataException, 500, 'Internal Server Error', 'accepted', undefined],
    [
      203,
      '{"message":"other","stackTrace":null}',
      FetchDataException,
      500,
      'Internal Server Error',
      'other',
      undefined,
    ],
    [402, failure, FetchDataException, 500, 'Internal Server Error', 'Boom', 'at server.Code(Code.java:12)'],
    [302, failure, FetchDataException, 500, 'Internal Server Error', 'Boom', 'at server.Code(Code.java:12)'],
    [100, failure, FetchDataException, 500, 'Internal Server Error', 'Boom', 'at server.Code(Code.java:12)'],
  ])('%i gives its failure kind', async (status, body, kind, code, prefix, message, stackTrace) => {
    const { manager } = answering(status, body, JSON_UTF8);
    const e = await failureOf(manager.post('http://h/x', '{}', {}, WRITE));
    expect(e).toBeInstanceOf(kind);
    expect({ code: e.code, prefix: e.prefix, message: e.message, stackTrace: e.stackTrace }).toEqual({
      code,
      prefix,
      message,
      stackTrace,
    });
  });

  // An error body must be a JSON object with a text message, and a stack trace that is present
  // must be text or null; the 503 row fails on its numeric trace alone. The 200 rows get here
  // through JSON.parse, whose SyntaxError `manageHttpException` wraps.
  it.each([
    [500, 'plain text failure'],
    [500, '{"error":"no message key"}'],
    [500, '{"message":42}'],
    [500, '["message"]'],
    [503, '{"message":"x","stackTrace":7}'],
    [202, ''],
    [200, 'not json'],
    [200, ''],
  ])('%i with the body %j gives an "Internal Error" without code', async (status, body) => {
    const { manager } = answering(status, body, JSON_UTF8);
    const e = await failureOf(manager.get('http://h/x', {}, READ));
    // Compares the constructor because the specific failures are HTTPExceptions too and would pass
    // an instance check.
    expect(e.constructor).toBe(HTTPException);
    expect(e.prefix).toBe('Internal Error');
    expect(e.code).toBeUndefined();
    expect(e.message).not.toBe('');
    expect(e.stackTrace).toBeTypeOf('string');
  });
});

describe('body text', () => {
  const accented = 'Équipe café à Zürich';
  // JSON.stringify adds quotes but leaves accents unescaped, so "É" is sent as the two bytes C3
  // 89, which read one by one give "Ã" and U+0089.
  const utf8 = new TextEncoder().encode(JSON.stringify(accented));

  // Latin-1, one character per byte, of the UTF-8 bytes
  const asLatin1 = 'Ã\u0089quipe cafÃ© Ã\u00a0 ZÃ¼rich';

  it.each([
    ['utf-8', { 'content-type': 'application/json; charset=utf-8' }, accented],
    ['UTF-8 in quotes', { 'content-type': 'application/json; charset="UTF-8"' }, accented],
    ['JSON without charset', { 'content-type': 'application/json' }, accented],
    ['a +json type without charset', { 'content-type': 'application/problem+JSON' }, accented],
    ['Latin-1 given on JSON', { 'content-type': 'application/json; charset=ISO-8859-1' }, asLatin1],
    ['no content type', {}, asLatin1],
    ['text without charset', { 'content-type': 'text/plain' }, asLatin1],
    ['an unknown charset', { 'content-type': 'application/json; charset=klingon' }, asLatin1],
  ])('decodes by %s', async (_what, headers, expected) => {
    // The bytes are the same in every row, so only the content type can change the result.
    const { manager } = answering(200, utf8, headers);
    await expect(manager.get('http://h/x', {}, READ)).resolves.toBe(expected);
  });

  it.each([
    ['the UTF-8 bytes of "Élodie"', [0x22, 0xc3, 0x89, 0x6c, 0x6f, 0x64, 0x69, 0x65, 0x22], 'Élodie'],
    ['the Latin-1 byte of "é"', [0x22, 0xe9, 0x22], 'é'],
    ['bytes that are not UTF-8 beside ASCII', [0x22, 0x41, 0xc3, 0x28, 0x22], 'A\u00c3('],
  ])('reads a JSON answer without charset holding %s', async (_what, bytes, expected) => {
    // Without a charset, JSON is read as UTF-8 if the bytes allow it, else wholly as Latin-1. E9
    // opens a three-byte sequence that 22 cannot continue, and C3 needs a follower from 80 to BF,
    // which 28 is not.
    const { manager } = answering(200, Uint8Array.from(bytes), { 'content-type': 'application/json' });
    await expect(manager.get('http://h/x', {}, READ)).resolves.toBe(expected);
  });

  it('decodes Latin-1 bytes above 0x7f as their own code points, not as windows-1252', async () => {
    // 80 and 9F are the telling bytes: windows-1252 maps them to "€" and "Ÿ", while E9 and FF are
    // the same in both encodings.
    const bytes = Uint8Array.from([0x22, 0xe9, 0x80, 0x9f, 0xff, 0x22]);
    const { manager } = answering(200, bytes, { 'content-type': 'application/json; charset=iso-8859-1' });
    await expect(manager.get('http://h/x', {}, READ)).resolves.toBe('\u00e9\u0080\u009f\u00ff');
  });

  it.each([
    ['malformed UTF-8', { 'content-type': 'application/json; charset=utf-8' }, [0x22, 0xc3, 0x28, 0x22]],
    [
      'a byte above 127 under ASCII',
      { 'content-type': 'application/json; charset=us-ascii' },
      [0x22, 0xe9, 0x22],
    ],
  ])('fails on %s with an "Internal Error"', async (_what, headers, bytes) => {
    // A declared charset is binding: C3 28, accepted through the Latin-1 fallback when no charset
    // is given, is a failure here.
    const { manager } = answering(200, Uint8Array.from(bytes), headers);
    expect((await failureOf(manager.get('http://h/x', {}, READ))).prefix).toBe('Internal Error');
  });
});

describe('requests', () => {
  it('sends the caller headers, a UTF-8 body and no header of its own', async () => {
    const { manager, sent } = answering(200, '{}', JSON_UTF8);
    await manager.post(
      'http://h/login',
      'é:mot',
      { 'Content-type': 'text/plain', Authorization: 'Basic x' },
      WRITE,
    );
    await manager.put('http://h/put', '[]', { 'Content-type': 'application/json; charset=utf-8' });
    await manager.delete('http://h/del', { Authorization: 'Basic y' });
    // Picks out four fields because `init` also carries an abort signal. POST gains a charset
    // since its content type had none, PUT already names one, and DELETE has no body, so its
    // headers pass unchanged.
    expect(sent.map((s) => [s.init.method, s.url, s.init.headers, s.init.body])).toEqual([
      [
        'POST',
        'http://h/login',
        { 'Content-type': 'text/plain; charset=utf-8', Authorization: 'Basic x' },
        'é:mot',
      ],
      ['PUT', 'http://h/put', { 'Content-type': 'application/json; charset=utf-8' }, '[]'],
      ['DELETE', 'http://h/del', { Authorization: 'Basic y' }, undefined],
    ]);
  });

  it('writes the console traces of GET and POST to the console, not into the log', async () => {
    const { manager } = answering(404, 'gone');
    await manager.get('http://h/a', {}, READ).catch(() => undefined);
    await manager.post('http://h/b', '', {}, WRITE).catch(() => undefined);
    expect(logged()).toEqual([]);
    const lines = printedLines;
    expect(lines[0]).toBe('http get to: http://h/a');
    expect(lines[1]).toMatch(/^exception: 404 Not Found gone null/);
    // The stack is printed as a single entry even when it spans several lines, which is why the
    // POST trace starts at index 3.
    expect(lines[2]).toMatch(/^statckTrace: /);
    expect(lines[3]).toBe('post to: http://h/b');
    expect(lines[4]).toBe('404 Not Found gone null');
  });

  it('refuses a malformed URL with an "Internal Error"', async () => {
    const { manager, sent } = answering(200, '{}');
    // `send` parses the URL before the try that turns errors into connection failures, so the
    // error is wrapped as an internal one.
    expect((await failureOf(manager.get('not a url', {}, READ))).prefix).toBe('Internal Error');
    expect(sent).toHaveLength(0);
  });
});

describe('uploads', () => {
  const upload = (manager: HttpManager) => manager.uploadMultipart('http://h/upload', new FormData(), {});
  const HTML = '<!doctype html><html><body><h1>500 Internal Server Error</h1></body></html>';
  const TEXT = { 'content-type': 'text/plain' };

  // An undefined message in the last column marks rows whose wording comes from the failed reading
  // of the body; those are matched by pattern only.
  it.each([
    [500, 'disk full', TEXT, HTTPException, undefined, 'Internal Error', undefined],
    [
      500,
      HTML,
      { 'content-type': 'text/html; charset=utf-8' },
      HTTPException,
      undefined,
      'Internal Error',
      undefined,
    ],
    [
      500,
      '{"message":"disk full","stackTrace":"at Store"}',
      JSON_UTF8,
      FetchDataException,
      500,
      'Internal Server Error',
      'disk full',
    ],
    [503, '{"error":"no message"}', JSON_UTF8, HTTPException, undefined, 'Internal Error', undefined],
    [400, 'bad file', TEXT, BadRequestException, 400, 'Invalid Request', 'bad file'],
    [403, '<p>no</p>', TEXT, UnauthorisedException, 401, 'Unauthorised', '<p>no</p>'],
    [404, 'gone', TEXT, NotFoundException, 404, 'Not Found', 'gone'],
  ])(
    'answered %i with %j fails as any request does',
    async (status, body, headers, kind, code, prefix, message) => {
      const { manager } = answering(status, body, headers);
      const e = await failureOf(upload(manager));
      expect(e.constructor).toBe(kind);
      expect([e.code, e.prefix]).toEqual([code, prefix]);
      // A body that is not the platform's failure never surfaces as a parse error of its own.
      if (message === undefined) expect(e.message).toMatch(/JSON|message/);
      else expect(e.message).toBe(message);
    },
  );

  it('keeps the body of a success, one character per byte', async () => {
    // As UTF-8 these bytes would read "/é"; a successful upload ignores the declared charset and
    // is not parsed as JSON.
    const { manager } = answering(200, new Uint8Array([0x2f, 0xc3, 0xa9]), JSON_UTF8);
    await expect(upload(manager)).resolves.toBe('/\u00c3\u00a9');
  });

  it('gives "Connexion Error" when no answer comes', async () => {
    // The transport's own error survives only in the stack trace, since the message is replaced by
    // the fixed connection text.
    const manager = new HttpManager(() => Promise.reject(new TypeError('Failed to fetch')));
    const e = await failureOf(upload(manager));
    expect([e.prefix, e.message, e.stackTrace]).toEqual([
      'Connexion Error',
      CONNEXION_ERROR_MESSAGE,
      'TypeError: Failed to fetch',
    ]);
  });
});

describe('no answer', () => {
  /** A fetch that never answers but gives up when its signal aborts. */
  function hanging() {
    return new HttpManager(
      (_url, init) =>
        new Promise<Response>((_resolve, reject) => {
          // Needed for the time-out cases: aborting only signals, so without this rejection the
          // request would stay pending for ever.
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
  }

  it('fails with "Connexion Error" once the time-out has passed', async () => {
    // Must come before the request, whose setTimeout would otherwise run on the real clock.
    vi.useFakeTimers();
    const result = failureOf(hanging().get('http://h/ping', {}, { reads: true, timeout: 5 }));
    // Five seconds are armed as 5 * 1000 = 5000 ms, so the request must still be pending at 4999
    // and fail on the next millisecond.
    await vi.advanceTimersByTimeAsync(4999);
    let settled = false;
    void result.then(() => (settled = true));
    // Gives the callback just attached its turn; without this wait `settled` would be false even
    // for a request that had already failed.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const e = await result;
    expect([e.code, e.prefix, e.message]).toEqual([undefined, 'Connexion Error', CONNEXION_ERROR_MESSAGE]);
    // The trace names the time-out rather than the AbortError, because `send` checks its
    // `timedOut` flag before wrapping the error.
    expect(e.stackTrace).toMatch(/5 seconds/);
    expect(e.toString()).toBe('null Connexion Error ' + CONNEXION_ERROR_MESSAGE + ' ' + e.stackTrace);
  });

  // A timer is armed only above zero. Passing 0 on to setTimeout would instead abort the request
  // almost at once.
  it.each([0, -3, undefined])('waits without limit with a time-out of %s', async (timeout) => {
    vi.useFakeTimers();
    let settled = false;
    void hanging()
      .post('http://h/x', '', {}, { reads: false, timeout })
      .catch(() => undefined)
      .finally(() => (settled = true));
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(settled).toBe(false);
  });

  it('gives "Connexion Error" with its two hints for a refused connection', async () => {
    // Listening on port 0 lets the system choose a free port; it is handed over only after the
    // server has closed, so that the connection is refused.
    const port = await new Promise<number>((resolve) => {
      const server = createServer().listen(0, '127.0.0.1', () => {
        const { port } = server.address() as { port: number };
        server.close(() => resolve(port));
      });
    });
    const e = await failureOf(new HttpManager().get(`http://127.0.0.1:${port}/quorelvan`, {}, READ));
    expect(e.prefix).toBe('Connexion Error');
    expect(e.message).toBe(
      'Impossible to connect to QUOREL !!!\n\nNote:\n1- Verify your wifi connection\n2- Verify Quorel address in settings',
    );
    expect(e.stackTrace).toContain('fetch failed');
  });
});
