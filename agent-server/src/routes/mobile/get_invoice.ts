import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { InvoiceAnswer } from '../../contract/answers.js';
import { formatDay, fromDayKey } from '../../dates.js';
import { agentFromToken } from '../../http/agent.js';
import { sendAnswer } from '../../http/replies.js';
import { Field } from '../../http/schema.js';

const day = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });
const body = Type.Object({ token: Field.token, datefrom: day, dateto: day });

/**
 * The agent's invoices dated within the days given, both included, newest first. The range is
 * taken as it is: a start after the end holds no day and so no invoice.
 */
export const getInvoiceRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/mobile/get_invoice.php',
    {
      schema: { body, response: { 200: InvoiceAnswer } },
      preHandler: agentFromToken((reply) => sendAnswer(reply, InvoiceAnswer, { Invoice: [] })),
    },
    async (req, reply) => {
      const Invoice = app.repos.documents
        .invoicesBetween(req.agent.id, req.body.datefrom, req.body.dateto)
        .map((v) => ({ InvNO: v.invNo, InvDate: formatDay(fromDayKey(v.invDate)), Code: v.code }));
      return sendAnswer(reply, InvoiceAnswer, { Invoice });
    },
  );
};
