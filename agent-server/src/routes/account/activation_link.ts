import type { FastifyInstance, FastifyRequest } from 'fastify';

/**
 * Sends the activation link of a new secret. There is no mail service here: the link goes to
 * the log, for the developer or a browser test to follow.
 */
export function logActivationLink(app: FastifyInstance, req: FastifyRequest, agentId: number, secret: string): void {
  const link = `${app.settings.publicBase}/account/activate?token=${secret}`;
  req.log.info({ agentId, link }, 'activation link');
}
