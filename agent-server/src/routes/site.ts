import { readFileSync } from 'node:fs';
import type { FastifyInstance, RouteShorthandOptions } from 'fastify';
import { fundSiteHeaders } from '../http/security_headers.js';

/** The folder of the website pages, beside `src/` and `dist/`. */
const SITE_DIR = new URL('../../site/', import.meta.url);

const HTML = 'text/html; charset=utf-8';
const CSS = 'text/css; charset=utf-8';

/** Each page of the maker's website by the path it is served under. */
export const SITE_PAGES: Record<string, { file: string; type: string }> = {
  '/': { file: 'index.html', type: HTML },
  '/collections': { file: 'collections.html', type: HTML },
  '/about': { file: 'about.html', type: HTML },
  '/contact-us': { file: 'contact-us.html', type: HTML },
  '/site.css': { file: 'site.css', type: CSS },
};

/** The pages of the other website, a charity the maker supports, served under its own host name. */
export const FUND_PAGES: Record<string, { file: string; type: string }> = {
  '/': { file: 'fund/index.html', type: HTML },
  '/grants': { file: 'fund/grants.html', type: HTML },
  '/fund.css': { file: 'fund/fund.css', type: CSS },
};

/**
 * The maker's website, and the other site it links to, a few static pages read once at start.
 * The two link to each other by the addresses of the settings.
 */
export async function siteRoutes(app: FastifyInstance): Promise<void> {
  const { publicBase, fundSiteBase } = app.settings;
  const read = (file: string) =>
    readFileSync(new URL(file, SITE_DIR), 'utf8')
      .replaceAll('{{FUND_SITE}}', fundSiteBase)
      .replaceAll('{{MAIN_SITE}}', publicBase);
  const serve = (pages: typeof SITE_PAGES, options: RouteShorthandOptions) => {
    for (const [path, page] of Object.entries(pages)) {
      const body = read(page.file);
      app.get(path, options, async (_req, reply) =>
        reply.type(page.type).header('cache-control', 'public, max-age=300').send(body),
      );
    }
  };
  // The other site is framed by the app from another origin than its own.
  serve(FUND_PAGES, { constraints: { host: new URL(fundSiteBase).host }, helmet: fundSiteHeaders(app.settings) });
  serve(SITE_PAGES, {});
}
