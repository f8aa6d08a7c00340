/*
 * Stores the push identifier a device posts under the agent its token belongs to. The token hook
 * runs before the handler, so `req.agent` is filled by the time the identifier is saved.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { UpdateTokenAnswer } from '../../contract/answers.js';
import { agentFromToken } from '../../http/agent.js';
import { Fixed, sendJsonText } from '../../http/replies.js';
import { Field } from '../../http/schema.js';

const body = Type.Object({ token: Field.token, push_id: Field.pushId });

/** Registers the device's push identifier for the agent of the token. */
export const updateTokenRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/mobile/update_token.php',
    {
      schema: { body, response: { 200: UpdateTokenAnswer } },
      preHandler: agentFromToken((reply) => sendJsonText(reply, Fixed.statusFail, 401)),
    },
    async (req, reply) => {
      const pushId = req.body.push_id.trim();
      // Trimming comes first, so blanks alone or ' 0 ' are refused too, and the early return
      // leaves the agent's stored identifier as it was.
      if (pushId === '' || pushId === '0') return sendJsonText(reply, Fixed.statusFail, 400);
      app.repos.agents.setPushId(req.agent.id, pushId);
      req.log.info({ agentId: req.agent.id }, 'push identifier registered');
      return sendJsonText(reply, Fixed.success);
    },
  );
};
