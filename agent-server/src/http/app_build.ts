import { relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** A year, the longest lifetime caches are asked to keep a file. */
const YEAR_SECONDS = 365 * 24 * 60 * 60;

/**
 * A file the bundler names after its content: directly in the build's assets folder, its name
 * ending in "-" and an eight-character hash before the extension (assets/index-BHRqzgC6.js).
 * Such a file never changes under its name; a new build gives a changed file a new name. The
 * files the bundler copies as they are (pictures, translations) sit in folders below assets/.
 */
const HASHED = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;
/** The endings of the compressed copies written beside the files at build time. */
const COPY_ENDING = /\.(br|gz)$/;

/**
 * The caching of a file of the build, by its path inside the build: a file named after its
 * content is kept a year unasked; everything else (index.html, the service worker, pictures and
 * translations) is asked for again each time, so that a new build is seen at once.
 */
export function appFileCacheControl(path: string): string {
  return HASHED.test(path.replace(COPY_ENDING, '')) ? `public, max-age=${YEAR_SECONDS}, immutable` : 'no-cache';
}

/**
 * Serves the app's web build under /app/. The brotli and gzip copies written when it was built
 * go out as they are to clients that accept them (a file without a copy is compressed as it is
 * sent); the others get the file itself.
 */
export async function serveAppBuild(app: FastifyInstance, dist: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: dist,
    prefix: '/app/',
    decorateReply: false,
    preCompressed: true,
    setHeaders: (reply, path) => {
      reply.header('cache-control', appFileCacheControl(relative(dist, path).split(sep).join('/')));
    },
  });
  app.get('/app', (_req, reply) => reply.redirect('/app/'));
}
