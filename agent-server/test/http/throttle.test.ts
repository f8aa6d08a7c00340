/*
 * Drives the login, registration and password-reset routes past small limits and checks who is
 * refused with a 429, who is only slowed, and when a window ends. Requests are injected with a
 * chosen source address, and the clock is moved by hand instead of waited for. Slowed logins are
 * not timed: their delays are read back from the server's log. Each test builds its own server, so
 * counts start from nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { build, formBody, type TestServer } from '../helpers/build.js';
import { registration } from '../helpers/forms.js';

/**
 * The limits differ so that a test can reach one without the others: an account and address pair
 * stops at 3 failures, while the account as a whole is slowed only from 5 and an address only from
 * 4 accounts. The values are strings, as settings from the environment are.
 */
const LIMITS = {
  LOGIN_FAILURES_PER_ACCOUNT_AND_ADDRESS: '3',
  LOGIN_FAILURES_PER_ACCOUNT: '5',
  LOGIN_ACCOUNTS_PER_ADDRESS: '4',
  // Delays of a few milliseconds: the tests read the delays asked for from the log.
  LOGIN_SLOWDOWN_MS: '1',
  LOGIN_THROTTLE_SECONDS: '600',
  ACCOUNT_REQUESTS_PER_ADDRESS: '3',
  RESET_REQUESTS_PER_EMAIL: '2',
  ACCOUNT_THROTTLE_SECONDS: '3600',
};

const post = (
  server: TestServer,
  url: string,
  fields: Record<string, string> | [string, string][],
  from = '127.0.0.1',
) =>
  server.app.inject({
    method: 'POST',
    url,
    remoteAddress: from,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: formBody(fields),
  });

const login = (server: TestServer, user: string, password: string, from?: string) =>
  post(server, '/mobile/login.php', { UserName1: user, Pass1: password, push_id: '0' }, from);

/**
 * Gives the login status as a string ('true', 'false' or 'block') for a 200, and the bare number,
 * such as 429, for anything else. One comparison thus tells a wrong password from a refusal.
 */
const statusOf = async (res: Awaited<ReturnType<typeof login>>) =>
  res.statusCode === 200 ? (res.json().login[0].login_status as string) : res.statusCode;

// Only the clock is faked, so that a test can step past a window; the password hashing and
// everything else run as they do.
beforeEach(() => {
  // `setTimeout` stays real, so the server's own slowdown delays still elapse.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2025-03-01T09:00:00Z'));
});
// Gives the real clock back even after a failed test, so that the next one does not start from a
// shifted time.
afterEach(() => {
  vi.useRealTimers();
});
/**
 * Steps add up: each call starts from the time the last one set.
 */
const later = (seconds: number) => vi.setSystemTime(new Date(Date.now() + seconds * 1000));

/** The delays of the slowed logins so far, in milliseconds, in the order asked for. */
const delays = (server: TestServer) =>
  server
    .logLines()
    .filter((l) => l.msg === 'login slowed')
    .map((l) => l.delayMs);

