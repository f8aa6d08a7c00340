// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEFAULT_REQUEST_TIMEOUT_SECONDS, settings } from '../config/settings';
import { type RawResponse, SocketError, setHttpTransport } from '../platform/http';
import { AgentResponse, BodyDecodingError, charsetOf, decodeBody, encodeForm, getPath, postForm } from './agent_server';

/**
 * One request as it reached the test server, recorded so that a test can check what was really
 * sent.
 */
interface Seen {
  method: string;
  url: string;
  contentType: string | undefined;
  cookie: string | undefined;
  body: string;
}

let server: Server;
let base: string;
/**
 * Grows over the whole run and is not cleared between tests, so a test looks at the last entry
 * right after its own request.
 */
const seen: Seen[] = [];
type Handler = (req: IncomingMessage, res: ServerResponse) => void;
/**
 * Keyed by the exact request URL. Entries stay registered from test to test, and setting a path
 * again replaces its handler.
 */
const handlers = new Map<string, Handler>();

/**
 * Without a `contentType` no such header is set by the handler, which is how the tests get an
 * answer that names no charset.
 */
function answer(status: number, body: Buffer | string, contentType?: string): Handler {
  return (_req, res) => {
    const headers: Record<string, string> = {};
    if (contentType) headers['content-type'] = contentType;
    res.writeHead(status, headers);
    res.end(body);
  };
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The request is recorded and answered only once its body has arrived whole, so the entry is
    // in `seen` before the caller's promise can resolve.
    req.on('end', () => {
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        contentType: req.headers['content-type'],
        cookie: req.headers.cookie,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      // A path no test registered gets a 404 instead of hanging until the time limit.
      const handler = handlers.get(req.url ?? '') ?? answer(404, 'not found', 'text/plain');
      handler(req, res);
    });
  });
  // Port 0 lets the system pick a free port, which is read back from the server afterwards to
  // build the base address.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  settings.agentServerBase = base;
});

afterAll(async () => {
  await new Promise((r) => server.close(r));
});

