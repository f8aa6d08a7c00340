/*
 * Serves the page behind an activation link by trading the secret in the `token` query value for
 * an agent id and turning that agent's pending account active. Using up the link and changing the
 * status share one transaction, and its result decides which page is sent.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { sendAccountPage } from '../../http/html.js';
import { Field } from '../../http/schema.js';

const querystring = Type.Object({ token: Type.Optional(Field.token) });

/** The activation link written to the log at registration: activates the account once. */
export const activateRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/account/activate', { schema: { querystring } }, async (req, reply) => {
    const secret = req.query.token ?? '';
    const activated = app.repos.transaction(() => {
      const agentId = secret === '' ? undefined : app.repos.accountLinks.consume(secret, 'activation');
      const agent = agentId === undefined ? undefined : app.repos.agents.findById(agentId);
      // A blocked or already active account keeps its status. Returning here still commits, so the
      // link stays used up.
      if (agent?.status !== 'pending') return undefined;
      app.repos.agents.setStatus(agent.id, 'active');
      // Read before the update, so its `status` still says pending.
      return agent;
    });
    if (!activated) {
      return sendAccountPage(
        reply,
        404,
        'Link not valid',
        '<p>This activation link is not valid or has been used already. If your account is not active yet, please contact the Zandrel sales team.</p>',
      );
    }
    req.log.info({ agentId: activated.id }, 'account activated');
    return sendAccountPage(
      reply,
      200,
      'Account activated',
      '<p>Your Zandrel agent account is now active. Open the Zandrel app and log in with your e-mail address and password.</p>',
    );
  });
};
