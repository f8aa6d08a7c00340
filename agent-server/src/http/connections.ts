import type { Socket } from 'node:net';
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import type { ServerSettings } from '../settings.js';

/**
 * Answers larger than this go out in pieces of this size, each handed to the connection only
 * when the one before it has gone: a client that does not read then holds a piece or two in the
 * server rather than the whole answer, and each piece the client takes shows as progress.
 */
export const SEND_PIECE_BYTES = 16 * 1024;

/**
 * Output waiting on one connection past which it is closed. Every answer goes out in pieces or
 * as a stream, so only a client that piles up requests without reading the answers comes near it.
 */
export const MAX_WAITING_BYTES = 1024 * 1024;

/** What the send time-out knows of a connection: the bytes it had taken, and since when. */
interface Progress {
  sent: number;
  since: number;
}

function* pieces(bytes: Buffer): Generator<Buffer> {
  for (let i = 0; i < bytes.length; i += SEND_PIECE_BYTES) yield bytes.subarray(i, i + SEND_PIECE_BYTES);
}

/**
 * Guards the listening server against clients that hold connections: at most
 * `connectionsPerAddress` connections from one client address at once (more are closed as they
 * come), answers sent in pieces as the client takes them, and a send time-out that closes a
 * connection whose client has taken nothing of a waiting answer for `sendTimeoutMs`, releasing
 * the answer with it. Must be registered after compression, so that it pieces the bytes that go
 * out.
 */
export function guardConnections(app: FastifyInstance, settings: ServerSettings): void {
  const open = new Map<string, number>();
  const progress = new Map<Socket, Progress>();

  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > settings.connectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    progress.set(socket, { sent: 0, since: Date.now() });
    socket.once('close', () => {
      progress.delete(socket);
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });

  // bytesWritten counts what is still waiting too; what the client has taken is the rest.
  const check = () => {
    const now = Date.now();
    for (const [socket, p] of progress) {
      const waiting = socket.writableLength;
      const sent = socket.bytesWritten - waiting;
      if (waiting === 0 || sent > p.sent) {
        p.sent = sent;
        p.since = now;
      } else if (now - p.since >= settings.sendTimeoutMs || waiting > MAX_WAITING_BYTES) {
        socket.destroy();
      }
    }
  };
  const timer = setInterval(check, Math.min(1000, Math.max(100, settings.sendTimeoutMs / 4)));
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));

  app.addHook('onSend', async (_req, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    const bytes = typeof payload === 'string' ? Buffer.from(payload) : payload;
    if (bytes.length <= SEND_PIECE_BYTES) return payload;
    reply.header('content-length', bytes.length);
    const stream = Readable.from(pieces(bytes), { objectMode: false, highWaterMark: SEND_PIECE_BYTES });
    // A connection closed before the answer has gone lets go of the answer with it.
    reply.raw.once('close', () => stream.destroy());
    return stream;
  });
}
