/*
 * Exercises the whole server through injected requests: how it refuses bad input, what its log may
 * hold, and how it serves the app's web build. Each test builds its own server, so orders, logins,
 * log lines and the database trigger of one test cannot reach another. The log tests first send
 * requests carrying known secrets and then search the collected log text for them, so the requests
 * must come before the log is read.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { build, formBody } from './helpers/build.js';
import { placement } from './helpers/forms.js';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/**
 * Both `it.each` blocks below run once per path, so a path added here is checked for its
 * empty-form answer and for its refusal of GET.
 */
const POST_ENDPOINTS = [
  '/mobile/login.php',
  '/mobile/update_token.php',
  '/mobile/register.php',
  '/forgot.php',
  '/mobile/api1.php',
  '/mobile/api2.php',
  '/mobile/place2.php',
  '/mobile/get_order_history.php',
  '/mobile/view_order2.php',
  '/mobile/get_statement.php',
  '/mobile/get_invoice.php',
  '/mobile/catalog_api.php',
];

describe('bad input', () => {
  // The form type is sent with an empty payload, so the refusal comes from the missing fields and
  // not from an unsupported content type.
  it.each(POST_ENDPOINTS)('answers %s without fields with a 400 and a JSON error', async (url) => {
    const server = await build();
    const res = await server.app.inject({ method: 'POST', url, headers: FORM, payload: '' });
    expect(res.statusCode).toBe(400);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.json()).toEqual({ error: expect.any(String) });
  });

  it.each(POST_ENDPOINTS)('answers a GET of %s with a 405 naming POST', async (url) => {
    const server = await build();
    const res = await server.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(405);
    expect(res.headers.allow).toBe('POST');
    expect(res.json()).toEqual({ error: 'Method not allowed' });
  });

  it('answers a POST of the version check with a 405 naming GET', async () => {
    const server = await build();
    const res = await server.app.inject({
      method: 'POST',
      url: '/mobile/check_version.php',
      headers: FORM,
      payload: '',
    });
    expect(res.statusCode).toBe(405);
    expect(res.headers.allow).toBe('GET');
  });

  // The login path with a slash at its end is among the unknown ones: a route matches its exact
  // path.
  it.each(['/mobile/unknown.php', '/mobile/get_order.php', '/mobile/login.php/', '/../etc/passwd'])(
    'answers the unknown path %s with a 404 and a JSON error',
    async (url) => {
      const server = await build();
      const res = await server.app.inject({ method: 'POST', url, headers: FORM, payload: 'a=1' });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ error: 'Not found' });
    },
  );

  // The statuses differ by where the refusal happens: a type the server does not read gives 415,
  // while plain text is read and then fails as a form with 400.
  it.each([
    // Plain text is read as one text, which is not a form.
    ['plain text', 'text/plain', 'UserName1=demo&Pass1=demo1234', 400],
    ['XML', 'application/xml', '<login/>', 415],
    ['multipart', 'multipart/form-data; boundary=x', '--x--', 415],
  ])('refuses a body of %s with a 4xx and logs in nobody', async (_label, type, payload, status) => {
    const server = await build();
    const res = await server.app.inject({
      method: 'POST',
      url: '/mobile/login.php',
      headers: { 'content-type': type },
      payload,
    });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });

  it('refuses malformed JSON with a 400', async () => {
    const server = await build();
    const res = await server.app.inject({
      method: 'POST',
      url: '/mobile/login.php',
      headers: { 'content-type': 'application/json' },
      payload: '{"UserName1":',
    });
    expect(res.statusCode).toBe(400);
  });

  // The repeated entry is 10 characters long, so 200,000 of them make 2,000,000 characters before
  // any form encoding. The small request afterwards goes to the same server and shows that the
  // oversized one did not stop it.
  it('refuses a body of 2 MB with a 413 and keeps serving', async () => {
    const server = await build();
    const res = await server.app.inject({
      method: 'POST',
      url: '/mobile/api1.php',
      headers: FORM,
      payload: formBody({ code: 'ZDSTK0001', q: 'AB1234S-1|'.repeat(200_000) }),
    });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ error: expect.any(String) });
    const after = await server.post('/mobile/api1.php', { code: 'ZDSTK0001', q: 'AB1234S-1' });
    expect(after.statusCode).toBe(200);
  });

  it('reads fields of a form sent with a charset parameter', async () => {
    const server = await build();
    const res = await server.app.inject({
      method: 'POST',
      url: '/mobile/login.php',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      payload: 'UserName1=demo&Pass1=demo1234&push_id=0',
    });
    // The login status is the text 'true', not a boolean, so a strict comparison with `true` would
    // fail.
    expect(res.json().login[0].login_status).toBe('true');
  });

  // '%E0%A4%A' breaks off inside an escape and '%ZZ' is not hexadecimal; `decodeURIComponent`
  // throws a URIError on either, so the form reader has to cope with them for this to answer 200.
  it('reads malformed percent escapes without failing', async () => {
    const server = await build();
    const res = await server.app.inject({
      method: 'POST',
      url: '/mobile/api1.php',
      headers: FORM,
      payload: 'code=ZDSTK0001&q=AB1234S-1%E0%A4%A|%ZZ',
    });
    expect(res.statusCode).toBe(200);
  });
});

