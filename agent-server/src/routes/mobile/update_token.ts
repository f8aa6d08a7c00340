import type { FastifyInstance } from 'fastify';
import { agentForToken } from '../../http/agent.js';
import { Fixed, sendJsonText } from '../../http/replies.js';
import { formBody, Limits } from '../../http/schema.js';

interface UpdateTokenBody {
  token: string;
  push_id: string;
}

/** Registers the device's push identifier for the agent of the token. */
export async function updateTokenRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: UpdateTokenBody }>(
    '/mobile/update_token.php',
    { schema: { body: formBody({ token: Limits.token, push_id: Limits.pushId }) } },
    async (req, reply) => {
      const agent = agentForToken(app, req.body.token);
      if (!agent) return sendJsonText(reply, Fixed.statusFail, 401);
      const pushId = req.body.push_id.trim();
      if (pushId === '' || pushId === '0') return sendJsonText(reply, Fixed.statusFail, 400);
      app.repos.agents.setPushId(agent.id, pushId);
      req.log.info({ agentId: agent.id }, 'push identifier registered');
      return sendJsonText(reply, Fixed.success);
    },
  );
}
