/*
 * Pins how loadSettings turns environment strings into typed settings: defaults when a variable is
 * absent, parsed values when it is present, and an error when a value is unusable. Each call gets
 * its own object, so the cases share no state.
 */
import { availableParallelism } from 'node:os';
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../src/settings.js';

describe('loadSettings', () => {
  it('gives the documented defaults for sessions, time-outs and limits', () => {
    // toMatchObject compares just the keys listed here, so a setting missing from this list can
    // change its default without failing the test.
    expect(loadSettings({})).toMatchObject({
      tokenLifetimeDays: 30,
      activationLinkLifetimeDays: 7,
      requestTimeoutMs: 15_000,
      connectionTimeoutMs: 10_000,
      keepAliveTimeoutMs: 5_000,
      loginFailuresPerAccountAndAddress: 5,
      loginFailuresPerAccount: 20,
      loginAccountsPerAddress: 10,
      loginSlowdownMs: 1000,
      loginThrottleSeconds: 900,
      orderRequestsPerAddress: 300,
      orderRequestsPerToken: 120,
      orderThrottleSeconds: 60,
      maxOrderLines: 10_000,
      sendTimeoutMs: 5_000,
      connectionsPerAddress: 64,
      documentCacheMb: 64,
      accountRequestsPerAddress: 10,
      resetRequestsPerEmail: 3,
      accountThrottleSeconds: 3600,
      frameAncestors: [],
    });
  });

  it('reads them from the environment', () => {
    const settings = loadSettings({
      TOKEN_LIFETIME_DAYS: '14',
      REQUEST_TIMEOUT_MS: '2500',
      LOGIN_FAILURES_PER_ACCOUNT: ' 8 ',
      FRAME_ANCESTORS: ' https://localhost   capacitor://localhost ',
    });
    expect(settings.tokenLifetimeDays).toBe(14);
    expect(settings.requestTimeoutMs).toBe(2500);
    expect(settings.loginFailuresPerAccount).toBe(8);
    // Origins are split on runs of blanks, so the padding must yield two entries and no empty
    // ones.
    expect(settings.frameAncestors).toEqual(['https://localhost', 'capacitor://localhost']);
  });

  it.each([
    ['a lifetime of zero days', { TOKEN_LIFETIME_DAYS: '0' }, /TOKEN_LIFETIME_DAYS/],
    ['a negative time-out', { REQUEST_TIMEOUT_MS: '-1' }, /REQUEST_TIMEOUT_MS/],
    ['a limit that is not a whole number', { MAX_ORDER_LINES: 'many' }, /MAX_ORDER_LINES/],
    ['a framing origin with a path', { FRAME_ANCESTORS: 'https://example.com/news' }, /FRAME_ANCESTORS/],
    [
      'a framing origin that closes the directive',
      { FRAME_ANCESTORS: "https://a.example;script-src 'unsafe-inline'" },
      /FRAME_ANCESTORS/,
    ],
  ])('refuses %s', (_label, env, message) => {
    // The pattern is the variable's name, so the error has to say which setting was refused.
    expect(() => loadSettings(env)).toThrow(message);
  });

  it('answers stock checks on a thread per core beside the main one, at most four, or on the main thread alone', () => {
    // One core is left to the main thread: 8 cores give min(4, 7) = 4, 2 give 1, and a single core
    // gives 0, the same as setting ANSWER_THREADS to 0.
    expect(loadSettings({}).answerThreads).toBe(Math.min(4, availableParallelism() - 1));
    expect(loadSettings({ ANSWER_THREADS: '0' }).answerThreads).toBe(0);
    expect(() => loadSettings({ ANSWER_THREADS: '-1' })).toThrow(/ANSWER_THREADS/);
  });
});