describe('login throttling', () => {
  it('refuses an account from an address after its failures there, right password included, until the window has passed', async () => {
    const server = await build(LIMITS);
    for (let i = 0; i < 3; i++) expect(await statusOf(await login(server, 'demo', 'wrong'))).toBe('false');
    // The right password shows that the refusal comes from the count of 3 failures and not from
    // the password check.
    const refused = await login(server, 'demo', 'demo1234');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ error: expect.any(String) });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(600);

    // 599 seconds is still inside the 600-second window; the 2 more below make 601. The refused
    // attempt in between must not start the window anew, or the last login would fail.
    later(599);
    expect(await statusOf(await login(server, 'demo', 'demo1234'))).toBe(429);
    later(2);
    expect(await statusOf(await login(server, 'demo', 'demo1234'))).toBe('true');
  });

  it('counts one account by whatever name reaches it: the user name in any case, or the e-mail address', async () => {
    const server = await build(LIMITS);
    // Each name is used once, so the limit of 3 is reached only if all three are counted under one
    // account.
    for (const name of ['demo', ' DEMO ', 'Demo@Example.com']) {
      expect(await statusOf(await login(server, name, 'wrong'))).toBe('false');
    }
    expect(await statusOf(await login(server, 'demo@example.com', 'demo1234'))).toBe(429);
    expect(await statusOf(await login(server, 'demo', 'demo1234'))).toBe(429);
  });

  it('counts failures only: many successful logins leave every attempt of the limit', async () => {
    const server = await build(LIMITS);
    // Had successes been counted, the pair would be refused from the fourth login on. The two
    // failures that follow leave one attempt of the 3, which the last login uses.
    for (let i = 0; i < 10; i++) expect(await statusOf(await login(server, 'demo', 'demo1234'))).toBe('true');
    for (let i = 0; i < 2; i++) expect(await statusOf(await login(server, 'demo', 'wrong'))).toBe('false');
    expect(await statusOf(await login(server, 'demo', 'demo1234'))).toBe('true');
  });

  it('keeps the account free from other addresses and other accounts free from that address when one pair is refused', async () => {
    const server = await build(LIMITS);
    for (let i = 0; i < 3; i++) await login(server, 'demo', 'wrong', '203.0.113.7');
    expect(await statusOf(await login(server, 'demo', 'demo1234', '203.0.113.7'))).toBe(429);
    expect(await statusOf(await login(server, 'demo', 'demo1234', '198.51.100.2'))).toBe('true');
    // The answer 'block' means this login reached the account check instead of being throttled.
    expect(await statusOf(await login(server, 'blocked', 'demo1234', '203.0.113.7'))).toBe('block');
    // Three failures stay below the account's limit of 5, and two accounts below the address's
    // limit of 4, so nothing was slowed.
    expect(delays(server)).toEqual([]);
  });

  it('slows the failing addresses of an account with a delay that grows past its limit, refusing none and no other address', async () => {
    const server = await build(LIMITS);
    // Five failures from three addresses, none of them at its own limit.
    for (const from of ['203.0.113.1', '203.0.113.1', '203.0.113.2', '203.0.113.2', '203.0.113.3']) {
      expect(await statusOf(await login(server, 'demo', 'wrong', from))).toBe('false');
    }
    // The fifth failure itself is not delayed; the slowdown starts with the attempt after it.
    expect(delays(server)).toEqual([]);
    // Sixth and seventh attempts on the account, delayed by 1 and 2 ms. They are also the second
    // and third failures of this address, which brings the pair to its limit of 3.
    expect(await statusOf(await login(server, 'demo', 'wrong', '203.0.113.3'))).toBe('false');
    expect(await statusOf(await login(server, 'demo', 'wrong', '203.0.113.3'))).toBe('false');
    // Only the pair at its own limit is refused.
    expect(await statusOf(await login(server, 'demo', 'wrong', '203.0.113.3'))).toBe(429);
    // This address has failed twice, so it is slowed but not refused, and the right password still
    // gets in.
    expect(await statusOf(await login(server, 'demo', 'demo1234', '203.0.113.1'))).toBe('true');
    // The delay grows by `LOGIN_SLOWDOWN_MS` for each failure past the limit: 1, 2, then 3 for the
    // right password. The refused attempt asked for no delay.
    expect(delays(server)).toEqual([1, 2, 3]);
    // An address that has not failed for the account is not slowed.
    expect(await statusOf(await login(server, 'demo', 'demo1234', '198.51.100.9'))).toBe('true');
    expect(delays(server)).toEqual([1, 2, 3]);
  });

  it('slows an address that has failed for many accounts when it tries further ones, and still lets a right password in', async () => {
    const server = await build(LIMITS);
    // Four different names, one failure each: the address reaches its limit of 4 accounts while
    // every pair stays at 1 failure.
    for (let i = 0; i < 4; i++) {
      expect(await statusOf(await login(server, `guess${i}`, 'wrong', '203.0.113.7'))).toBe('false');
    }
    expect(delays(server)).toEqual([]);
    expect(await statusOf(await login(server, 'guess9', 'wrong', '203.0.113.7'))).toBe('false');
    expect(await statusOf(await login(server, 'demo', 'demo1234', '203.0.113.7'))).toBe('true');
    // The fifth account was delayed by 1 ms. `demo` came after five failed accounts, so it waited
    // 2 ms, though it had no failure of its own.
    expect(delays(server)).toEqual([1, 2]);
    // Another address is not slowed, and the window's end frees this one.
    expect(await statusOf(await login(server, 'demo', 'demo1234', '198.51.100.2'))).toBe('true');
    later(601);
    expect(await statusOf(await login(server, 'demo', 'demo1234', '203.0.113.7'))).toBe('true');
    // The list covers the whole test, so an unchanged list means that neither of the last two
    // logins was slowed.
    expect(delays(server)).toEqual([1, 2]);
  });

  it('lets no more guesses through from one address than its limit when they are sent all at once', async () => {
    const server = await build(LIMITS);
    // All twelve start before any answer is in. If a failure were counted only after its password
    // check had finished, more than 3 could get past the limit together.
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => login(server, 'demo', `wrong${i}`)));
    const checked = answers.filter((r) => r.statusCode === 200);
    expect(checked.length).toBeLessThanOrEqual(3);
    // Every answer that is not a 200 must be a 429, so an error of another kind fails the test
    // too.
    expect(answers.filter((r) => r.statusCode === 429)).toHaveLength(12 - checked.length);
  });

  it('logs the refusal without the password', async () => {
    const server = await build(LIMITS);
    // Three failures reach the limit; the fourth attempt is the refusal that gets logged.
    for (let i = 0; i < 4; i++) await login(server, 'demo', 'secret-guess-77');
    expect(server.logLines().some((l) => l.msg === 'login throttled')).toBe(true);
    expect(server.logText()).not.toContain('secret-guess-77');
  });
});

