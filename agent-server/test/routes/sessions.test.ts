/*
 * Checks how long access tokens, password-reset links and activation links stay valid, and what
 * ends them early. Instead of faking the clock, the tests shift the times stored in the database
 * and then ask the server again. Links are picked out of the server's log and followed like any
 * other request. For requests that act for an agent, a token that has ended must get the very
 * answer an invented token gets.
 */
import { describe, expect, it } from 'vitest';
import { build, logLine, type TestServer } from '../helpers/build.js';
import { placement, registration } from '../helpers/forms.js';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Whether a token still acts for its agent: the price request answers 200, else 401. */
const works = async (server: TestServer, token: string) =>
  (await server.post('/mobile/api2.php', { token, code: '' })).statusCode === 200;

/** Moves every token's login back by `days`, as if that much time had passed. */
const age = (server: TestServer, days: number) => {
  // Each token moves relative to its own stored time, so repeated calls add up: 29 days and then 1
  // more make it 30 days old.
  const rows = server.app.db.prepare('SELECT token_hash, created_at FROM access_tokens').all() as {
    token_hash: string;
    created_at: string;
  }[];
  const update = server.app.db.prepare('UPDATE access_tokens SET created_at = ? WHERE token_hash = ?');
  for (const r of rows) update.run(new Date(Date.parse(r.created_at) - days * DAY_MS).toISOString(), r.token_hash);
};

/**
 * Returns the links in the order they were logged, oldest first, which the tests rely on when they
 * pick the first or the latest one.
 */
const links = (server: TestServer, msg: string) =>
  server
    .logLines()
    .filter((l) => l.msg === msg)
    .map((l) => new URL(String(l.link)));

/**
 * Drops the public host, since the request is injected into the server under test and not sent
 * over the network.
 */
const pathOf = (link: URL) => `${link.pathname}${link.search}`;

describe('access tokens', () => {
  it('lets several devices each hold a working token', async () => {
    const server = await build();
    const phone = await server.login();
    const tablet = await server.login();
    expect(tablet).not.toBe(phone);
    expect(await works(server, phone)).toBe(true);
    expect(await works(server, tablet)).toBe(true);
  });

  it.each([
    ['the default of 30 days', {}, 30],
    ['the setting', { TOKEN_LIFETIME_DAYS: '90' }, 90],
  ])('stops a token once its lifetime since the login has passed: %s', async (_label, env, days) => {
    const server = await build(env);
    const token = await server.login();
    // With 30 days the token is tried at 29 days old, where it must still work, and then at 30,
    // where it must not. The two steps pin the limit to within one day.
    age(server, days - 1);
    expect(await works(server, token)).toBe(true);
    age(server, 1);
    expect(await works(server, token)).toBe(false);
  });

  it('drops the expired tokens of an agent at its next login', async () => {
    const server = await build();
    await server.login();
    age(server, 31);
    const fresh = await server.login();
    const count = server.app.db.prepare('SELECT COUNT(*) AS n FROM access_tokens').get() as { n: number };
    // The count covers the whole table. The 31-day-old token would make it 2 if the login had
    // merely added a row.
    expect(count.n).toBe(1);
    expect(await works(server, fresh)).toBe(true);
  });

  it('ends every token of the agent when a reset link sets a new password, and no other agent’s', async () => {
    const server = await build();
    const phone = await server.login();
    const tablet = await server.login();
    // The seeded blocked agent is made active so that it can serve as the second agent, whose
    // token has to survive the reset.
    server.app.repos.agents.setStatus(server.app.repos.agents.findByLogin('blocked')!.id, 'active');
    const other = await server.login('blocked');
    await server.post('/forgot.php', { code: 'ZDREG0001', email: 'demo@example.com' });
    const secret = links(server, 'password reset link')[0]!.searchParams.get('token')!;
    const res = await server.post('/account/reset-password', {
      token: secret,
      password: 'fresh-start-9',
      password2: 'fresh-start-9',
    });
    expect(res.statusCode).toBe(200);
    expect(await works(server, phone)).toBe(false);
    expect(await works(server, tablet)).toBe(false);
    expect(await works(server, other)).toBe(true);
    // Logging in with the new password proves that the reset took effect and did not just end the
    // tokens.
    expect(await works(server, await server.login('demo', 'fresh-start-9'))).toBe(true);
  });

  it('keeps the tokens when a reset is only asked for, so a stranger cannot log the agent out', async () => {
    const server = await build();
    const token = await server.login();
    await server.post('/forgot.php', { code: 'ZDREG0001', email: 'demo@example.com' });
    expect(await works(server, token)).toBe(true);
  });
});

