import { createHash } from 'node:crypto';
import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerSettings } from '../settings.js';
import { sendError } from './replies.js';

declare module 'fastify' {
  interface FastifyInstance {
    loginThrottle: LoginThrottle;
  }
}

/** Keys kept per limiter; beyond that the least recently seen are forgotten first. */
const CACHE_SIZE = 50_000;

type Limiter = (
  req: FastifyRequest,
  options?: { increment?: boolean },
) => Promise<{ isAllowed: boolean; remaining?: number; ttlInSeconds?: number; isExceeded?: boolean }>;

const addressOf = (req: FastifyRequest) => normalizeIP(req.ip);

/** Refuses a request that is over a limit: 429 with the wait in Retry-After. */
export function sendThrottled(reply: FastifyReply, retryAfterSeconds: number): FastifyReply {
  return sendError(
    reply.header('retry-after', String(Math.max(1, retryAfterSeconds))),
    429,
    'Too many attempts, try again later',
  );
}

/** A count per key within a fixed window from its first increment, kept by the rate limiter's store. */
class WindowCounter {
  private readonly keys = new WeakMap<FastifyRequest, string>();
  private readonly limiter: Limiter;

  constructor(app: FastifyInstance, windowMs: number) {
    this.limiter = app.createRateLimit({
      max: NO_LIMIT,
      timeWindow: windowMs,
      keyGenerator: (req: FastifyRequest) => this.keys.get(req) ?? '',
    }) as Limiter;
  }

  async read(req: FastifyRequest, key: string): Promise<{ count: number; ttlSeconds: number }> {
    this.keys.set(req, key);
    const status = await this.limiter(req, { increment: false });
    return { count: NO_LIMIT - (status.remaining ?? NO_LIMIT), ttlSeconds: status.ttlInSeconds ?? 1 };
  }

  async add(req: FastifyRequest, key: string): Promise<void> {
    this.keys.set(req, key);
    await this.limiter(req);
  }
}

// Counters only count: what a count means is decided below.
const NO_LIMIT = Number.MAX_SAFE_INTEGER;

/** Longest a slowed login waits, well within the time the app gives a request. */
export const MAX_LOGIN_DELAY_MS = 20_000;

export interface LoginLimits {
  /** Failures for one account from one address, after which that pair is refused for the window. */
  perAccountAndAddress: number;
  /** Failures for one account from all addresses, past which its failing addresses are slowed. */
  perAccount: number;
  /** Accounts one address has failed for, past which its attempts for further accounts are slowed. */
  accountsPerAddress: number;
  /** The step of the growing delay, in milliseconds. */
  slowdownMs: number;
  windowMs: number;
}

export type LoginAttempt = boolean | { refused: true; retryAfter: number };

/**
 * Throttles password guesses so that nobody can lock an agent out. A guess is refused only for
 * the pair of account and address that has failed too often; the account as a whole and an
 * address trying many accounts are slowed down instead, with a delay that grows with each
 * failure past their limits. A right password from an address that has not failed for the
 * account is checked at once. Successful logins count for nothing, and attempts still being
 * checked count as failures, so that a burst of guesses sent at once cannot pass together.
 */
export class LoginThrottle {
  private readonly pending = new Map<string, number>();
  private readonly pairs: WindowCounter;
  private readonly accounts: WindowCounter;
  private readonly addresses: WindowCounter;

  constructor(
    app: FastifyInstance,
    private readonly limits: LoginLimits,
  ) {
    this.pairs = new WindowCounter(app, limits.windowMs);
    this.accounts = new WindowCounter(app, limits.windowMs);
    this.addresses = new WindowCounter(app, limits.windowMs);
  }

