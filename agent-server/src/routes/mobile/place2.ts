import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { PlaceAnswer } from '../../contract/answers.js';
import { agentFromToken } from '../../http/agent.js';
import { Fixed, sendError, sendJsonText } from '../../http/replies.js';
import { Field } from '../../http/schema.js';
import { placeOrder } from '../../orders/place_order.js';

/** Longest remark the app lets an agent type. */
export const MAX_REMARK_LENGTH = 80;

const option = Type.Union([Type.Literal('0'), Type.Literal('1')]);

// Refused input answers {"Status":"Fail"} so the app reports a failure; a malformed form gets a 400.
const body = Type.Object({
  token: Field.token,
  code: Field.orderText,
  RemarkText: Field.text,
  ShipCode: Field.text,
  ChangeLabel: option,
  F_Pocket: option,
  S_Pocket: option,
});

/** Places an order for the agent of the token. */
export const place2Routes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/mobile/place2.php',
    {
      schema: { body, response: { 200: PlaceAnswer } },
      preHandler: agentFromToken((reply) => sendError(reply, 401, 'Unknown token')),
    },
    async (req, reply) => {
      const { body: form, agent } = req;
      if (agent.status === 'blocked') return sendJsonText(reply, Fixed.blocked);
      // Counted in code points, never more than the app's 80-character field lets through.
      if ([...form.RemarkText].length > MAX_REMARK_LENGTH) return sendJsonText(reply, Fixed.fail, 400);

      const result = placeOrder(
        app.repos,
        agent,
        {
          orderText: form.code,
          remark: form.RemarkText,
          shipCode: form.ShipCode,
          changeLabel: form.ChangeLabel === '1',
          frontPocket: form.F_Pocket === '1',
          sleevePocket: form.S_Pocket === '1',
        },
        app.settings.gstRate,
        app.settings.maxOrderLines,
      );
      if (!result.placed) {
        req.log.info({ agentId: agent.id, reason: result.reason }, 'order refused');
        return sendJsonText(reply, Fixed.fail, result.reason === 'too many lines' ? 413 : 400);
      }
      req.log.info(
        { agentId: agent.id, webOrderId: result.webOrderId, backOrdered: result.backOrdered },
        'order placed',
      );
      return sendJsonText(reply, Fixed.done);
    },
  );
};