/** The web order id of one of the demo agent's seeded orders. */
const demoOrder = (server: TestServer) =>
  (
    server.app.db
      .prepare("SELECT o.web_order_id AS id FROM orders o JOIN agents a ON a.id = o.agent_id WHERE a.username = 'demo'")
      .get() as { id: string }
  ).id;

/** Every request that acts for the agent of its token, with the rest of its form. */
const AGENT_REQUESTS: [string, (server: TestServer) => Record<string, string>][] = [
  ['/mobile/api2.php', () => ({ code: 'AB1234S-1' })],
  ['/mobile/place2.php', () => Object.fromEntries(placement('').slice(1))],
  ['/mobile/update_token.php', () => ({ push_id: 'device-push-id' })],
  ['/mobile/get_order_history.php', () => ({})],
  ['/mobile/view_order2.php', (server) => ({ id: demoOrder(server) })],
  ['/mobile/get_statement.php', () => ({})],
  ['/mobile/get_invoice.php', () => ({ datefrom: '2000-01-01', dateto: '2100-12-31' })],
  ['/mobile/catalog_api.php', () => ({})],
];

describe('requests that act for an agent', () => {
  // Returns status and body together, so that two answers can be compared as a whole. The requests
  // refuse a bad token in different ways, a 401 in one and a 404 in another, so the answer to a
  // forged token serves as the yardstick for each. A token inside form would override the one
  // given, because form is spread last.
  const ask = (server: TestServer, url: string, token: string, form: Record<string, string>) =>
    server.post(url, { token, ...form }).then((r) => ({ status: r.statusCode, body: r.body }));

  it.each(AGENT_REQUESTS)('%s answers an expired token as an unknown one', async (url, fields) => {
    const server = await build();
    const token = await server.login();
    const form = fields(server);
    const unknown = await ask(server, url, 'forged-token', form);
    age(server, 29);
    // The control: one day before the limit the answer still differs from the refusal, so the
    // match below can come only from the token's age.
    expect(await ask(server, url, token, form)).not.toEqual(unknown);
    age(server, 1);
    expect(await ask(server, url, token, form)).toEqual(unknown);
  });

  it.each(AGENT_REQUESTS)('%s answers a token ended by a password reset as an unknown one', async (url, fields) => {
    const server = await build();
    const token = await server.login();
    const form = fields(server);
    const unknown = await ask(server, url, 'forged-token', form);
    expect(await ask(server, url, token, form)).not.toEqual(unknown);
    // Asking for the link changes nothing for the token yet; it is the new password posted below
    // that ends it.
    await server.post('/forgot.php', { code: 'ZDREG0001', email: 'demo@example.com' });
    const secret = links(server, 'password reset link')[0]!.searchParams.get('token')!;
    await server.post('/account/reset-password', {
      token: secret,
      password: 'fresh-start-9',
      password2: 'fresh-start-9',
    });
    expect(await ask(server, url, token, form)).toEqual(unknown);
  });
});

