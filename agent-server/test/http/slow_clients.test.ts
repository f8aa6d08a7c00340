import { connect, type Socket } from 'node:net';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it, onTestFinished } from 'vitest';
import { build, formBody } from '../helpers/build.js';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

/**
 * An order of 124,990 sizes in one entry, which a raised line limit accepts: its stock check
 * answers with 8.75 MB of JSON, more than the system's socket buffers take in for a client that
 * does not read.
 */
const LINES = 124_990;
const HUGE = `AB1234${'S-1,'.repeat(LINES)}`;
const ACCEPTING = { MAX_ORDER_LINES: String(LINES), SEND_TIMEOUT_MS: '1000' };

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Polls `done` every 50 ms until it holds or `ms` have passed; resolves with whether it held. */
async function within(ms: number, done: () => boolean): Promise<boolean> {
  const end = performance.now() + ms;
  while (!done()) {
    if (performance.now() > end) return false;
    await sleep(50);
  }
  return true;
}

/** Listens on a free loopback port; returns the port and every socket the server accepts. */
async function listening(env: Record<string, string>) {
  const server = await build(env);
  const accepted: Socket[] = [];
  server.app.server.on('connection', (s: Socket) => accepted.push(s));
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('no address');
  return { server, port: address.port, accepted };
}

/** A raw connection from `from` that sends a stock check of `q`, keeping what it receives. */
function stockCheck(port: number, q: string, from = '127.0.0.1') {
  const body = formBody({ code: 'ZDSTK0001', q });
  const socket = connect({ port, host: '127.0.0.1', localAddress: from });
  const state = { closed: false, received: Buffer.alloc(0) };
  socket.on('data', (chunk: Buffer) => {
    state.received = Buffer.concat([state.received, chunk]);
  });
  socket.on('close', () => {
    state.closed = true;
  });
  socket.on('error', () => {});
  socket.write(
    'POST /mobile/api1.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
  onTestFinished(() => {
    socket.destroy();
  });
  return { socket, state };
}

/** The body of a whole HTTP answer of known length, or undefined while it is incomplete. */
function bodyOf(answer: Buffer): string | undefined {
  const text = answer.toString('utf8');
  const end = text.indexOf('\r\n\r\n');
  const length = Number(/content-length: (\d+)/i.exec(text.slice(0, end))?.[1]);
  const body = answer.subarray(Buffer.byteLength(text.slice(0, end + 4)));
  return end >= 0 && body.length === length ? body.toString('utf8') : undefined;
}

describe('clients that do not read their answers', () => {
  it('are closed within seconds, never holding more than a little of an answer each, and their memory comes back', async () => {
    const { port, accepted } = await listening(ACCEPTING);
    gc();
    const before = process.memoryUsage();

    // Clients that send a request for a large answer and never read a byte of it.
    const clients = Array.from({ length: 10 }, () => stockCheck(port, HUGE));
    for (const c of clients) c.socket.pause();
    expect(await within(20_000, () => accepted.length === 10 && accepted.every((s) => s.bytesWritten > 0))).toBe(true);
    const buffered = accepted.reduce((n, s) => n + s.writableLength, 0);
    expect(buffered, `${buffered} bytes waiting`).toBeLessThan(10 * 128 * 1024);

    expect(await within(4000, () => accepted.every((s) => s.destroyed))).toBe(true);
    // The test's own hold on the server's sockets would keep what they held.
    accepted.length = 0;
    const grown = () => {
      gc();
      const now = process.memoryUsage();
      return now.heapUsed + now.arrayBuffers - (before.heapUsed + before.arrayBuffers);
    };
    // The ten answers came to 87 MB.
    expect(await within(3000, () => grown() < 8e6), `${(grown() / 1e6).toFixed(1)} MB more`).toBe(true);
  });

  it('still send a large answer whole to a client that reads it slowly, for longer than the send time-out', async () => {
    const { port } = await listening(ACCEPTING);
    const client = stockCheck(port, HUGE);
    // A few kilobytes at a time, with pauses: it takes the client seconds in all.
    client.socket.on('data', () => {
      client.socket.pause();
      setTimeout(() => client.socket.resume(), 20);
    });
    expect(await within(30_000, () => bodyOf(client.state.received) !== undefined || client.state.closed)).toBe(true);
    const body = bodyOf(client.state.received);
    expect(body, 'a whole answer').toBeDefined();
    expect(JSON.parse(body!).order).toHaveLength(LINES);
  });
});

describe('connections from one address', () => {
  it('are closed at once past the limit, while the others and other addresses are served', async () => {
    const { port } = await listening({ CONNECTIONS_PER_ADDRESS: '4' });
    const open = Array.from({ length: 4 }, () => {
      const s = connect({ port, host: '127.0.0.1', localAddress: '127.0.0.7' });
      s.on('error', () => {});
      onTestFinished(() => {
        s.destroy();
      });
      return s;
    });
    await Promise.all(open.map((s) => new Promise((r) => s.once('connect', r))));

    const extra = stockCheck(port, 'AB1234S-1|', '127.0.0.7');
    expect(await within(2000, () => extra.state.closed)).toBe(true);
    expect(extra.state.received.length).toBe(0);
    expect(open.every((s) => !s.destroyed)).toBe(true);

    const other = stockCheck(port, 'AB1234S-1|', '127.0.0.8');
    expect(await within(5000, () => bodyOf(other.state.received) !== undefined)).toBe(true);

    // A connection that ends makes room for another.
    open[0]!.destroy();
    await sleep(200);
    const again = stockCheck(port, 'AB1234S-1|', '127.0.0.7');
    expect(await within(5000, () => bodyOf(again.state.received) !== undefined)).toBe(true);
  });
});
