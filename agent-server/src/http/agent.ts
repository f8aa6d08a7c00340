import type { FastifyInstance } from 'fastify';
import type { Agent } from '../repositories/agents.js';

/**
 * The agent an access token belongs to, for the requests that act for an agent. Accounts that
 * are waiting for activation never got a token, so only active and blocked accounts count.
 */
export function agentForToken(app: FastifyInstance, token: string): Agent | undefined {
  const id = app.repos.tokens.agentIdFor(token);
  const agent = id === undefined ? undefined : app.repos.agents.findById(id);
  return agent && agent.status !== 'pending' ? agent : undefined;
}
