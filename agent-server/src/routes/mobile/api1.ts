/*
 * Checks the access code before any work on the order text, then turns the stock lookup's result
 * into either a JSON text reply or the too-large reply.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { StockAnswer } from '../../contract/answers.js';
import { sendError, sendJsonText, sendOrderTooLarge } from '../../http/replies.js';
import { Field } from '../../http/schema.js';
import { sameSecret } from '../../security/secrets.js';

const body = Type.Object({ code: Field.accessCode, q: Field.orderText });

/** Stock check of an order text: one answer line per item and size, in the order written. */
export const api1Routes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/mobile/api1.php', { schema: { body, response: { 200: StockAnswer } } }, async (req, reply) => {
    // The code is one shared setting, not an agent's token, so no agent is known here.
    if (!sameSecret(req.body.code, app.settings.stockQueryAccessCode)) {
      return sendError(reply, 403, 'Invalid access code');
    }
    const answer = await app.orderAnswers.stock(req.body.q, app.settings.maxOrderLines);
    // Only undefined means too large; an empty text would still be sent as an answer.
    return answer === undefined ? sendOrderTooLarge(reply) : sendJsonText(reply, answer);
  });
};
