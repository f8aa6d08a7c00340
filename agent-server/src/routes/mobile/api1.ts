import type { FastifyInstance } from 'fastify';
import { Fixed, sendError, sendJson, sendJsonText } from '../../http/replies.js';
import { formBody, Limits } from '../../http/schema.js';
import { allocateStock, resolveOrderText } from '../../orders/order_lines.js';
import { sameSecret } from '../../security/secrets.js';

interface Api1Body {
  code: string;
  q: string;
}

/** One answer line of the stock check; every value a text. */
interface StockLine {
  title: string;
  size: string;
  quantity: string;
  stock_available: 'Yes' | 'No' | 'Unavailbale';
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
      const allocated = allocateStock(lines);
      const order: StockLine[] = lines.map((line, i) => {
        const a = allocated[i];
        return {
          title: line.itemCode,
          size: line.size,
          quantity: String(line.quantity),
          stock_available: a === undefined ? 'Unavailbale' : a.short === 0 ? 'Yes' : 'No',
        };
      });
      return sendJson(reply, { order });
    },
  );
}
