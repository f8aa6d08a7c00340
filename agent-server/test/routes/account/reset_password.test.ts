/*
 * Takes the password reset through its whole course: a request to /forgot.php logs a link, its
 * secret opens the form by GET, and a POST with the secret and the password typed twice sets the
 * new one. Logins with the old and new passwords show whether the stored password really changed.
 * A secret that is used, expired or unknown is answered with 410, while a form that is filled in
 * wrongly or lacks the secret gets 400.
 */
import { describe, expect, it } from 'vitest';
import { build, formBody, logLine, type TestServer } from '../../helpers/build.js';

/**
 * Needs the seeded agent "demo" with this e-mail. The secret is returned without the link around
 * it, as it goes into a query in one place and a form field in another.
 */
async function resetSecret(server: TestServer): Promise<string> {
  await server.post('/forgot.php', { code: 'ZDREG0001', email: 'demo@example.com' });
  return new URL(String(logLine(server, 'password reset link')!.link)).searchParams.get('token')!;
}

/**
 * The repeated password defaults to the first, so only the case of two different passwords has to
 * pass the fourth argument.
 */
const setPassword = (server: TestServer, token: string, password: string, password2 = password) =>
  server.post('/account/reset-password', { token, password, password2 });

const loginStatus = async (server: TestServer, password: string) =>
  (await server.post('/mobile/login.php', { UserName1: 'demo', Pass1: password, push_id: '0' })).json().login[0]
    .login_status;

describe('/account/reset-password', () => {
  it('shows a form for a valid link that posts the secret back', async () => {
    const server = await build();
    const secret = await resetSecret(server);
    const res = await server.app.inject({ method: 'GET', url: `/account/reset-password?token=${secret}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.body).toContain('<form method="post" action="/account/reset-password">');
    // The form has to carry the secret itself, as the POST address has no query to bring it back.
    expect(res.body).toContain(`name="token" value="${secret}"`);
  });

  it('sets the new password, hashed, so that only the new one logs in', async () => {
    const server = await build();
    const secret = await resetSecret(server);
    const res = await setPassword(server, secret, 'fresh-start-9');
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('Password changed');
    expect(await loginStatus(server, 'fresh-start-9')).toBe('true');
    expect(await loginStatus(server, 'demo1234')).toBe('false');
    // Reads the stored value directly, since a login would succeed with a plain-text password just
    // as well.
    const stored = server.app.db.prepare("SELECT password_hash FROM agents WHERE username = 'demo'").get();
    expect(JSON.stringify(stored)).not.toContain('fresh-start-9');
    expect(server.logText()).not.toContain('fresh-start-9');
  });

  it('works once: the form of a used link is refused', async () => {
    const server = await build();
    const secret = await resetSecret(server);
    await setPassword(server, secret, 'fresh-start-9');
    const get = await server.app.inject({ method: 'GET', url: `/account/reset-password?token=${secret}` });
    expect(get.statusCode).toBe(410);
    const post = await setPassword(server, secret, 'second-try-99');
    expect(post.statusCode).toBe(410);
    // The status code alone would not show that the refused POST left the password unchanged.
    expect(await loginStatus(server, 'second-try-99')).toBe('false');
  });

  it('expires after a day', async () => {
    const server = await build();
    const secret = await resetSecret(server);
    // Moves the expiry one second into the past instead of waiting for it. The form and the POST
    // must each check it, as a form opened in time can be sent too late.
    server.app.db
      .prepare("UPDATE account_links SET expires_at = ? WHERE purpose = 'password_reset'")
      .run(new Date(Date.now() - 1000).toISOString());
    const res = await server.app.inject({ method: 'GET', url: `/account/reset-password?token=${secret}` });
    expect(res.statusCode).toBe(410);
    expect((await setPassword(server, secret, 'fresh-start-9')).statusCode).toBe(410);
  });

  // Seven characters is one below the minimum of eight. The second pair is long enough on both
  // sides, so only the difference can cause the refusal.
  it.each([
    ['a password of seven characters', '1234567', '1234567', 'at least 8'],
    ['two different passwords', 'fresh-start-9', 'fresh-start-0', 'differ'],
  ])('shows the form again for %s and keeps the old password and the link', async (_label, p1, p2, message) => {
    const server = await build();
    const secret = await resetSecret(server);
    const res = await setPassword(server, secret, p1, p2);
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain(message);
    expect(await loginStatus(server, 'demo1234')).toBe('true');
    // A rejected attempt must not use up the link: the same secret still sets a password
    // afterwards.
    expect((await setPassword(server, secret, 'fresh-start-9')).statusCode).toBe(200);
  });

  it('refuses an unknown secret and a form without it', async () => {
    const server = await build();
    expect((await setPassword(server, 'forged', 'fresh-start-9')).statusCode).toBe(410);
    // Built by hand because setPassword always sends a token field. A missing field is a malformed
    // form (400), whereas an unknown secret counts as a dead link (410).
    const res = await server.app.inject({
      method: 'POST',
      url: '/account/reset-password',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: formBody({ password: 'fresh-start-9', password2: 'fresh-start-9' }),
    });
    expect(res.statusCode).toBe(400);
    expect(await loginStatus(server, 'demo1234')).toBe('true');
  });
});