describe('the request routine', () => {
  it('posts the fields in their order as a UTF-8 form body to the path under the server base', async () => {
    handlers.set('/mobile/login.php', answer(200, '{"ok":true}', 'application/json'));
    await postForm('/mobile/login.php', [
      ['UserName1', 'Siti Aminah'],
      ['Pass1', 'p&ss=wörd+1'],
      ['push_id', '0'],
    ]);
    const req = seen.at(-1)!;
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/mobile/login.php');
    expect(req.contentType).toMatch(/^application\/x-www-form-urlencoded/);
    expect(req.cookie).toBeUndefined();
    // Shows each kind of encoding at once: a blank becomes "+", a literal "+" becomes %2B, "&" and
    // "=" inside a value become %26 and %3D, and "ö" becomes its two UTF-8 bytes %C3%B6.
    expect(req.body).toBe('UserName1=Siti+Aminah&Pass1=p%26ss%3Dw%C3%B6rd%2B1&push_id=0');
    // Parsing the body back proves that the "&" and "=" in the password did not split it into
    // further fields, and that the order is kept.
    expect([...new URLSearchParams(req.body)]).toEqual([
      ['UserName1', 'Siti Aminah'],
      ['Pass1', 'p&ss=wörd+1'],
      ['push_id', '0'],
    ]);
  });

  it('sends a GET without a body', async () => {
    handlers.set('/mobile/check_version.php', answer(200, '{}', 'application/json'));
    const res = await getPath('/mobile/check_version.php');
    expect(res.ok).toBe(true);
    expect(seen.at(-1)).toMatchObject({ method: 'GET', body: '' });
  });

  it.each([
    [200, true],
    [201, false],
    [204, false],
    [302, false],
    [404, false],
    [500, false],
  ])('counts only status 200 as an answer (%i)', async (status, ok) => {
    // A 204 may not carry a body, so it gets an empty one. The 302 is sent without a Location
    // header, so there is nowhere to follow it to.
    handlers.set(`/s${status}`, answer(status, status === 204 ? '' : '{"Status":"Done"}', 'application/json'));
    const res = await postForm(`/s${status}`, []);
    expect(res.status).toBe(status === 302 ? 302 : status);
    expect(res.ok).toBe(ok);
    // The same body is sent with 404 and 500, yet `bodyIs` is false there: it asks for status 200
    // before it compares the text.
    expect(res.bodyIs('{"Status":"Done"}')).toBe(ok);
  });

  it('compares whole bodies character for character', async () => {
    handlers.set('/exact', answer(200, '{"Status":"Done"}', 'text/html; charset=UTF-8'));
    // This body and the next mean the same JSON as the exact one but differ by one blank or one
    // line feed, which is enough for `bodyIs` to be false.
    handlers.set('/blank', answer(200, '{"Status": "Done"}', 'text/html; charset=UTF-8'));
    handlers.set('/newline', answer(200, '{"Status":"Done"}\n', 'text/html; charset=UTF-8'));
    expect((await postForm('/exact', [])).bodyIs('{"Status":"Done"}')).toBe(true);
    expect((await postForm('/blank', [])).bodyIs('{"Status":"Done"}')).toBe(false);
    expect((await postForm('/newline', [])).bodyIs('{"Status":"Done"}')).toBe(false);
  });

  it('decodes by the charset of the content type, ISO-8859-1 when none is named', async () => {
    // The latin1 encoding writes one byte per character, so "\xe9" is sent as byte 0xE9 and "\x80"
    // as byte 0x80.
    const cafe = Buffer.from('{"name":"Caf\xe9 \x80"}', 'latin1');
    handlers.set('/latin', answer(200, cafe, 'application/json'));
    handlers.set('/latin-none', answer(200, cafe));
    handlers.set('/utf8', answer(200, Buffer.from('{"name":"好 Café"}', 'utf8'), 'application/json; charset=utf-8'));
    // ISO-8859-1 proper: byte 0x80 is U+0080, not the euro sign of windows-1252.
    expect((await postForm('/latin', [])).json()).toEqual({ name: 'Café \u0080' });
    expect((await postForm('/latin-none', [])).json()).toEqual({ name: 'Café \u0080' });
    expect((await postForm('/utf8', [])).json()).toEqual({ name: '好 Café' });
  });

  it('raises on bytes that are invalid in the named charset, and on bodies that are not JSON', async () => {
    // The bytes are "{", 0xFF, 0xFE and "}"; 0xFF and 0xFE cannot occur in UTF-8, so the strict
    // decoder raises instead of putting in replacement characters.
    handlers.set('/bad-utf8', answer(200, Buffer.from([0x7b, 0xff, 0xfe, 0x7d]), 'application/json; charset=utf-8'));
    handlers.set('/not-json', answer(200, '<html>maintenance</html>', 'text/html; charset=utf-8'));
    // The request itself succeeds: decoding is put off until the body is read, so the error comes
    // from `text()` and not from `postForm`.
    const bad = await postForm('/bad-utf8', []);
    expect(() => bad.text()).toThrow(BodyDecodingError);
    const html = await postForm('/not-json', []);
    expect(html.text()).toBe('<html>maintenance</html>');
    expect(() => html.json()).toThrow(SyntaxError);
    // The error names no part of the answer: it ends in the debug log, and an answer broken at
    // its token would otherwise be quoted there.
    handlers.set('/broken', answer(200, '{"login":[{"token":tok-8f2a}]}', 'application/json'));
    const broken = await postForm('/broken', []);
    // Given an error object, `toThrow` compares the whole message, so a message that also quoted
    // the answer would fail here.
    expect(() => broken.json()).toThrow(new SyntaxError('the answer is not JSON'));
  });

  it('raises a socket error when nothing listens, and when the connection drops', async () => {
    // Listening and closing again yields a port number on which nothing answers any more, so the
    // connection is refused.
    const dead = createServer();
    await new Promise<void>((r) => dead.listen(0, '127.0.0.1', r));
    const port = (dead.address() as AddressInfo).port;
    await new Promise((r) => dead.close(r));
    settings.agentServerBase = `http://127.0.0.1:${port}`;
    try {
      await expect(postForm('/mobile/login.php', [])).rejects.toBeInstanceOf(SocketError);
    } finally {
      // Restored even when the expectation fails, because the rest of this test and the later ones
      // reach the server through this setting.
      settings.agentServerBase = base;
    }
    // Destroys the socket before any status line is written, so the client sees the connection end
    // without an answer.
    handlers.set('/drop', (req) => req.socket.destroy());
    await expect(postForm('/drop', [])).rejects.toBeInstanceOf(SocketError);
  });
});

