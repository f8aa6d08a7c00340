import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Fixed, sendError, sendJsonText, sendOrderTooLarge } from '../../http/replies.js';
import { Field } from '../../http/schema.js';
import { stockAnswerJson } from '../../orders/answers.js';
import { resolveOrderText } from '../../orders/order_lines.js';
import { sameSecret } from '../../security/secrets.js';

const body = Type.Object({ code: Field.accessCode, q: Field.orderText });

/** Stock check of an order text: one answer line per item and size, in the order written. */
export const api1Routes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/mobile/api1.php', { schema: { body } }, async (req, reply) => {
    if (!sameSecret(req.body.code, app.settings.stockQueryAccessCode)) {
      return sendError(reply, 403, 'Invalid access code');
    }
    const lines = resolveOrderText(app.repos.items, req.body.q, app.settings.maxOrderLines);
    if (!lines) return sendOrderTooLarge(reply);
    if (lines.length === 0) return sendJsonText(reply, Fixed.emptyOrder);
    return sendJsonText(reply, stockAnswerJson(lines));
  });
};
