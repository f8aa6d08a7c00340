import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Agent } from '../repositories/agents.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The agent of the form's token; set only on routes that run the `agentFromToken` preHandler. */
    agent: Agent;
  }
}

/**
 * The agent an access token belongs to, for the requests that act for an agent. Accounts that
 * are waiting for activation never got a token, so only active and blocked accounts count.
 */
export function agentForToken(app: FastifyInstance, token: string): Agent | undefined {
  const id = app.repos.tokens.agentIdFor(token);
  const agent = id === undefined ? undefined : app.repos.agents.findById(id);
  return agent && agent.status !== 'pending' ? agent : undefined;
}

// The route's schema has checked the field already; this only spares the preHandler a cast.
const tokenOf = (body: unknown): string =>
  typeof body === 'object' && body !== null && 'token' in body && typeof body.token === 'string' ? body.token : '';

/** Makes `request.agent` available to the routes that act for an agent. */
export function decorateAgent(app: FastifyInstance): void {
  app.decorateRequest('agent', null, []);
}

/**
 * The preHandler of every route that acts for an agent: it turns the form's "token" into
 * `request.agent`, or answers with `unknown` when the token belongs to no usable account. Each
 * endpoint answers an unknown token in the way its client reads it, so the answer is the route's.
 */
export function agentFromToken(unknown: (reply: FastifyReply) => FastifyReply) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const agent = agentForToken(req.server, tokenOf(req.body));
    if (!agent) return unknown(reply);
    req.agent = agent;
  };
}