describe('registration and password-reset throttling', () => {
  it('refuses registrations from one address past the limit until the window has passed', async () => {
    const server = await build(LIMITS);
    // Each number gives a new e-mail address, so a refusal cannot come from registering the same
    // one twice.
    const form = (i: number) => registration({ email: `dealer${i}@example.com` });
    for (let i = 0; i < 3; i++)
      expect((await post(server, '/mobile/register.php', form(i))).body).toBe('{"Status":"Done"}');
    const refused = await post(server, '/mobile/register.php', form(3));
    expect(refused.statusCode).toBe(429);
    // The refused form must leave no agent behind.
    expect(server.app.repos.agents.findByEmail('dealer3@example.com')).toBeUndefined();
    expect((await post(server, '/mobile/register.php', form(4), '198.51.100.2')).statusCode).toBe(200);
    // One second past the 3600-second window.
    later(3601);
    expect((await post(server, '/mobile/register.php', form(5))).statusCode).toBe(200);
  });

  it('refuses password resets from one address past the limit, known e-mail or not', async () => {
    const server = await build(LIMITS);
    const reset = (email: string, from?: string) => post(server, '/forgot.php', { code: 'ZDREG0001', email }, from);
    // Three requests for unknown e-mail addresses use up the address's limit of 3, so the fourth
    // is refused although its e-mail is known.
    for (const email of ['a@example.com', 'b@example.com', 'c@example.com']) {
      expect((await reset(email)).body).toBe('{"Status":"No This Username"}');
    }
    expect((await reset('demo@example.com')).statusCode).toBe(429);
    expect((await reset('demo@example.com', '198.51.100.2')).body).toBe('{"Status":"Completed"}');
  });

  it('sends no more reset mails to one e-mail address than the limit, from any address', async () => {
    const server = await build(LIMITS);
    const reset = (email: string, from: string) => post(server, '/forgot.php', { code: 'ZDREG0001', email }, from);
    expect((await reset('demo@example.com', '198.51.100.1')).statusCode).toBe(200);
    // The leading blank and the capitals must not make this a different e-mail address: it is the
    // second of the 2 allowed.
    expect((await reset(' DEMO@example.com', '198.51.100.2')).statusCode).toBe(200);
    expect((await reset('demo@example.com', '198.51.100.3')).statusCode).toBe(429);
    expect(server.logLines().filter((l) => l.msg === 'password reset link')).toHaveLength(2);
    // The address refused just above is served for another e-mail, so that refusal was tied to the
    // e-mail.
    expect((await reset('blocked@example.com', '198.51.100.3')).statusCode).toBe(200);
  });
});

describe('the default limits', () => {
  it('let the browser suite log in often from one address', async () => {
    const server = await build();
    // 25 successes and 4 failures from one address must leave the account open under the default
    // limits.
    for (let i = 0; i < 25; i++) expect(await statusOf(await login(server, 'demo', 'demo1234'))).toBe('true');
    for (let i = 0; i < 4; i++) expect(await statusOf(await login(server, 'demo', 'wrong'))).toBe('false');
    expect(await statusOf(await login(server, 'demo', 'demo1234'))).toBe('true');
  });
});
