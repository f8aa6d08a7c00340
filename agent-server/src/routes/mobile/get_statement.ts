import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { StatementAnswer } from '../../contract/answers.js';
import { formatDay, fromDayKey, monthDays, monthKey } from '../../dates.js';
import { statementMonths, statementNumber, toMonth } from '../../documents/documents.js';
import { agentFromToken } from '../../http/agent.js';
import { sendAnswer } from '../../http/replies.js';
import { Field } from '../../http/schema.js';

const body = Type.Object({ token: Field.token });

/**
 * The agent's monthly statements of the last twelve closed months, newest first. The link
 * already has its query begun, so the code the app appends as "&code=" completes it.
 */
export const getStatementRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/mobile/get_statement.php',
    {
      schema: { body, response: { 200: StatementAnswer } },
      preHandler: agentFromToken((reply) => sendAnswer(reply, StatementAnswer, { statement: [] })),
    },
    async (req, reply) => {
      const periods = statementMonths(new Date()).map(monthKey);
      const statement = app.repos.documents.statementsFor(req.agent.id, periods).map((s) => {
        const fileName = statementNumber(s.period);
        return {
          link: `${app.settings.publicBase}/mobile/view_statement.php?file=${fileName}.pdf`,
          fileName,
          code: s.code,
          date: formatDay(fromDayKey(monthDays(toMonth(s.period)).last)),
        };
      });
      return sendAnswer(reply, StatementAnswer, { statement });
    },
  );
};
