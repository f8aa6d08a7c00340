import { connect, type Socket } from 'node:net';
import { describe, expect, it, onTestFinished } from 'vitest';
import { build } from '../helpers/build.js';

// Short time-outs, so that a test waits about a second for each; the server's own defaults are
// seconds long.
const TIMEOUTS = { REQUEST_TIMEOUT_MS: '1500', CONNECTION_TIMEOUT_MS: '1000', KEEP_ALIVE_TIMEOUT_MS: '500' };
/** How long a test waits for the server to act before it counts the connection as held open. */
const PATIENCE_MS = 8000;

/** Listens on a free loopback port with the short time-outs. */
async function listening() {
  const server = await build(TIMEOUTS);
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('no address');
  return address.port;
}

/** A raw connection with what the server sent on it, and a promise of its end. */
function open(port: number) {
  const socket: Socket = connect(port, '127.0.0.1');
  socket.setEncoding('latin1');
  let received = '';
  socket.on('data', (chunk: string) => {
    received += chunk;
  });
  const ended = new Promise<'closed' | 'held open'>((resolve) => {
    const timer = setTimeout(() => resolve('held open'), PATIENCE_MS);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve('closed');
    });
  });
  socket.on('error', () => {});
  onTestFinished(() => {
    socket.destroy();
  });
  return { socket, ended, received: () => received };
}

const head = (length: number) =>
  'POST /mobile/api1.php HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
  `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${length}\r\n\r\n`;

describe('connections that send slowly or stop', () => {
  it('answers or drops a request whose body stops half-way', async () => {
    const c = open(await listening());
    c.socket.write(`${head(100)}code=ZDSTK0001&q=AB12`);
    expect(await c.ended).toBe('closed');
    expect(c.received()).not.toContain('200 OK');
  });

  it('answers or drops a request whose body trickles in without end', async () => {
    const c = open(await listening());
    c.socket.write(`${head(100_000)}code=ZDSTK0001&q=`);
    // A byte every 200 ms keeps the connection from falling silent, never finishing the body.
    const drip = setInterval(() => c.socket.write('A'), 200);
    onTestFinished(() => clearInterval(drip));
    expect(await c.ended).toBe('closed');
    expect(c.received()).not.toContain('200 OK');
  });

  it('drops a connection whose headers never end', async () => {
    const c = open(await listening());
    c.socket.write('POST /mobile/api1.php HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    const drip = setInterval(() => c.socket.write('X-Slow: 1\r\n'), 200);
    onTestFinished(() => clearInterval(drip));
    expect(await c.ended).toBe('closed');
  });

  it('drops a connection that never sends anything', async () => {
    const c = open(await listening());
    expect(await c.ended).toBe('closed');
  });

  it('answers a whole request and then closes the idle kept-alive connection', async () => {
    const c = open(await listening());
    const body = 'code=ZDSTK0001&q=AB1234S-1';
    c.socket.write(head(body.length) + body);
    expect(await c.ended).toBe('closed');
    expect(c.received()).toMatch(/^HTTP\/1\.1 200 OK\r\n/);
    expect(c.received()).toContain('"stock_available":"Yes"');
  });
});
