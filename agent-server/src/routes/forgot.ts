import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Fixed, sendJsonText } from '../http/replies.js';
import { Field } from '../http/schema.js';
import { sameSecret } from '../security/secrets.js';

/** How long a password-reset link works. */
export const RESET_LINK_LIFETIME_MS = 24 * 60 * 60 * 1000;

const body = Type.Object({ code: Field.accessCode, email: Field.text });

/** Password reset: writes a single-use link to set a new password to the log. */
export const forgotRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/forgot.php', { schema: { body } }, async (req, reply) => {
    if (!sameSecret(req.body.code, app.settings.registrationAccessCode)) {
      return sendJsonText(reply, Fixed.failCode);
    }
    const email = req.body.email.trim();
    const agent = email === '' ? undefined : app.repos.agents.findByEmail(email);
    if (!agent) return sendJsonText(reply, Fixed.noThisUsername);
    // One clock reading for both ends, so the link lives exactly its lifetime.
    const now = new Date();
    const secret = app.repos.accountLinks.create(
      agent.id,
      'password_reset',
      new Date(now.getTime() + RESET_LINK_LIFETIME_MS),
      now,
    );
    const link = `${app.settings.publicBase}/account/reset-password?token=${secret}`;
    req.log.info({ agentId: agent.id, link }, 'password reset link');
    return sendJsonText(reply, Fixed.completed);
  });
};