describe('password-reset links', () => {
  it('works only for the latest link: a newer one ends the older ones', async () => {
    const server = await build();
    for (let i = 0; i < 3; i++) await server.post('/forgot.php', { code: 'ZDREG0001', email: 'demo@example.com' });
    const [first, second, latest] = links(server, 'password reset link');
    for (const old of [first!, second!]) {
      // An old link has to fail both when it is opened and when its token is posted directly,
      // since a form opened earlier could still be sent.
      expect((await server.app.inject({ method: 'GET', url: pathOf(old) })).statusCode).toBe(410);
      const post = await server.post('/account/reset-password', {
        token: old.searchParams.get('token')!,
        password: 'old-link-pass',
        password2: 'old-link-pass',
      });
      expect(post.statusCode).toBe(410);
      expect(post.body).toContain('replaced by a newer one');
    }
    expect((await server.app.inject({ method: 'GET', url: pathOf(latest!) })).statusCode).toBe(200);
  });
});

describe('activation links', () => {
  const register = async (server: TestServer) => {
    await server.post('/mobile/register.php', registration());
    return server.app.repos.agents.findByEmail('new.dealer@example.com')!.id;
  };
  // Touches every link in the table, whatever its purpose. The fixed past time makes them expired
  // under any lifetime setting.
  const expireLinks = (server: TestServer) =>
    server.app.db.prepare("UPDATE account_links SET expires_at = '2000-01-01T00:00:00.000Z'").run();
  // The e-mail stands in the user name field because a newly registered account has no user name.
  const loginNew = (server: TestServer, password = 'kickoff2025') =>
    server.post('/mobile/login.php', { UserName1: 'new.dealer@example.com', Pass1: password, push_id: '0' });

  it.each([
    ['the default of seven days', {}, 7],
    ['the setting', { ACTIVATION_LINK_LIFETIME_DAYS: '2' }, 2],
  ])('expire after %s', async (_label, env, days) => {
    const server = await build(env);
    await register(server);
    const row = server.app.db.prepare("SELECT * FROM account_links WHERE purpose = 'activation'").get() as {
      created_at: string;
      expires_at: string;
    };
    // Both times come from the same row, so the difference can be compared exactly: 7 days are
    // 604,800,000 ms.
    expect(Date.parse(row.expires_at) - Date.parse(row.created_at)).toBe(days * DAY_MS);
  });

  it('refuses an expired activation link', async () => {
    const server = await build();
    await register(server);
    expireLinks(server);
    const res = await server.app.inject({ method: 'GET', url: pathOf(links(server, 'activation link')[0]!) });
    expect(res.statusCode).toBe(404);
    // The refused link must not have activated the account, so even the right password still gets
    // the waiting status.
    expect((await loginNew(server)).json().login[0].login_status).toBe('WaitingActive');
  });

  it('sends a new link when the account logs in with its password after its link expired', async () => {
    const server = await build();
    await register(server);
    // While the first link is still valid, a login with the right password sends no second one.
    await loginNew(server);
    expect(links(server, 'activation link')).toHaveLength(1);

    expireLinks(server);
    // A wrong password must not trigger a new link, even though the old one has expired.
    await loginNew(server, 'wrong-password');
    expect(links(server, 'activation link')).toHaveLength(1);
    // The answer is the same as with a valid link; the renewal shows only in the log.
    expect((await loginNew(server)).json().login[0].login_status).toBe('WaitingActive');
    const [, renewed] = links(server, 'activation link');
    expect(renewed).toBeDefined();
    // The renewed link is valid again, so a further login adds none and the count stays at 2.
    await loginNew(server);
    expect(links(server, 'activation link')).toHaveLength(2);

    // Opening the link is enough to activate the account, and the same login that was told to wait
    // now succeeds.
    expect((await server.app.inject({ method: 'GET', url: pathOf(renewed!) })).statusCode).toBe(200);
    expect((await loginNew(server)).json().login[0].login_status).toBe('true');
    expect(logLine(server, 'account activated')).toBeDefined();
  });
});
