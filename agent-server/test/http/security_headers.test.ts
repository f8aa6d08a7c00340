/*
 * Checks the security headers of both websites and the compression of answers, on a new server for
 * each test. `appBuild` supplies a small web build where `/app/` has to exist, and `directives`
 * splits a policy header into a map so that single directives can be compared. Requests reach the
 * second site only through their `Host` header, which `fundPage` sets. The compression tests ask
 * for the same content with and without `accept-encoding`, or compare with the file on disk, and
 * require identical text after unpacking.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it, onTestFinished } from 'vitest';
import { build, PUBLIC_BASE } from '../helpers/build.js';
import { placement } from '../helpers/forms.js';

/** A stand-in for the app's web build: a page and a script large enough to be worth compressing. */
function appBuild(): { dir: string; script: string } {
  // Must be called from inside a running test, because `onTestFinished` ties the removal of the
  // folder to the current one.
  const dir = mkdtempSync(join(tmpdir(), 'zd-app-dist-'));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  mkdirSync(join(dir, 'assets'));
  // The 4000 lines come to 133,780 characters, all ASCII, so characters and bytes count the same.
  // Their repetition makes them shrink well.
  const script = Array.from({ length: 4000 }, (_, i) => `export const line${i} = ${i} * 2;\n`).join('');
  writeFileSync(join(dir, 'assets', 'index-1.js'), script);
  writeFileSync(join(dir, 'index.html'), '<!doctype html><script type="module" src="./assets/index-1.js"></script>');
  return { dir, script };
}

/** The directives of a Content-Security-Policy header by name. */
const directives = (header: string | string[] | number | undefined) =>
  new Map(
    String(header)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0] !== '')
      .map(([name, ...values]) => [name!, values]),
  );

/**
 * Each row is a label for the test name, a method and an address. The rows mix pages, files, JSON
 * and refusals, because headers set only on successful answers would be missing from the error
 * rows.
 */
const PAGES: [string, string, string?][] = [
  ['the app', 'GET', '/app/'],
  ['a script of the app', 'GET', '/app/assets/index-1.js'],
  ['the website', 'GET', '/'],
  ['an account page', 'GET', '/account/activate?token=x'],
  ['the help document', 'GET', '/mobile-help.pdf'],
  ['a catalogue file', 'GET', '/catalogue/files/teamwear-catalogue.pdf'],
  ['a catalogue picture', 'GET', '/catalogue/pictures/season.svg'],
  ['a refused document address', 'GET', '/mobile/view_invoice.php?code=x&file=INV1.pdf'],
  ['a JSON answer', 'GET', '/mobile/check_version.php'],
  ['an error', 'POST', '/mobile/api1.php'],
  ['an unknown path', 'GET', '/nowhere'],
];

