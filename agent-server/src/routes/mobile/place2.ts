import type { FastifyInstance } from 'fastify';
import { agentForToken } from '../../http/agent.js';
import { Fixed, sendError, sendJsonText } from '../../http/replies.js';
import { Limits } from '../../http/schema.js';
import { placeOrder } from '../../orders/place_order.js';

interface Place2Body {
  token: string;
  code: string;
  RemarkText: string;
  ShipCode: string;
  ChangeLabel: '0' | '1';
  F_Pocket: '0' | '1';
  S_Pocket: '0' | '1';
}

/** Longest remark the app lets an agent type. */
export const MAX_REMARK_LENGTH = 80;

const option = { type: 'string', enum: ['0', '1'] } as const;
const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

// Refused input answers this body so the app reports a failure; a malformed form gets a 400.
const bodySchema = {
  type: 'object',
  required: ['token', 'code', 'RemarkText', 'ShipCode', 'ChangeLabel', 'F_Pocket', 'S_Pocket'],
  properties: {
    token: text(Limits.token),
    code: text(Limits.orderText),
    RemarkText: text(Limits.text),
    ShipCode: text(Limits.text),
    ChangeLabel: option,
    F_Pocket: option,
    S_Pocket: option,
  },
} as const;

/** Places an order for the agent of the token. */
export async function place2Routes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: Place2Body }>('/mobile/place2.php', { schema: { body: bodySchema } }, async (req, reply) => {
    const body = req.body;
    const agent = agentForToken(app, body.token);
    if (!agent) return sendError(reply, 401, 'Unknown token');
    if (agent.status === 'blocked') return sendJsonText(reply, Fixed.blocked);
    // Counted in code points, never more than the app's 80-character field lets through.
    if ([...body.RemarkText].length > MAX_REMARK_LENGTH) return sendJsonText(reply, Fixed.fail, 400);

    const result = placeOrder(
      app.repos,
      agent,
      {
        orderText: body.code,
        remark: body.RemarkText,
        shipCode: body.ShipCode,
        changeLabel: body.ChangeLabel === '1',
        frontPocket: body.F_Pocket === '1',
        sleevePocket: body.S_Pocket === '1',
      },
      app.settings.gstRate,
    );
    if (!result.placed) {
      req.log.info({ agentId: agent.id, reason: result.reason }, 'order refused');
      return sendJsonText(reply, Fixed.fail, 400);
    }
    req.log.info({ agentId: agent.id, webOrderId: result.webOrderId, backOrdered: result.backOrdered }, 'order placed');
    return sendJsonText(reply, Fixed.done);
  });
}