describe('the log', () => {
  // Right and wrong credentials are both sent, since a mistyped password or code is often close to
  // the real one. The token also travels in a query string, where a logged address would reveal
  // it.
  it('carries no token, password or access code, whatever the requests were', async () => {
    const server = await build();
    const token = await server.login();
    await server.post('/mobile/login.php', { UserName1: 'demo', Pass1: 'Wrong-Password-1', push_id: '0' });
    await server.post('/mobile/update_token.php', { token, push_id: 'device-7' });
    await server.post('/mobile/api1.php', { code: 'ZDSTK0001', q: 'AB1234S-1' });
    await server.post('/mobile/api1.php', { code: 'Wrong-Code-1', q: 'AB1234S-1' });
    await server.post('/mobile/api2.php', { token, code: 'AB1234S-1' });
    await server.post('/mobile/place2.php', placement(token, { code: 'AB1234S-1' }));
    await server.post('/forgot.php', { code: 'ZDREG0001', email: 'demo@example.com' });
    await server.app.inject({ method: 'GET', url: `/mobile/check_version.php?token=${token}` });

    const log = server.logText();
    // Guards against an empty pass: with nothing logged, every search for a secret below would
    // succeed.
    expect(server.logLines().length).toBeGreaterThan(10);
    for (const secret of [token, 'demo1234', 'Wrong-Password-1', 'ZDSTK0001', 'Wrong-Code-1', 'ZDREG0001']) {
      expect(log).not.toContain(secret);
    }
  });

  it('carries no document code, though the documents are asked for with it', async () => {
    const server = await build();
    // The token is needed for the lists that hand out the document codes; the document addresses
    // themselves are then opened without it.
    const token = await server.login();
    const [invoice] = (
      await server.post('/mobile/get_invoice.php', { token, datefrom: '2000-01-01', dateto: '2999-12-31' })
    ).json().Invoice;
    const [statement] = (await server.post('/mobile/get_statement.php', { token })).json().statement;
    await server.app.inject({
      method: 'GET',
      url: `/mobile/view_invoice.php?code=${invoice.Code}&file=${invoice.InvNO}.pdf`,
    });
    // The file name does not belong to the statement, so this covers a refused request, with the
    // code as the second query parameter instead of the first.
    await server.app.inject({ method: 'GET', url: `/mobile/view_statement.php?file=x.pdf&code=${statement.code}` });
    const log = server.logText();
    // Shows that the request was logged at all, so the missing codes mean they were left out of
    // the line.
    expect(log).toContain('/mobile/view_invoice.php');
    for (const secret of [token, invoice.Code, statement.code]) expect(log).not.toContain(secret);
  });

  it('writes one JSON line per event with the request path but not its query', async () => {
    const server = await build();
    await server.app.inject({ method: 'GET', url: '/mobile/check_version.php?x=secret-value' });
    // If no such line was logged, `find` gives undefined and reading `req` on the next line fails
    // the test.
    const incoming = server.logLines().find((l) => l.msg === 'incoming request')!;
    expect(incoming.req).toMatchObject({ method: 'GET', url: '/mobile/check_version.php' });
    expect(server.logText()).not.toContain('secret-value');
  });

  it('logs an unexpected error whole, with its stack, and tells the client nothing of it', async () => {
    const server = await build();
    const token = await server.login();
    // The trigger aborts any update of `item_variants`, so the placement, valid in itself, fails
    // inside the database with a message the test can recognise.
    server.app.db.exec(
      "CREATE TRIGGER fail_stock BEFORE UPDATE ON item_variants BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    const res = await server.post('/mobile/place2.php', placement(token, { code: 'AB1234S-1' }));
    expect(res.json()).toEqual({ error: 'Internal error' });
    const failed = server.logLines().find((l) => l.msg === 'request failed')!;
    const err = failed.err as Record<string, unknown>;
    expect(err.message).toBe('disk full');
    // Requires a stack frame on the line after the message, so a log entry holding the message
    // alone would not pass.
    expect(err.stack).toMatch(/disk full\n\s+at /);
    expect(err.type).toBe('SqliteError');
    expect(server.logText()).not.toContain(token);
  });

  it('redacts a secret that a log call passes by mistake', async () => {
    const server = await build();
    // One secret sits at the top level and two sit inside `body`, so redaction is checked at both
    // depths.
    server.app.log.info({ token: 'leaked-token', body: { Pass1: 'leaked-password', code: 'leaked-code' } }, 'oops');
    const line = server.logLines().find((l) => l.msg === 'oops')!;
    expect(line.token).toBe('[redacted]');
    expect(line.body).toEqual({ Pass1: '[redacted]', code: '[redacted]' });
  });
});

describe('the app build', () => {
  it('tells that the app is not built when its folder is missing', async () => {
    // No `APP_DIST` is passed here, unlike in the next group, which points it at a folder it has
    // filled.
    const server = await build();
    const res = await server.app.inject({ method: 'GET', url: '/app/index.html' });
    expect(res.statusCode).toBe(503);
  });
});

describe('the app build, when built', () => {
  it.each(['/app/', '/app/index.html', '/app/sw.js'])('has %s asked for again before each use', async (url) => {
    // A temporary folder stands for the web build, with just the files the requests need. Its
    // removal is registered before anything is written, so it is also cleaned up when an
    // expectation fails.
    const appDist = mkdtempSync(join(tmpdir(), 'zd-app-build-'));
    onTestFinished(() => rmSync(appDist, { recursive: true, force: true }));
    writeFileSync(join(appDist, 'index.html'), '<!doctype html><title>Zandrel</title>');
    writeFileSync(join(appDist, 'sw.js'), '// the service worker');
    mkdirSync(join(appDist, 'assets'));
    writeFileSync(join(appDist, 'assets', 'index-Ab12Cd34.js'), 'export {};');
    const server = await build({ APP_DIST: appDist });
    const res = await server.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-cache');
    // The counterpart: an asset with a hash in its name must not get 'no-cache', so a server that
    // sent that header for every file would fail here.
    const other = await server.app.inject({ method: 'GET', url: '/app/assets/index-Ab12Cd34.js' });
    expect(other.statusCode).toBe(200);
    expect(other.headers['cache-control']).not.toBe('no-cache');
  });
});
