import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { BlockedAnswer, PriceAnswer } from '../../contract/answers.js';
import { agentFromToken } from '../../http/agent.js';
import { Fixed, sendError, sendJsonText, sendOrderTooLarge } from '../../http/replies.js';
import { Field } from '../../http/schema.js';

const body = Type.Object({ token: Field.token, code: Field.orderText });

/** Prices, tax rate and delivery addresses for an order text, for the agent of the token. */
export const api2Routes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/mobile/api2.php',
    {
      // The answer is written as text (see orders/answers.ts); the schema documents it.
      schema: { body, response: { 200: Type.Union([PriceAnswer, BlockedAnswer]) } },
      preHandler: agentFromToken((reply) => sendError(reply, 401, 'Unknown token')),
    },
    async (req, reply) => {
      const { agent } = req;
      if (agent.status === 'blocked') return sendJsonText(reply, Fixed.blocked);
      const shipping = app.repos.addresses.listFor(agent.id);
      const { gstRate, maxOrderLines } = app.settings;
      const answer = await app.orderAnswers.prices(req.body.code, gstRate, shipping, maxOrderLines);
      return answer === undefined ? sendOrderTooLarge(reply) : sendJsonText(reply, answer);
    },
  );
};
