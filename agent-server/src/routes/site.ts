import type { FastifyInstance } from 'fastify';

/** The maker's website pages and the help document. */
export async function siteRoutes(app: FastifyInstance): Promise<void> {
  app.get('/', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send('<!doctype html><title>Zandrel</title><h1>Zandrel</h1>'),
  );
}
