/*
 * Covers the request for a password reset, where both the registration access code and the e-mail
 * of an account must be right. Success is read from two places: the exact JSON text of the answer
 * and the log line with the link. The refusals also check that no link was logged. One case looks
 * into the database to see what is kept of the secret and for how long.
 */
import { describe, expect, it } from 'vitest';
import { build, expectJsonText, logLine, PUBLIC_BASE } from '../helpers/build.js';

describe('POST /forgot.php', () => {
  it('answers {"Status":"Completed"} for a known e-mail and logs a reset link', async () => {
    const server = await build();
    const res = await server.post('/forgot.php', { code: 'ZDREG0001', email: 'demo@example.com' });
    expectJsonText(res, '{"Status":"Completed"}');
    const line = logLine(server, 'password reset link')!;
    // Anchored at both ends: the secret is exactly 43 letters, digits, underscores or hyphens, and
    // no further parameter may follow it.
    expect(line.link).toMatch(new RegExp(`^${PUBLIC_BASE}/account/reset-password\\?token=[\\w-]{43}$`));
    expect(server.logText()).not.toContain('ZDREG0001');
  });

  it('keeps only the hash of the link secret, with an expiry a day ahead', async () => {
    const server = await build();
    await server.post('/forgot.php', { code: 'ZDREG0001', email: 'demo@example.com' });
    const secret = String(logLine(server, 'password reset link')!.link).split('token=')[1]!;
    // Selects every column, so the secret would be found wherever in the row it had been written.
    const row = server.app.db.prepare("SELECT * FROM account_links WHERE purpose = 'password_reset'").get() as {
      token_hash: string;
      created_at: string;
      expires_at: string;
    };
    expect(JSON.stringify(row)).not.toContain(secret);
    // The difference is exactly 86,400,000 ms, which holds only if both times are taken from the
    // same instant.
    expect(Date.parse(row.expires_at) - Date.parse(row.created_at)).toBe(24 * 60 * 60 * 1000);
  });

  // "demo" is a user name that can log in, yet it is refused here because only the e-mail
  // identifies the account.
  it.each([
    ['an unknown e-mail', 'nobody@example.com'],
    ['an empty e-mail', ''],
    ['a user name instead of an e-mail', 'demo'],
  ])('answers {"Status":"No This Username"} for %s', async (_label, email) => {
    const server = await build();
    const res = await server.post('/forgot.php', { code: 'ZDREG0001', email });
    expectJsonText(res, '{"Status":"No This Username"}');
    expect(logLine(server, 'password reset link')).toBeUndefined();
  });

  it('accepts the e-mail in another case and with blanks around it', async () => {
    const server = await build();
    expectJsonText(
      await server.post('/forgot.php', { code: 'ZDREG0001', email: ' Demo@Example.com ' }),
      '{"Status":"Completed"}',
    );
  });

  // The e-mail is a known one, so the code alone decides. The last value differs from the right
  // code only in its small letters, which makes the comparison case-sensitive.
  it.each(['ZDREG0000', '', 'zdreg0001'])('answers {"Status":"Fail-code"} for the code %j', async (code) => {
    const server = await build();
    expectJsonText(await server.post('/forgot.php', { code, email: 'demo@example.com' }), '{"Status":"Fail-code"}');
    expect(logLine(server, 'password reset link')).toBeUndefined();
  });

  // The setting replaces the usual code instead of adding a second: the usual one now fails.
  it('uses the access code of the settings', async () => {
    const server = await build({ REGISTRATION_ACCESS_CODE: 'OTHER0042' });
    expectJsonText(
      await server.post('/forgot.php', { code: 'ZDREG0001', email: 'demo@example.com' }),
      '{"Status":"Fail-code"}',
    );
    expectJsonText(
      await server.post('/forgot.php', { code: 'OTHER0042', email: 'demo@example.com' }),
      '{"Status":"Completed"}',
    );
  });

  it('refuses a form without e-mail with a 400', async () => {
    const server = await build();
    expect((await server.post('/forgot.php', { code: 'ZDREG0001' })).statusCode).toBe(400);
  });
});
