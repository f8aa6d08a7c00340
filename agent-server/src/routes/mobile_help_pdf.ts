import type { FastifyInstance } from 'fastify';
import { helpPdf } from '../pdf/help_document.js';

/** The agents' help document, opened from the app's menus. */
export async function mobileHelpPdfRoutes(app: FastifyInstance): Promise<void> {
  const pdf = await helpPdf();
  app.get('/mobile-help.pdf', async (_req, reply) =>
    reply.type('application/pdf').header('content-disposition', 'inline; filename="mobile-help.pdf"').send(pdf),
  );
}
