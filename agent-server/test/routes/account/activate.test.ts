/*
 * Follows activation links over HTTP, each case on a server of its own. An account is registered
 * through the mobile form, its link is picked out of the log, and an injected GET opens it. The
 * login answer is the probe for the account's state: "WaitingActive" until the link has worked,
 * "true" afterwards. Registration has to come first, because the link is known only from the log
 * line it leaves.
 */
import { describe, expect, it } from 'vitest';
import { build, logLine, type TestServer } from '../../helpers/build.js';
import { registration } from '../../helpers/forms.js';

/** Registers an account and returns the path and query of the activation link from the log. */
async function register(server: TestServer): Promise<string> {
  await server.post('/mobile/register.php', registration());
  // The log holds an absolute address. Only its path and query are handed on, which is what inject
  // needs to reach the app.
  const link = new URL(String(logLine(server, 'activation link')!.link));
  return `${link.pathname}${link.search}`;
}

/**
 * The e-mail and password must stay in step with what registration() sends, or the answer could
 * never become "true".
 */
const loginStatus = async (server: TestServer) =>
  (
    await server.post('/mobile/login.php', { UserName1: 'new.dealer@example.com', Pass1: 'kickoff2025', push_id: '0' })
  ).json().login[0].login_status;

describe('GET /account/activate', () => {
  it('activates the account from the logged link, so that it can log in with its e-mail', async () => {
    const server = await build();
    const link = await register(server);
    expect(await loginStatus(server)).toBe('WaitingActive');

    const res = await server.app.inject({ method: 'GET', url: link });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain('Account activated');
    expect(await loginStatus(server)).toBe('true');
  });

  it('works only once', async () => {
    const server = await build();
    const link = await register(server);
    await server.app.inject({ method: 'GET', url: link });
    const again = await server.app.inject({ method: 'GET', url: link });
    expect(again.statusCode).toBe(404);
    expect(again.body).toContain('not valid');
  });

  it.each(['/account/activate', '/account/activate?token=', '/account/activate?token=forged-secret'])(
    'refuses %s and activates nothing',
    async (url) => {
      const server = await build();
      await register(server);
      const res = await server.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(404);
      expect(await loginStatus(server)).toBe('WaitingActive');
    },
  );

  it('does not write the link secret to the request log when the link is followed', async () => {
    const server = await build();
    const link = await register(server);
    // The registration's own log line does hold the secret, so only lines written after this count
    // are searched.
    const before = server.logLines().length;
    await server.app.inject({ method: 'GET', url: link });
    const secret = link.split('token=')[1]!;
    const after = server.logLines().slice(before);
    // Shows that following the link was logged at all; otherwise the next check would also pass on
    // an empty list.
    expect(after.some((l) => l.msg === 'account activated')).toBe(true);
    expect(JSON.stringify(after)).not.toContain(secret);
  });
});
