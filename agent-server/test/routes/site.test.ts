import { describe, expect, it } from 'vitest';
import { SITE_PAGES } from '../../src/routes/site.js';
import { build } from '../helpers/build.js';

const HTML_PAGES = Object.keys(SITE_PAGES).filter((p) => SITE_PAGES[p]!.file.endsWith('.html'));

describe('the maker website', () => {
  it.each(HTML_PAGES)('serves %s as a mobile-friendly HTML page in the brand colour', async (path) => {
    const server = await build();
    const res = await server.app.inject({ method: 'GET', url: path });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');
    expect(res.body).toContain('href="/site.css"');
    expect(res.body).toContain('https://example.org');
  });

  it('links only to its own pages and files, apart from the one other site and mail and phone', async () => {
    const server = await build();
    const served = new Set([...Object.keys(SITE_PAGES), '/mobile-help.pdf']);
    for (const path of HTML_PAGES) {
      const body = (await server.app.inject({ method: 'GET', url: path })).body;
      const links = [...body.matchAll(/href="([^"]+)"/g)].map((m) => m[1]!);
      for (const link of links) {
        if (/^(https:\/\/example\.org|mailto:|tel:)/.test(link)) continue;
        expect(served, `${path} links to ${link}`).toContain(link);
      }
    }
  });

  it('serves the contact page with an address, a phone number, an e-mail address and the offices', async () => {
    const server = await build();
    const body = (await server.app.inject({ method: 'GET', url: '/contact-us' })).body;
    expect(body).toContain('Subang Jaya');
    expect(body).toMatch(/href="tel:\+\d+"/);
    expect(body).toMatch(/href="mailto:[^"]+@example\.com"/);
    expect(body).toContain('Branch offices');
  });

  it('shows news on the home page', async () => {
    const server = await build();
    const body = (await server.app.inject({ method: 'GET', url: '/' })).body;
    expect(body.match(/<article class="card">/g)?.length).toBeGreaterThanOrEqual(3);
  });

  it('styles the site with the brand orange', async () => {
    const server = await build();
    const res = await server.app.inject({ method: 'GET', url: '/site.css' });
    expect(res.headers['content-type']).toBe('text/css; charset=utf-8');
    expect(res.body.toLowerCase()).toContain('#f48b20');
  });
});
