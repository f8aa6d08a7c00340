/*
 * Tests two websites that one server answers, told apart by the host header of the request. Each
 * test builds its own server and injects requests into it, so no state passes from one test to the
 * next. The pages to request come from the route tables SITE_PAGES and FUND_PAGES, so a page added
 * there is tested without a change here. The link tests read the served HTML and hold its links
 * against the same tables.
 */
import { describe, expect, it } from 'vitest';
import { FUND_PAGES, SITE_PAGES } from '../../src/routes/site.js';
import { build, PUBLIC_BASE } from '../helpers/build.js';

/**
 * Chosen by the file behind a path, since a path such as /contact-us has no ending; this keeps the
 * style sheet out of the HTML checks.
 */
const HTML_PAGES = Object.keys(SITE_PAGES).filter((p) => SITE_PAGES[p]!.file.endsWith('.html'));

describe('the maker website', () => {
  it.each(HTML_PAGES)('serves %s as a mobile-friendly HTML page in the brand colour', async (path) => {
    const server = await build();
    const res = await server.app.inject({ method: 'GET', url: path });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');
    expect(res.body).toContain('href="/site.css"');
    // The setting carries no trailing slash, so the slash is added here and in the link test
    // below.
    expect(res.body).toContain(`href="${server.settings.fundSiteBase}/"`);
  });

  it('links only to its own pages and files, apart from the one other site and mail and phone', async () => {
    const server = await build();
    // The paths a page may link to: the keys of the route table, with the PDF added by hand.
    const served = new Set([...Object.keys(SITE_PAGES), '/mobile-help.pdf']);
    for (const path of HTML_PAGES) {
      const body = (await server.app.inject({ method: 'GET', url: path })).body;
      // Takes every double-quoted, non-empty href, those of link elements too, so /site.css must
      // be in the set as well. The comparison is exact: a link with a query or a fragment would
      // fail.
      const links = [...body.matchAll(/href="([^"]+)"/g)].map((m) => m[1]!);
      for (const link of links) {
        if (link === `${server.settings.fundSiteBase}/` || /^(mailto:|tel:)/.test(link)) continue;
        expect(served, `${path} links to ${link}`).toContain(link);
      }
    }
  });

  it('serves the contact page with an address, a phone number, an e-mail address and the offices', async () => {
    const server = await build();
    const body = (await server.app.inject({ method: 'GET', url: '/contact-us' })).body;
    expect(body).toContain('Subang Jaya');
    // The closing quote must follow the digits, so +60312345678 would pass and +603-1234 would
    // not.
    expect(body).toMatch(/href="tel:\+\d+"/);
    expect(body).toMatch(/href="mailto:[^"]+@example\.com"/);
    expect(body).toContain('Branch offices');
  });

  it('shows news on the home page', async () => {
    const server = await build();
    const body = (await server.app.inject({ method: 'GET', url: '/' })).body;
    // With the g flag, match returns one entry per card. Without a card it returns null, the
    // length becomes undefined and the assertion fails.
    expect(body.match(/<article class="card">/g)?.length).toBeGreaterThanOrEqual(3);
  });

  it('styles the site with the brand orange', async () => {
    const server = await build();
    const res = await server.app.inject({ method: 'GET', url: '/site.css' });
    expect(res.headers['content-type']).toBe('text/css; charset=utf-8');
    expect(res.body.toLowerCase()).toContain('#f48b20');
  });

  it('links to the other site at the address of its setting', async () => {
    // Differs from the default in both name and port, so an address fixed in the page would fail.
    const server = await build({ FUND_SITE_BASE: 'http://fund.example.test:9000' });
    const body = (await server.app.inject({ method: 'GET', url: '/' })).body;
    expect(body).toContain('href="http://fund.example.test:9000/"');
  });
});

describe('the other site', () => {
  const fundHost = (server: Awaited<ReturnType<typeof build>>) => new URL(server.settings.fundSiteBase).host;

  it('is at fund.localhost on the same port by default, a name browsers take for this machine', async () => {
    const server = await build({ PORT: '8123' });
    expect(server.settings.fundSiteBase).toBe('http://fund.localhost:8123');
  });

  it.each(Object.keys(FUND_PAGES))('serves %s to requests for its host name', async (path) => {
    const server = await build();
    const res = await server.app.inject({ method: 'GET', url: path, headers: { host: fundHost(server) } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(FUND_PAGES[path]!.type);
  });

  it("shows its own home page there, and the maker's site to every other host name", async () => {
    const server = await build();
    const fund = await server.app.inject({ method: 'GET', url: '/', headers: { host: fundHost(server) } });
    expect(fund.body).toContain('<title>Community Sports Fund</title>');
    // Both sites have a page at /, so here the host header alone decides which one comes back.
    for (const host of ['127.0.0.1:8080', 'localhost:8080', 'agent.test:8080']) {
      const main = await server.app.inject({ method: 'GET', url: '/', headers: { host } });
      expect(main.body).toContain('<title>News | Zandrel Sportswear</title>');
    }
  });

  it("links to its own pages, and back to the maker's site at its public address", async () => {
    const server = await build();
    const served = new Set(Object.keys(FUND_PAGES));
    for (const path of Object.keys(FUND_PAGES).filter((p) => FUND_PAGES[p]!.file.endsWith('.html'))) {
      const body = (await server.app.inject({ method: 'GET', url: path, headers: { host: fundHost(server) } })).body;
      for (const link of [...body.matchAll(/href="([^"]+)"/g)].map((m) => m[1]!)) {
        // Skipped because it leads off this site. The loop would pass even if no page had this
        // link, so the home page is checked for it afterwards.
        if (link === `${PUBLIC_BASE}/`) continue;
        expect(served, `${path} links to ${link}`).toContain(link);
      }
    }
    const home = (await server.app.inject({ method: 'GET', url: '/', headers: { host: fundHost(server) } })).body;
    expect(home).toContain(`href="${PUBLIC_BASE}/"`);
  });
});
