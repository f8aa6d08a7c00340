import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { LoginAnswer, type UserRecord } from '../../contract/answers.js';
import { sendAnswer } from '../../http/replies.js';
import { Field } from '../../http/schema.js';
import { sendThrottled } from '../../http/throttle.js';
import type { Agent } from '../../repositories/agents.js';
import { verifyAgainstDecoy, verifyPassword } from '../../security/passwords.js';
import { logActivationLink } from '../account/activation_link.js';

const STATUS_BY_ACCOUNT = { active: 'true', blocked: 'block', pending: 'WaitingActive' } as const;

function record(status: string, agent?: Agent, token = ''): UserRecord {
  return {
    login_status: status,
    name: agent?.name ?? '',
    push_notification_id: agent?.pushId ?? '',
    id: agent ? String(agent.id) : '',
    email: agent?.email ?? '',
    token,
  };
}

const body = Type.Object({ UserName1: Field.text, Pass1: Field.password, push_id: Type.Optional(Field.pushId) });

/** Login with a user name or e-mail address and a password; an active agent gets a fresh token. */
export const loginRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/mobile/login.php', { schema: { body, response: { 200: LoginAnswer } } }, async (req, reply) => {
    const login = req.body.UserName1.trim();
    const password = req.body.Pass1.trim();
    const agent = login === '' ? undefined : app.repos.agents.findByLogin(login);
    // One key per account, whether its user name or its e-mail address was typed; a name that
    // belongs to nobody is counted as typed, so that guessing it is throttled just the same.
    const accountKey = agent ? `agent ${agent.id}` : `name ${login.toLowerCase()}`;
    const valid = await app.loginThrottle.attempt(req, accountKey, () =>
      agent ? verifyPassword(password, agent.passwordHash) : verifyAgainstDecoy(password),
    );
    if (typeof valid === 'object') {
      req.log.info('login throttled');
      return sendThrottled(reply, valid.retryAfter);
    }
    if (!agent || !valid) {
      req.log.info('login refused');
      return sendAnswer(reply, LoginAnswer, { login: [record('false')] });
    }
    if (agent.status !== 'active') {
      req.log.info({ agentId: agent.id, status: agent.status }, 'login of an inactive account');
      // Its activation link has expired: the right password earns a new one.
      if (agent.status === 'pending' && !app.repos.accountLinks.hasOpen(agent.id, 'activation')) {
        logActivationLink(app, req, agent.id, app.repos.accountLinks.create(agent.id, 'activation'));
      }
      return sendAnswer(reply, LoginAnswer, { login: [record(STATUS_BY_ACCOUNT[agent.status], agent)] });
    }
    // The app sends "0" here and registers its push identifier later; a real one is kept.
    const pushId = req.body.push_id?.trim() ?? '';
    if (pushId !== '' && pushId !== '0' && pushId !== agent.pushId) {
      app.repos.agents.setPushId(agent.id, pushId);
      agent.pushId = pushId;
    }
    const token = app.repos.tokens.issue(agent.id);
    req.log.info({ agentId: agent.id }, 'login');
    return sendAnswer(reply, LoginAnswer, { login: [record('true', agent, token)] });
  });
};