describe('security headers', () => {
  it.each(PAGES)('are sent with %s', async (_label, method, url) => {
    const server = await build({ APP_DIST: appBuild().dir });
    // The tuple type marks the address as optional, hence the `!`, though every row has one.
    const res = await server.app.inject({ method: method as 'GET' | 'POST', url: url! });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    // A missing header becomes the text `undefined`, which yields a map without the wanted
    // directives, so the checks below fail instead of throwing.
    const csp = directives(res.headers['content-security-policy']);
    expect(csp.get('default-src')).toEqual(["'self'"]);
    expect(csp.get('frame-ancestors')).toEqual(["'self'"]);
  });

  it('let the web build run its own scripts and WebAssembly but no inline script', async () => {
    const server = await build({ APP_DIST: appBuild().dir });
    const csp = directives(
      (await server.app.inject({ method: 'GET', url: '/app/' })).headers['content-security-policy'],
    );
    // The list must match exactly, so adding `'unsafe-inline'` or `'unsafe-eval'` for scripts
    // would fail. `'wasm-unsafe-eval'` permits compiling WebAssembly without permitting `eval` of
    // JavaScript.
    expect(csp.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(csp.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    // The news feed shows the maker's site and the other site it links to.
    expect(csp.get('frame-src')).toEqual(["'self'", PUBLIC_BASE, server.settings.fundSiteBase]);
    expect(csp.get('object-src')).toEqual(["'none'"]);
    // The server's address here is plain http. With this directive a browser would ask for the
    // page's own files over https, which the server does not speak at that address.
    expect(csp.has('upgrade-insecure-requests')).toBe(false);
  });

  it('let the origins of the setting frame the pages too', async () => {
    const server = await build({ FRAME_ANCESTORS: 'capacitor://localhost https://localhost' });
    const csp = directives((await server.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy']);
    // The setting is split at blanks and its origins follow `'self'` in the order given.
    expect(csp.get('frame-ancestors')).toEqual(["'self'", 'capacitor://localhost', 'https://localhost']);
  });

  it('let the documents an agent opens in a browser tab be framed by no other site', async () => {
    const server = await build();
    const token = await server.login();
    const [first] = (
      await server.post('/mobile/get_invoice.php', { token, datefrom: '2000-01-01', dateto: '2100-12-31' })
    ).json().Invoice as { InvNO: string; Code: string }[];
    const [month] = (await server.post('/mobile/get_statement.php', { token })).json().statement as {
      link: string;
      code: string;
    }[];
    // The statement's link is a full address, while `inject` needs only its path and query. The
    // code is added with `&`, which relies on the link already having a query.
    for (const address of [
      `/mobile/view_invoice.php?code=${first!.Code}&file=${first!.InvNO}.pdf`,
      `${new URL(month!.link).pathname}${new URL(month!.link).search}&code=${month!.code}`,
    ]) {
      const res = await server.app.inject({ method: 'GET', url: address, headers: { 'accept-encoding': 'gzip, br' } });
      expect(res.statusCode, address).toBe(200);
      // The request accepts gzip and br, yet the raw bytes begin with the PDF signature, so
      // documents go out uncompressed.
      expect(res.rawPayload.subarray(0, 5).toString('latin1')).toBe('%PDF-');
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
      expect(directives(res.headers['content-security-policy']).get('frame-ancestors')).toEqual(["'self'"]);
    }
  });
});

describe('security headers of the other site', () => {
  // Takes the host from the settings, by default `fund.localhost:8080` with its port, since the
  // server picks the site by that header.
  const fundPage = async (env: Record<string, string> = {}, path = '/') => {
    const server = await build(env);
    const host = new URL(server.settings.fundSiteBase).host;
    const res = await server.app.inject({ method: 'GET', url: path, headers: { host } });
    // Makes sure the second site answered; otherwise a header check could be passing or failing on
    // a page of the other site.
    expect(res.body).toContain('Community Sports Fund');
    return res;
  };

  it.each(['/', '/grants'])('let the app frame %s from its own origin, which is not the other site’s', async (path) => {
    const res = await fundPage({}, path);
    const csp = directives(res.headers['content-security-policy']);
    // The app runs on another origin, so `'self'` alone would keep it from framing this page; the
    // public address has to be named as well.
    expect(csp.get('frame-ancestors')).toEqual(["'self'", PUBLIC_BASE]);
    // X-Frame-Options cannot name another origin: it would forbid what frame-ancestors allows.
    expect(res.headers['x-frame-options']).toBeUndefined();
    expect(csp.get('default-src')).toEqual(["'self'"]);
    expect(csp.get('object-src')).toEqual(["'none'"]);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
  });

  it('let the origins of the setting frame it too', async () => {
    const res = await fundPage({ FRAME_ANCESTORS: 'capacitor://localhost https://localhost' });
    // The public address stays in the list, and the configured origins come after it.
    expect(directives(res.headers['content-security-policy']).get('frame-ancestors')).toEqual([
      "'self'",
      PUBLIC_BASE,
      'capacitor://localhost',
      'https://localhost',
    ]);
  });

  it("keep the maker's pages framed by their own origin only", async () => {
    const server = await build();
    const res = await server.app.inject({ method: 'GET', url: '/', headers: { host: new URL(PUBLIC_BASE).host } });
    // Confirms that the public host name leads to the maker's page before its headers are
    // compared.
    expect(res.body).toContain('Zandrel');
    expect(directives(res.headers['content-security-policy']).get('frame-ancestors')).toEqual(["'self'"]);
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
  });
});

describe('compression', () => {
  // Brotli is expected when the client lists it, even though it comes last in the header; gzip is
  // the choice when it is absent.
  it.each([
    ['br', 'gzip, deflate, br', brotliDecompressSync],
    ['gzip', 'gzip, deflate', gunzipSync],
  ])('sends the app scripts as %s to a client that accepts it', async (encoding, accept, decode) => {
    const app = appBuild();
    const server = await build({ APP_DIST: app.dir });
    const res = await server.app.inject({
      method: 'GET',
      url: '/app/assets/index-1.js',
      headers: { 'accept-encoding': accept },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // A quarter of the script is 33,445 bytes, so merely wrapping the data without real
    // compression would fail.
    expect(res.rawPayload.length).toBeLessThan(app.script.length / 4);
    // Unpacking must restore the file exactly, which also catches a body cut short.
    expect(decode(res.rawPayload).toString('utf8')).toBe(app.script);
  });

  it('sends the scripts as they are to a client that accepts no compression', async () => {
    const app = appBuild();
    const server = await build({ APP_DIST: app.dir });
    const res = await server.app.inject({ method: 'GET', url: '/app/assets/index-1.js' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(app.script);
  });

  it('compresses a large JSON answer without changing a character of it', async () => {
    const server = await build();
    const form = { 'content-type': 'application/x-www-form-urlencoded' };
    // The two entries repeated 200 times make a query of 400 entries, enough for a large answer.
    const payload = new URLSearchParams({ code: 'ZDSTK0001', q: 'AB1234S-1|CD5678-2|'.repeat(200) }).toString();
    const plain = await server.app.inject({ method: 'POST', url: '/mobile/api1.php', headers: form, payload });
    const packed = await server.app.inject({
      method: 'POST',
      url: '/mobile/api1.php',
      headers: { ...form, 'accept-encoding': 'gzip' },
      payload,
    });
    expect(packed.headers['content-encoding']).toBe('gzip');
    expect(packed.headers['content-type']).toBe('application/json; charset=utf-8');
    // Both requests go to the same server and a stock query places no order, so the two bodies can
    // be compared as text.
    expect(gunzipSync(packed.rawPayload).toString('utf8')).toBe(plain.body);
  });

  // These endpoints need no field beyond the token, so the extra fields are empty.
  it.each([
    ['/mobile/get_order_history.php', {}],
    ['/mobile/get_statement.php', {}],
    ['/mobile/catalog_api.php', {}],
  ])('compresses the answer of %s without changing a character of it', async (url, fields) => {
    const server = await build();
    const token = await server.login();
    const form = { 'content-type': 'application/x-www-form-urlencoded' };
    const payload = new URLSearchParams({ token, ...fields }).toString();
    const plain = await server.app.inject({ method: 'POST', url, headers: form, payload });
    const packed = await server.app.inject({
      method: 'POST',
      url,
      headers: { ...form, 'accept-encoding': 'br' },
      payload,
    });
    expect(plain.statusCode).toBe(200);
    expect(packed.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(packed.rawPayload).toString('utf8')).toBe(plain.body);
  });

  it('keeps the raw line breaks of an order view through compression', async () => {
    const server = await build();
    const token = await server.login();
    // Builds 30 entries from five codes and three sizes: index 0 gives `TE1001S-1`, index 1 gives
    // `TE1002M-2` and index 29 gives `TE1005L-30`. There are only 15 code and size pairs, so each
    // occurs twice with different quantities.
    const code = Array.from({ length: 30 }, (_, i) => `TE100${(i % 5) + 1}${['S', 'M', 'L'][i % 3]}-${i + 1}`).join(
      '|',
    );
    await server.post('/mobile/place2.php', placement(token, { code, ShipCode: 'JST-HQ' }));
    // SQLite matches a name in `ORDER BY` to a result alias first, so this sorts by
    // `web_order_id`, not by the table's own `id`, and takes the greatest order number.
    const { id } = server.app.db.prepare('SELECT web_order_id AS id FROM orders ORDER BY id DESC LIMIT 1').get() as {
      id: string;
    };
    // Repeats one request with only the headers changed, so any difference between the bodies
    // comes from the encoding.
    const ask = (headers: Record<string, string>) =>
      server.app.inject({
        method: 'POST',
        url: '/mobile/view_order2.php',
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
        payload: new URLSearchParams({ token, id }).toString(),
      });
    const plain = await ask({});
    const packed = await ask({ 'accept-encoding': 'gzip' });
    expect(plain.statusCode).toBe(200);
    // The body holds a real carriage return and line feed inside a JSON string, where strict JSON
    // wants escapes. `JSON.parse` would reject it, so the test compares plain text and never calls
    // `json()`.
    expect(plain.body).toContain('Seksyen 13\r\nOff Jalan Templer');
    expect(packed.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(packed.rawPayload).toString('utf8')).toBe(plain.body);
  });

  it('leaves the short fixed answers as they are', async () => {
    const server = await build();
    const res = await server.app.inject({
      method: 'POST',
      url: '/mobile/api1.php',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'gzip, br' },
      payload: 'code=ZDSTK0001&q=',
    });
    // The whole answer is 12 bytes long, so it goes out uncompressed although the client accepts
    // both encodings.
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe('{"order":[]}');
  });
});
