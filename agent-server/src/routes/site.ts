import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';

/** The folder of the maker's website pages, beside `src/` and `dist/`. */
const SITE_DIR = new URL('../../site/', import.meta.url);

/** Each page of the website by the path it is served under. */
export const SITE_PAGES: Record<string, { file: string; type: string }> = {
  '/': { file: 'index.html', type: 'text/html; charset=utf-8' },
  '/collections': { file: 'collections.html', type: 'text/html; charset=utf-8' },
  '/about': { file: 'about.html', type: 'text/html; charset=utf-8' },
  '/contact-us': { file: 'contact-us.html', type: 'text/html; charset=utf-8' },
  '/site.css': { file: 'site.css', type: 'text/css; charset=utf-8' },
};

/** The maker's website: a few static pages, read once at start. */
export async function siteRoutes(app: FastifyInstance): Promise<void> {
  for (const [path, page] of Object.entries(SITE_PAGES)) {
    const body = readFileSync(new URL(page.file, SITE_DIR));
    app.get(path, async (_req, reply) =>
      reply.type(page.type).header('cache-control', 'public, max-age=300').send(body),
    );
  }
}
