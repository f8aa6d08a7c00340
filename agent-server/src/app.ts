import { existsSync } from 'node:fs';
import zlib from 'node:zlib';
import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import helmet from '@fastify/helmet';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { type Checkpoints, startCheckpoints } from './db/checkpoints.js';
import { type Db, openDatabase } from './db/database.js';
import { seedDemoData } from './db/seed/seed.js';
import { DocumentStore } from './documents/document_store.js';
import { decorateAgent } from './http/agent.js';
import { serveAppBuild } from './http/app_build.js';
import { guardConnections } from './http/connections.js';
import { sendError } from './http/replies.js';
import { securityHeaders } from './http/security_headers.js';
import { registerThrottling } from './http/throttle.js';
import { AnswerPool, answersHere, type OrderAnswers } from './orders/answer_pool.js';
import { createRepositories, type Repositories } from './repositories/index.js';
import { activateRoutes } from './routes/account/activate.js';
import { resetPasswordRoutes } from './routes/account/reset_password.js';
import { catalogueRoutes } from './routes/catalogue.js';
import { forgotRoutes } from './routes/forgot.js';
import { api1Routes } from './routes/mobile/api1.js';
import { api2Routes } from './routes/mobile/api2.js';
import { checkVersionRoutes } from './routes/mobile/check_version.js';
import { getInvoiceRoutes } from './routes/mobile/get_invoice.js';
import { getOrderHistoryRoutes } from './routes/mobile/get_order_history.js';
import { getStatementRoutes } from './routes/mobile/get_statement.js';
import { loginRoutes } from './routes/mobile/login.js';
import { place2Routes } from './routes/mobile/place2.js';
import { registerRoutes } from './routes/mobile/register.js';
import { updateTokenRoutes } from './routes/mobile/update_token.js';
import { viewDocumentsRoutes } from './routes/mobile/view_documents.js';
import { viewOrder2Routes } from './routes/mobile/view_order2.js';
import { mobileHelpPdfRoutes } from './routes/mobile_help_pdf.js';
import { siteRoutes } from './routes/site.js';
import type { ServerSettings } from './settings.js';

declare module 'fastify' {
  interface FastifyInstance {
    settings: ServerSettings;
    db: Db;
    repos: Repositories;
    documents: DocumentStore;
    /** The stock check's and the price request's answers, worked out off the main thread where it can. */
    orderAnswers: OrderAnswers;
  }
}

/** Largest request body accepted; an order of a thousand lines is far below it. */
export const BODY_LIMIT = 1024 * 1024;

/**
 * Compression of answers and files for clients that accept it. Answers (the JSON of an order
 * runs to a few hundred kilobytes) are compressed in one call at brotli's fastest level, which
 * takes a fraction of a millisecond and still shrinks them twentyfold; a stream costs more than
 * that. The app's files mostly go out as the copies compressed when it was built; one without
 * a copy is compressed as a stream, off the main thread, at a level that makes scripts a fifth
 * smaller again.
 */
const ANSWER_COMPRESSION = {
  encodings: ['br', 'gzip'] as ('br' | 'gzip')[],
  syncThreshold: 1024 * 1024,
  brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 1 } },
  zlibOptions: { level: 1 },
};
const FILE_COMPRESSION = {
  ...ANSWER_COMPRESSION,
  brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
  zlibOptions: { level: 6 },
};

/**
 * Fields whose values never reach the log. Request bodies and query strings are not logged at
 * all; this catches a secret that a log call passes by mistake.
 */
const REDACT = [
  'req.headers.authorization',
  'req.headers.cookie',
  ...['token', 'Pass1', 'password', 'password_', 'password2', 'code', 'passwordHash'].flatMap((f) => [f, `*.${f}`]),
];

/** Log options a caller may set; redaction and the request serializer are always added. */
export interface LoggerOptions {
  level?: string;
  /** Where the JSON lines go (standard output when absent); tests capture them here. */
  stream?: { write(line: string): void };
}

export interface BuildOptions {
  /** false for no log at all. */
  logger?: boolean | LoggerOptions;
  /** An open database to use; it stays open when the app closes. */
  db?: Db;
}

// Only the path: query strings may carry secrets (the account links).
const requestSerializer = (req: FastifyRequest) => ({
  method: req.method,
  url: req.url.split('?')[0],
  remoteAddress: req.ip,
});

function loggerOptions(settings: ServerSettings, given: BuildOptions['logger']) {
  if (given === false) return false;
  const custom = typeof given === 'object' ? given : {};
  return {
    level: custom.level ?? settings.logLevel,
    ...(custom.stream ? { stream: custom.stream } : {}),
    redact: { paths: REDACT, censor: '[redacted]' },
    serializers: { req: requestSerializer },
  };
}

