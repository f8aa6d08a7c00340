import type { FastifyInstance } from 'fastify';
import { agentForToken } from '../../http/agent.js';
import { Fixed, sendError, sendJsonText } from '../../http/replies.js';
import { formBody, Limits } from '../../http/schema.js';
import { priceAnswerJson } from '../../orders/answers.js';
import { resolveOrderText } from '../../orders/order_lines.js';

interface Api2Body {
  token: string;
  code: string;
}

/** Prices, tax rate and delivery addresses for an order text, for the agent of the token. */
export async function api2Routes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: Api2Body }>(
    '/mobile/api2.php',
    { schema: { body: formBody({ token: Limits.token, code: Limits.orderText }) } },
    async (req, reply) => {
      const agent = agentForToken(app, req.body.token);
      if (!agent) return sendError(reply, 401, 'Unknown token');
      if (agent.status === 'blocked') return sendJsonText(reply, Fixed.blocked);
      const lines = resolveOrderText(app.repos.items, req.body.code);
      return sendJsonText(reply, priceAnswerJson(app.settings.gstRate, lines, app.repos.addresses.listFor(agent.id)));
    },
  );
}
