import { existsSync } from 'node:fs';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { type Db, openDatabase } from './db/database.js';
import { checkVersionRoutes } from './routes/mobile/check_version.js';
import { siteRoutes } from './routes/site.js';
import type { ServerSettings } from './settings.js';

declare module 'fastify' {
  interface FastifyInstance {
    settings: ServerSettings;
    db: Db;
  }
}

/** Largest request body accepted; an order of a thousand lines is far below it. */
export const BODY_LIMIT = 1024 * 1024;

/** Fields whose values never reach the log. */
const REDACT = [
  'req.headers.authorization',
  'req.headers.cookie',
  'body.token',
  'body.Pass1',
  'body.password_',
  'body.code',
];

export interface BuildOptions {
  logger?: FastifyServerOptions['logger'];
  db?: Db;
}

/** Builds the stand-in agent server with every route; `listen` is left to the caller. */
export async function buildApp(settings: ServerSettings, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? { level: settings.logLevel, redact: { paths: REDACT, censor: '[redacted]' } },
    bodyLimit: BODY_LIMIT,
    // Answers compared as whole texts must not gain a trailing slash redirect or the like.
    ignoreTrailingSlash: false,
  });
  const db = options.db ?? openDatabase(settings.dataDir);
  app.decorate('settings', settings);
  app.decorate('db', db);
  app.addHook('onClose', async () => {
    if (!options.db) db.close();
  });

  await app.register(formbody, { bodyLimit: BODY_LIMIT });

  // One handler for what a route did not answer itself: a client fault keeps its 4xx, anything
  // else is a 500 with a well-formed body. Only the error's name and message are logged.
  app.setErrorHandler((error: FastifyError, req, reply) => {
    const code = error.statusCode;
    const status = typeof code === 'number' && code >= 400 && code < 500 ? code : 500;
    if (status >= 500) req.log.error({ err: { name: error.name, message: error.message } }, 'request failed');
    const message = status < 500 ? error.message : 'Internal error';
    void reply
      .code(status)
      .type('application/json; charset=utf-8')
      .send(JSON.stringify({ error: message }));
  });

  await app.register(checkVersionRoutes);
  await app.register(siteRoutes);

  if (existsSync(settings.appDist)) {
    await app.register(fastifyStatic, { root: settings.appDist, prefix: '/app/', decorateReply: false });
    app.get('/app', (_req, reply) => reply.redirect('/app/'));
  } else {
    app.get('/app/*', (_req, reply) =>
      reply.code(503).type('text/plain; charset=utf-8').send('The app is not built yet: run npm run build -w app'),
    );
  }
  return app;
}