/**
 * Time-outs of the listening server, so that a client that sends slowly or stops half-way
 * cannot hold a connection: the whole request (headers and body) must arrive within the
 * request time-out, a connection that stays silent is closed after the connection time-out,
 * and an idle kept-alive one after the keep-alive time-out. Node checks the first two on a
 * timer, here every second, so they take effect within a second of their value.
 */
export function serverTimeouts(settings: ServerSettings) {
  const { requestTimeoutMs, connectionTimeoutMs, keepAliveTimeoutMs } = settings;
  return {
    requestTimeout: requestTimeoutMs,
    connectionTimeout: connectionTimeoutMs,
    keepAliveTimeout: keepAliveTimeoutMs,
    http: {
      requestTimeout: requestTimeoutMs,
      headersTimeout: Math.min(requestTimeoutMs, connectionTimeoutMs),
      connectionsCheckingInterval: Math.min(1000, requestTimeoutMs),
    },
  };
}

/** Builds the stand-in agent server with every route, seeding a new database; `listen` is left to the caller. */
export async function buildApp(settings: ServerSettings, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: loggerOptions(settings, options.logger),
    bodyLimit: BODY_LIMIT,
    ...serverTimeouts(settings),
    // Answers compared as whole texts must not gain a trailing slash redirect or the like.
    routerOptions: { ignoreTrailingSlash: false },
  });
  const db = options.db ?? openDatabase(settings.dataDir);
  app.decorate('settings', settings);
  app.decorate('db', db);
  app.decorate(
    'repos',
    createRepositories(db, {
      tokenLifetimeDays: settings.tokenLifetimeDays,
      activationLinkLifetimeDays: settings.activationLinkLifetimeDays,
    }),
  );
  app.decorate('documents', new DocumentStore(settings.documentCacheMb * 1024 * 1024, app.log));
  // Threads need a database file of their own to open; one in memory is answered here.
  const threads = db.memory ? 0 : settings.answerThreads;
  app.decorate('orderAnswers', threads > 0 ? new AnswerPool(db.name, threads) : answersHere(app.repos.items));
  // A server that listens keeps its checkpoints off its requests; one only injected into keeps SQLite's own.
  let checkpoints: Checkpoints | undefined;
  app.addHook('onListen', async () => {
    if (!db.memory) checkpoints = startCheckpoints(db, app.log);
  });
  app.addHook('onClose', async () => {
    await app.documents.close();
    await app.orderAnswers.close();
    await checkpoints?.stop();
    if (!options.db) db.close();
  });
  try {
    if (await seedDemoData(app.repos, settings)) app.log.info('demo data seeded');
  } catch (err) {
    await app.close();
    throw err;
  }

  await app.register(formbody, { bodyLimit: BODY_LIMIT });
  await app.register(helmet, securityHeaders(settings));
  app.addHook('onRoute', (route) => {
    if (route.url.startsWith('/app/') && route.compress === undefined) route.compress = FILE_COMPRESSION;
  });
  await app.register(compress, ANSWER_COMPRESSION);
  guardConnections(app, settings);
  await registerThrottling(app, settings);

  decorateAgent(app);

  // One handler for what a route did not answer itself: a client fault keeps its 4xx, anything
  // else is a 500 with a well-formed body. The whole error goes to the log, stack included; the
  // log's redaction keeps secrets out of it, and the client learns nothing of it.
  app.setErrorHandler((error: FastifyError, req, reply) => {
    const code = error.statusCode;
    const status = typeof code === 'number' && code >= 400 && code < 500 ? code : 500;
    if (status >= 500) req.log.error({ err: error }, 'request failed');
    return sendError(reply, status, status < 500 ? error.message : 'Internal error');
  });

  // A known path asked with the wrong method is told so; anything else is not found.
  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0] ?? '/';
    const allowed = (['GET', 'POST'] as const).filter((m) => m !== req.method && app.hasRoute({ method: m, url }));
    if (allowed.length > 0) return sendError(reply.header('allow', allowed.join(', ')), 405, 'Method not allowed');
    return sendError(reply, 404, 'Not found');
  });

  for (const routes of [
    loginRoutes,
    updateTokenRoutes,
    checkVersionRoutes,
    registerRoutes,
    forgotRoutes,
    activateRoutes,
    resetPasswordRoutes,
    api1Routes,
    api2Routes,
    place2Routes,
    getOrderHistoryRoutes,
    viewOrder2Routes,
    getStatementRoutes,
    getInvoiceRoutes,
    viewDocumentsRoutes,
    catalogueRoutes,
    siteRoutes,
    mobileHelpPdfRoutes,
  ]) {
    await app.register(routes);
  }

  if (existsSync(settings.appDist)) {
    await serveAppBuild(app, settings.appDist);
  } else {
    app.get('/app/*', (_req, reply) =>
      reply.code(503).type('text/plain; charset=utf-8').send('The app is not built yet: run npm run build -w app'),
    );
  }
  return app;
}