  /**
   * Runs `check` (the password check) for the account `accountKey` (one key per account, by
   * whatever name it was reached) unless its pair with the client's address is refused; resolves
   * with the check's result, or with 'refused' and the seconds to wait.
   */
  async attempt(req: FastifyRequest, accountKey: string, check: () => Promise<boolean>): Promise<LoginAttempt> {
    const address = `address:${addressOf(req)}`;
    const pair = `pair:${accountKey} ${address}`;
    const account = `account:${accountKey}`;
    const failures = async (counter: WindowCounter, key: string) => {
      const { count, ttlSeconds } = await counter.read(req, key);
      return { count: count + (this.pending.get(key) ?? 0), ttlSeconds };
    };

    const byPair = await failures(this.pairs, pair);
    if (byPair.count >= this.limits.perAccountAndAddress) return { refused: true, retryAfter: byPair.ttlSeconds };
    // An address that has failed for this account waits once the account has failed too often;
    // one that has not, but has failed for many other accounts, waits once it tries another.
    const over =
      byPair.count > 0
        ? (await failures(this.accounts, account)).count - this.limits.perAccount
        : (await failures(this.addresses, address)).count - this.limits.accountsPerAddress;

    const held = [pair, account, address];
    for (const key of held) this.hold(key, 1);
    try {
      if (over >= 0) {
        const delayMs = Math.min(MAX_LOGIN_DELAY_MS, (over + 1) * this.limits.slowdownMs);
        req.log.info({ delayMs }, 'login slowed');
        await this.sleep(delayMs);
      }
      const ok = await check();
      if (!ok) {
        await this.pairs.add(req, pair);
        await this.accounts.add(req, account);
        // The address's count is of the accounts it has failed for, each counted once.
        if (byPair.count === 0) await this.addresses.add(req, address);
      }
      return ok;
    } finally {
      for (const key of held) this.hold(key, -1);
    }
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  private hold(key: string, change: number): void {
    const n = (this.pending.get(key) ?? 0) + change;
    if (n === 0) this.pending.delete(key);
    else this.pending.set(key, n);
  }
}

/** The routes that read an order text, each request of which costs in proportion to the text. */
const ORDER_ROUTES = new Set(['/mobile/api1.php', '/mobile/api2.php', '/mobile/place2.php']);

/**
 * Registers the rate limits: failed logins (`app.loginThrottle`, used by the login route);
 * registrations and password resets, every request of which counts, by client address, and
 * password resets also by e-mail address, since each one sends a mail there; and the requests
 * that read an order text, by client address and by token, at rates no agent reaches.
 */
export async function registerThrottling(app: FastifyInstance, settings: ServerSettings): Promise<void> {
  await app.register(rateLimit, { global: false, cache: CACHE_SIZE });

  app.decorate(
    'loginThrottle',
    new LoginThrottle(app, {
      perAccountAndAddress: settings.loginFailuresPerAccountAndAddress,
      perAccount: settings.loginFailuresPerAccount,
      accountsPerAddress: settings.loginAccountsPerAddress,
      slowdownMs: settings.loginSlowdownMs,
      windowMs: settings.loginThrottleSeconds * 1000,
    }),
  );

  const accountWindow = settings.accountThrottleSeconds * 1000;
  const perAddress = () =>
    app.createRateLimit({
      max: settings.accountRequestsPerAddress,
      timeWindow: accountWindow,
      keyGenerator: addressOf,
    }) as Limiter;
  const perEmail = app.createRateLimit({
    max: settings.resetRequestsPerEmail,
    timeWindow: accountWindow,
    keyGenerator: (req: FastifyRequest) => {
      const email = (req.body as { email?: unknown } | undefined)?.email;
      return `email:${typeof email === 'string' ? email.trim().toLowerCase() : ''}`;
    },
  }) as Limiter;

  const limit = async (limiter: Limiter, req: FastifyRequest, reply: FastifyReply) => {
    const status = await limiter(req);
    return status.isExceeded ? sendThrottled(reply, status.ttlInSeconds ?? 1) : undefined;
  };
  const byAddress = new Map([
    ['/mobile/register.php', perAddress()],
    ['/forgot.php', perAddress()],
  ]);

  const orderWindow = settings.orderThrottleSeconds * 1000;
  const ordersByAddress = app.createRateLimit({
    max: settings.orderRequestsPerAddress,
    timeWindow: orderWindow,
    keyGenerator: addressOf,
  }) as Limiter;
  // Keyed by a digest, so that no token is kept in the limiter's memory as it was sent.
  const ordersByToken = app.createRateLimit({
    max: settings.orderRequestsPerToken,
    timeWindow: orderWindow,
    keyGenerator: (req: FastifyRequest) => {
      const token = (req.body as { token?: unknown } | undefined)?.token;
      return createHash('sha256').update(String(token)).digest('base64url');
    },
  }) as Limiter;

  // By address before the body is read; by e-mail or token once the form is parsed and checked.
  app.addHook('onRequest', async (req, reply) => {
    if (req.method !== 'POST') return undefined;
    const url = req.routeOptions.url ?? '';
    const limiter = ORDER_ROUTES.has(url) ? ordersByAddress : byAddress.get(url);
    return limiter ? limit(limiter, req, reply) : undefined;
  });
  app.addHook('preHandler', async (req, reply) => {
    if (req.method !== 'POST') return undefined;
    const url = req.routeOptions.url;
    if (url === '/forgot.php') return limit(perEmail, req, reply);
    const hasToken = typeof (req.body as { token?: unknown } | undefined)?.token === 'string';
    return hasToken && url !== undefined && ORDER_ROUTES.has(url) ? limit(ordersByToken, req, reply) : undefined;
  });
}
