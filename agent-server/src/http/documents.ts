import type { FastifyReply } from 'fastify';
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
