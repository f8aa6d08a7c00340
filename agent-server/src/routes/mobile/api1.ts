import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { AVAILABLE, type Availability, NOT_AVAILABLE, UNAVAILABLE } from '../../domain.js';
import { Fixed, sendError, sendJson, sendJsonText } from '../../http/replies.js';
import { Field } from '../../http/schema.js';
import { allocateStock, resolveOrderText } from '../../orders/order_lines.js';
import { sameSecret } from '../../security/secrets.js';

/** One answer line of the stock check; every value a text. */
interface StockLine {
  title: string;
  size: string;
  quantity: string;
  stock_available: Availability;
}

const body = Type.Object({ code: Field.accessCode, q: Field.orderText });

/** Stock check of an order text: one answer line per item and size, in the order written. */
export const api1Routes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/mobile/api1.php', { schema: { body } }, async (req, reply) => {
    if (!sameSecret(req.body.code, app.settings.stockQueryAccessCode)) {
      return sendError(reply, 403, 'Invalid access code');
    }
    const lines = resolveOrderText(app.repos.items, req.body.q);
    if (lines.length === 0) return sendJsonText(reply, Fixed.emptyOrder);
    const allocated = allocateStock(lines);
    const order: StockLine[] = lines.map((line, i) => {
      const a = allocated[i];
      return {
        title: line.itemCode,
        size: line.size,
        quantity: String(line.quantity),
        stock_available: a === undefined ? UNAVAILABLE : a.short === 0 ? AVAILABLE : NOT_AVAILABLE,
      };
    });
    return sendJson(reply, { order });
  });
};
