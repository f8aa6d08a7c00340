// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type RawRequest, type RawResponse, SocketError, sendHttp, setHttpTransport } from './http';

/**
 * The tests compare this object with `toBe`, so `sendHttp` must hand back the transport's own
 * response, not a copy.
 */
const ANSWER: RawResponse = { status: 200, contentType: 'application/json', bytes: new Uint8Array([0x7b, 0x7d]) };

/** A transport that never answers, and what it was handed. */
function silentTransport() {
  const seen: RawRequest[] = [];
  setHttpTransport((request) => {
    seen.push(request);
    // This promise never settles, so only the time-out in `sendHttp` can end the request.
    return new Promise<RawResponse>(() => undefined);
  });
  return seen;
}

afterEach(() => {
  // The transport is shared module state. Unless it is reset, the redirect tests below would talk
  // to a leftover fake and not to their server.
  setHttpTransport(undefined);
  vi.useRealTimers();
});

describe('a request with a time-out', () => {
  it('fails with a socket error once the time is up, and not a moment before', async () => {
    // The fake clock must be in place before `sendHttp` runs, or its timer would be set on the
    // real one.
    vi.useFakeTimers();
    const seen = silentTransport();
    let outcome: unknown = 'pending';
    // The outcome is recorded, not awaited, so the test can look at it while the request is still
    // pending. The second handler also keeps the rejection from going unhandled.
    sendHttp({ method: 'POST', url: 'http://agents.test/mobile/api1.php', timeoutMs: 30_000 }).then(
      (r) => {
        outcome = r;
      },
      (e: unknown) => {
        outcome = e;
      },
    );
    // 29,999 ms plus 1 ms lands exactly on the 30,000 ms limit. The async form also lets promise
    // callbacks run, so `outcome` is up to date before each check.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(outcome).toBe('pending');
    expect(seen[0]?.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(SocketError);
    expect((outcome as Error).message).toBe('Timed out after 30000 ms: http://agents.test/mobile/api1.php');
    // The transport is told to let go of its connection.
    expect(seen[0]?.signal?.aborted).toBe(true);
  });

  it('hands back an answer that comes in time and leaves no timer behind', async () => {
    vi.useFakeTimers();
    setHttpTransport(
      (request) =>
        new Promise((resolve) => {
          setTimeout(() => resolve(ANSWER), 500);
          // A failed expectation here throws inside the promise executor, which rejects the answer
          // and so fails the test through `pending`.
          expect(request.signal).toBeDefined();
        }),
    );
    const pending = sendHttp({ method: 'GET', url: 'http://agents.test/', timeoutMs: 1000 });
    await vi.advanceTimersByTimeAsync(500);
    await expect(pending).resolves.toBe(ANSWER);
    // The answer's own 500 ms timer has fired by now, so a count of 0 means the 1000 ms time-out
    // was cleared.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('passes on the failure of a transport that gives up first', async () => {
    const refused = new SocketError('Connection refused');
    setHttpTransport(async () => {
      throw refused;
    });
    // `toBe` asks for the same error instance: the transport's failure must not be wrapped or
    // replaced.
    await expect(sendHttp({ method: 'GET', url: 'http://agents.test/', timeoutMs: 1000 })).rejects.toBe(refused);
  });

  it('waits as long as it takes without one', async () => {
    vi.useFakeTimers();
    setHttpTransport(() => new Promise((resolve) => setTimeout(() => resolve(ANSWER), 600_000)));
    const pending = sendHttp({ method: 'GET', url: 'http://agents.test/' });
    await vi.advanceTimersByTimeAsync(600_000);
    await expect(pending).resolves.toBe(ANSWER);
  });
});

describe('a redirect', () => {
  // A server whose old address sends every request on to a new one, which answers 200.
  let server: Server;
  let base = '';
  const asked: string[] = [];
  beforeAll(async () => {
    server = createServer((req, res) => {
      asked.push(`${req.method} ${req.url}`);
      if (req.url === '/old') {
        res.writeHead(302, { location: '/new' }).end();
        return;
      }
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end('{"History":[]}');
    });
    // Port 0 lets the system pick a free port, which `address()` can tell only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  afterEach(() => {
    // Emptied in place, because the server's handler keeps pushing to this same array.
    asked.length = 0;
  });

  it('is what a POST gets as its answer: a status other than 200, the new address never asked', async () => {
    const response = await sendHttp({
      method: 'POST',
      url: `${base}/old`,
      body: 'token=',
      contentType: 'application/x-www-form-urlencoded; charset=utf-8',
    });
    // Just "not 200" is required, so the test does not depend on which status a transport reports
    // for an unfollowed redirect.
    expect(response.status).not.toBe(200);
    expect(asked).toEqual(['POST /old']);
  });

  it('is followed by a GET', async () => {
    const response = await sendHttp({ method: 'GET', url: `${base}/old` });
    expect(response.status).toBe(200);
    expect(new TextDecoder().decode(response.bytes)).toBe('{"History":[]}');
    // The log holds both requests in order, which shows that the 200 came from the new address.
    expect(asked).toEqual(['GET /old', 'GET /new']);
  });
});
