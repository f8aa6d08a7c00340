import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { invoiceJob, statementJob, statementNumber } from '../../documents/documents.js';
import { documentNotFound, sendPdf, whileDrawing } from '../../http/documents.js';

// Anything may be asked; only a code and a file name of the same document open it.
const querystring = Type.Object({ code: Type.Optional(Type.String()), file: Type.Optional(Type.String()) });

/**
 * The documents opened in a browser, which has no token: each address carries the document's
 * code and its file name, and the two must belong to the same document. The file name is only
 * compared with the document's own; documents are drawn from the database (once each, then kept
 * in memory), never read from disk.
 */
export const viewDocumentsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/mobile/view_invoice.php', { schema: { querystring } }, async (req, reply) => {
    const { code = '', file } = req.query;
    const invoice = code === '' ? undefined : app.repos.documents.invoiceByCode(code);
    if (!invoice || file !== `${invoice.invNo}.pdf`) return documentNotFound(reply);
    const pdf = await whileDrawing(
      req,
      app.documents.get(`invoice ${invoice.id}`, () => invoiceJob(app.repos, invoice)),
    );
    return sendPdf(reply, file, pdf);
  });

  app.get('/mobile/view_statement.php', { schema: { querystring } }, async (req, reply) => {
    const { code = '', file } = req.query;
    const statement = code === '' ? undefined : app.repos.documents.statementByCode(code);
    if (!statement || file !== `${statementNumber(statement.period)}.pdf`) return documentNotFound(reply);
    const pdf = await whileDrawing(
      req,
      app.documents.get(`statement ${statement.id}`, () => statementJob(app.repos, statement)),
    );
    return sendPdf(reply, file, pdf);
  });
};
