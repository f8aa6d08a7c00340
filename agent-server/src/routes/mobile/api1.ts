import type { FastifyInstance } from 'fastify';
import { Fixed, sendError, sendJsonText } from '../../http/replies.js';
import { formBody, Limits } from '../../http/schema.js';
import { stockAnswerJson } from '../../orders/answers.js';
import { resolveOrderText } from '../../orders/order_lines.js';
import { sameSecret } from '../../security/secrets.js';

interface Api1Body {
  code: string;
  q: string;
}

/** Stock check of an order text: one answer line per item and size, in the order written. */
export async function api1Routes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: Api1Body }>(
    '/mobile/api1.php',
    { schema: { body: formBody({ code: Limits.accessCode, q: Limits.orderText }) } },
    async (req, reply) => {
      if (!sameSecret(req.body.code, app.settings.stockQueryAccessCode)) {
        return sendError(reply, 403, 'Invalid access code');
      }
      const lines = resolveOrderText(app.repos.items, req.body.q);
      if (lines.length === 0) return sendJsonText(reply, Fixed.emptyOrder);
      return sendJsonText(reply, stockAnswerJson(lines));
    },
  );
}
