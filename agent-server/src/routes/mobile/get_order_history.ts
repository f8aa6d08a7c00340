import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { HistoryAnswer } from '../../contract/answers.js';
import { formatDateTime } from '../../dates.js';
import { agentFromToken } from '../../http/agent.js';
import { sendAnswer } from '../../http/replies.js';
import { Field } from '../../http/schema.js';

const body = Type.Object({ token: Field.token });

/** The agent's web orders, newest first, with the numbers the back office has given them so far. */
export const getOrderHistoryRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/mobile/get_order_history.php',
    // A token of no one lists no one's orders.
    {
      schema: { body, response: { 200: HistoryAnswer } },
      preHandler: agentFromToken((reply) => sendAnswer(reply, HistoryAnswer, { History: [] })),
    },
    async (req, reply) => {
      const History = app.repos.orders.historyOf(req.agent.id).map((o) => ({
        'Web Order ID': o.webOrderId,
        date: formatDateTime(new Date(o.orderedAt)),
        status: o.status,
        'Tracking No': o.trackingNo,
        'SO Number': o.soNumber,
        'Quote No': o.quoteNo,
        'HQ SO No': o.hqSoNo,
      }));
      return sendAnswer(reply, HistoryAnswer, { History });
    },
  );
};