describe('a request the server leaves unanswered', () => {
  // Time limit, transport and clock are shared by the whole process; left changed, they would
  // affect the tests that follow.
  afterEach(() => {
    settings.requestTimeoutSeconds = DEFAULT_REQUEST_TIMEOUT_SECONDS;
    setHttpTransport(undefined);
    vi.useRealTimers();
  });

  it.each([
    ['sends nothing back', (() => undefined) satisfies Handler],
    [
      'stops in the middle of its body',
      ((_req, res) => {
        // Announces 100 bytes but sends only 10, so the client has status and headers and waits
        // for the rest. The time limit must therefore cover reading the body too, not just the
        // wait for the headers.
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
        res.write('{"order":[');
      }) satisfies Handler,
    ],
  ])('fails as a dropped connection when it %s, and lets go of the connection', async (_case, handler) => {
    // Becomes 300 ms in `timeoutMs`, which keeps a test on the real clock short.
    settings.requestTimeoutSeconds = 0.3;
    let closed!: () => void;
    const connectionClosed = new Promise<void>((r) => {
      closed = r;
    });
    handlers.set('/stalled', (req, res) => {
      // Registered before the handler runs. Neither handler ends its answer or closes the socket,
      // so the close awaited below has to come from the client's side.
      req.socket.once('close', closed);
      handler(req, res);
    });
    await expect(postForm('/stalled', [['q', 'AB1234S-1|']])).rejects.toBeInstanceOf(SocketError);
    await connectionClosed;
  });

  it('gives up after the default of 30 seconds, for posts and gets alike', async () => {
    // The fake clock has to be in place before the requests start, or their time limits would run
    // on the real one.
    vi.useFakeTimers();
    // A transport that never settles leaves the time limit as the only thing that can end the
    // requests.
    setHttpTransport(() => new Promise<RawResponse>(() => undefined));
    const outcomes: unknown[] = ['pending', 'pending'];
    [postForm('/mobile/login.php', []), getPath('/mobile/check_version.php')].forEach((p, i) => {
      p.catch((e: unknown) => {
        outcomes[i] = e;
      });
    });
    // The default of 30 seconds is 30,000 ms: at 29,999 both requests must still be pending, and
    // the single millisecond that follows ends them. The async form also runs promise callbacks,
    // so `outcomes` is up to date at each check.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(outcomes).toEqual(['pending', 'pending']);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcomes[0]).toBeInstanceOf(SocketError);
    expect(outcomes[1]).toBeInstanceOf(SocketError);
  });
});

describe('body decoding', () => {
  // The cases cover lower-casing, quotes around the value, a different parameter before the
  // charset, a type without parameters and a missing header.
  it.each([
    ['application/json', undefined],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['text/html;charset="ISO-8859-1"', 'iso-8859-1'],
    ['text/plain; format=flowed; charset=us-ascii', 'us-ascii'],
    [null, undefined],
  ])('reads the charset of %s', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });

  it('rejects a charset it cannot decode and non-ASCII bytes in US-ASCII', () => {
    // The decoder cannot even be created for this label; that failure is wrapped, so callers meet
    // the same error type as for invalid bytes.
    expect(() => decodeBody(new Uint8Array([0x41]), 'text/plain; charset=x-unknown')).toThrow(BodyDecodingError);
    expect(() => decodeBody(new Uint8Array([0x41, 0xe9]), 'text/plain; charset=us-ascii')).toThrow(BodyDecodingError);
    expect(decodeBody(new Uint8Array([0x41]), 'text/plain; charset=us-ascii')).toBe('A');
  });

  /** A UTF-8 answer of status 200 that counts how often its body's bytes are read. */
  function countingAnswer(body: Uint8Array) {
    const counter = { reads: 0 };
    const response = new AgentResponse({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      // A getter in place of a plain value, so each access to the raw bytes is counted;
      // `AgentResponse` reads them once per decoding.
      get bytes() {
        counter.reads += 1;
        return body;
      },
    });
    return { response, counter };
  }

  it('decodes a long answer once however often it is compared and read', () => {
    // The lines are plain ASCII, one byte per character, which is why the text's length can be
    // compared with the byte count below.
    const lines = Array.from({ length: 2000 }, (_, i) => `{"title":"AB${i}","size":"M","quantity":"1"}`);
    const body = new TextEncoder().encode(`{"order":[${lines.join(',')}]}`);
    const { response, counter } = countingAnswer(body);
    // Status 200 matters here: with another status `bodyIs` would return false without decoding
    // anything.
    expect(response.bodyIs('{"order":[]}')).toBe(false);
    expect(response.bodyIs('{"Status":"Done"}')).toBe(false);
    expect((response.json() as { order: unknown[] }).order).toHaveLength(2000);
    expect(response.text().length).toBe(body.length);
    expect(counter.reads).toBe(1);
  });

  it('raises the same decoding error at every read of a body that cannot be decoded', () => {
    const { response, counter } = countingAnswer(new Uint8Array([0x7b, 0xff, 0x7d]));
    expect(() => response.text()).toThrow(BodyDecodingError);
    expect(() => response.json()).toThrow(BodyDecodingError);
    expect(() => response.bodyIs('{}')).toThrow(BodyDecodingError);
    // One read for three errors: the failure is kept like a decoded text and raised again, not
    // worked out anew.
    expect(counter.reads).toBe(1);
  });

  it('encodes fields like a form submission', () => {
    // Comma and bar are escaped as %2C and %7C and blanks become "+", while letters, digits and
    // hyphens stay as they are.
    expect(encodeForm([['q', 'AB1234S-10, M-5|CD5678-3|']])).toBe('q=AB1234S-10%2C+M-5%7CCD5678-3%7C');
    // An empty value keeps its name and "=", so the field is still sent.
    expect(encodeForm([['token', '']])).toBe('token=');
  });
});
