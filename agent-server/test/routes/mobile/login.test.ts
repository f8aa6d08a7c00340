/*
 * Sends login forms and checks the record that comes back in the login list, whose status tells
 * success, refusal or an account that may not log in yet or any more. These outcomes are answered
 * with the same six keys, while a malformed form gets a 400. The login helper builds a server and
 * returns it with the response and the record; tests that send several requests of their own build
 * the server themselves. Further cases look past the response, at the token table, the stored push
 * identifier and the log.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { build } from '../../helpers/build.js';

const USER_KEYS = ['login_status', 'name', 'push_notification_id', 'id', 'email', 'token'];

/**
 * Gives each call a new server, so a single login here leaves a single token row. push_id stands
 * before the spread, which lets a caller replace it.
 */
async function login(fields: Record<string, string>) {
  const server = await build();
  const res = await server.post('/mobile/login.php', { push_id: '0', ...fields });
  return { server, res, record: res.json().login[0] as Record<string, unknown> };
}

describe('POST /mobile/login.php', () => {
  it('logs the active demo agent in with a fresh token and the six text keys', async () => {
    const { res, record } = await login({ UserName1: 'demo', Pass1: 'demo1234' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(Object.keys(res.json())).toEqual(['login']);
    expect(Object.keys(record)).toEqual(USER_KEYS);
    for (const key of USER_KEYS) expect(typeof record[key]).toBe('string');
    expect(record).toMatchObject({ login_status: 'true', name: 'Demo Agent', email: 'demo@example.com' });
    // 32 bytes take 43 characters in unpadded base64url, so a token carrying less than that fails.
    expect(record.token).toMatch(/^[A-Za-z0-9_-]{43,}$/);
  });

  it.each([
    ['the e-mail address', 'demo@example.com'],
    ['the user name in capitals', 'DEMO'],
    ['the e-mail address in another case', 'Demo@Example.COM'],
  ])('accepts %s as the user name', async (_label, name) => {
    const { record } = await login({ UserName1: name, Pass1: 'demo1234' });
    expect(record.login_status).toBe('true');
  });

  it.each([
    ['blocked', 'block'],
    ['pending', 'WaitingActive'],
  ])('answers the %s account with status %s and no token', async (user, status) => {
    // The right password is what brings out the state of the account; with a wrong one the answer
    // is the plain "false" of the refusals below.
    const { record } = await login({ UserName1: user, Pass1: 'demo1234' });
    expect(record).toMatchObject({ login_status: status, token: '' });
    expect(Object.keys(record)).toEqual(USER_KEYS);
  });

  it.each([
    ['a wrong password', { UserName1: 'demo', Pass1: 'demo12345' }],
    ['an unknown user', { UserName1: 'nobody', Pass1: 'demo1234' }],
    ['an empty user name', { UserName1: '', Pass1: 'demo1234' }],
    ['a blank user name', { UserName1: '   ', Pass1: 'demo1234' }],
    ['an empty password', { UserName1: 'demo', Pass1: '' }],
    ['a wrong password for an account waiting for activation', { UserName1: 'pending@example.com', Pass1: 'x' }],
  ])('refuses %s with a "login" list whose status is "false"', async (_label, fields) => {
    const { res, record } = await login(fields);
    expect(res.statusCode).toBe(200);
    // The whole record is compared, so a wrong password and an unknown user must give the same
    // answer, with nothing in it to show which of the two was at fault.
    expect(record).toEqual({ login_status: 'false', name: '', push_notification_id: '', id: '', email: '', token: '' });
  });

  it('does not tell a blocked account apart without its password', async () => {
    const { record } = await login({ UserName1: 'blocked', Pass1: 'wrong-password' });
    expect(record.login_status).toBe('false');
  });

  it('trims the user name and the password as the app sends them', async () => {
    const { record } = await login({ UserName1: '  demo ', Pass1: ' demo1234  ' });
    expect(record.login_status).toBe('true');
  });

  it('gives a new token on every login and keeps the earlier ones valid', async () => {
    const server = await build();
    const first = await server.login();
    const second = await server.login();
    expect(second).not.toBe(first);
    for (const token of [first, second]) {
      // An empty order text is enough here: the request serves to show that both tokens still
      // identify an active agent once the second login is done.
      const res = await server.post('/mobile/api2.php', { token, code: '' });
      expect(res.json().customer_status).toBe('active');
    }
  });

  it('stores tokens only as SHA-256 hashes', async () => {
    const { server, record } = await login({ UserName1: 'demo', Pass1: 'demo1234' });
    const token = record.token as string;
    const rows = server.app.db.prepare('SELECT * FROM access_tokens').all() as Record<string, unknown>[];
    expect(rows).toHaveLength(1);
    expect(JSON.stringify(rows)).not.toContain(token);
    // The hash covers the token's text as the client holds it, not bytes decoded from it, and is
    // stored as lower-case hex.
    expect(rows[0]!.token_hash).toBe(createHash('sha256').update(token).digest('hex'));
  });

  it('keeps a real push identifier sent at login but ignores the "0" the app sends', async () => {
    const server = await build();
    await server.post('/mobile/login.php', { UserName1: 'demo', Pass1: 'demo1234', push_id: '0' });
    // The first login must leave the stored identifier empty; the second, on the same server, then
    // shows a real one taking its place.
    expect(server.app.repos.agents.findByLogin('demo')!.pushId).toBe('');
    const res = await server.post('/mobile/login.php', { UserName1: 'demo', Pass1: 'demo1234', push_id: 'device-1' });
    expect(res.json().login[0].push_notification_id).toBe('device-1');
  });

  it.each([
    ['no fields', {}],
    ['no password', { UserName1: 'demo' }],
    ['no user name', { Pass1: 'demo1234' }],
  ])('refuses a form with %s with a 400 and a JSON error', async (_label, fields) => {
    const server = await build();
    const res = await server.post('/mobile/login.php', fields);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toHaveProperty('error');
  });

  it('refuses a repeated field instead of guessing which one counts', async () => {
    const server = await build();
    // Pairs in an array can carry the same name twice, where an object would keep just the last
    // value.
    const res = await server.post('/mobile/login.php', [
      ['UserName1', 'demo'],
      ['UserName1', 'blocked'],
      ['Pass1', 'demo1234'],
    ]);
    expect(res.statusCode).toBe(400);
  });

  it('never writes the password or the token to the log', async () => {
    const { server, record } = await login({ UserName1: 'demo', Pass1: 'demo1234' });
    // A failed login follows the successful one, so both an accepted and a refused password have
    // had the chance to reach the log.
    await server.post('/mobile/login.php', { UserName1: 'demo', Pass1: 'wrong-secret-pw', push_id: '0' });
    const log = server.logText();
    // Without this check an empty log would satisfy the three that follow.
    expect(log).toContain('"msg":"login"');
    expect(log).not.toContain('demo1234');
    expect(log).not.toContain('wrong-secret-pw');
    expect(log).not.toContain(record.token as string);
  });
});
