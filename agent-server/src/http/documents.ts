import type { FastifyReply, FastifyRequest } from 'fastify';
import { sendAccountPage } from './html.js';

/** Shows a file in the browser under its own name, should the agent save it. */
export const inlineDisposition = (fileName: string) => `inline; filename="${fileName}"`;

/**
 * Sends a document whose address carries its code: shown in the browser, kept out of caches
 * and referrers like the other pages whose address holds a secret.
 */
export function sendPdf(reply: FastifyReply, fileName: string, pdf: Buffer): FastifyReply {
  return reply
    .type('application/pdf')
    .header('content-disposition', inlineDisposition(fileName))
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .send(pdf);
}

/** The one answer to a document address whose code and file name do not belong together. */
export function documentNotFound(reply: FastifyReply): FastifyReply {
  return sendAccountPage(
    reply,
    404,
    'Document not found',
    '<p>This document address is not valid. Open the document again from the Zandrel app.</p>',
  );
}

/**
 * Waits for a document being drawn without the connection's idle time-out running: the client
 * has sent its whole request and waits for the server, whose drawing (long for a large document
 * on a busy server) is no silence of the client's. The time-out comes back for what follows.
 */
export async function whileDrawing<T>(req: FastifyRequest, drawing: Promise<T>): Promise<T> {
  const socket = req.raw.socket;
  // An injected request (the tests) has no real socket to wait on.
  if (typeof socket?.setTimeout !== 'function') return drawing;
  const timeout = socket.timeout ?? 0;
  socket.setTimeout(0);
  try {
    return await drawing;
  } finally {
    if (!socket.destroyed) socket.setTimeout(timeout);
  }
}
