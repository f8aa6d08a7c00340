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

/**
 * Counts failed logins by user name and by client address and refuses further attempts on
 * either for the rest of the window once its limit is reached. Successful logins count for
 * neither, so an agent who logs in often is never slowed down. Attempts still being checked
 * count against the limit, so that a burst of guesses sent at once cannot pass together.
 */
export class LoginThrottle {
  private readonly pending = new Map<string, number>();

  constructor(
    private readonly perUser: { limiter: Limiter; max: number },
    private readonly perAddress: { limiter: Limiter; max: number },
    private readonly keys: WeakMap<FastifyRequest, { user: string; address: string }>,
  ) {}

  /**
   * Runs `check` (the password check) unless the user name or the address is over its limit;
   * resolves with its result, or with 'refused' and the seconds to wait.
   */
  async attempt(
    req: FastifyRequest,
    userName: string,
    check: () => Promise<boolean>,
  ): Promise<boolean | { refused: true; retryAfter: number }> {
    const user = `user:${userName.trim().toLowerCase()}`;
    const address = `address:${addressOf(req)}`;
    this.keys.set(req, { user, address });
    for (const [limit, key] of [
      [this.perUser, user],
      [this.perAddress, address],
    ] as const) {
      const status = await limit.limiter(req, { increment: false });
      const used = limit.max - (status.remaining ?? limit.max) + (this.pending.get(key) ?? 0);
      if (used >= limit.max) return { refused: true, retryAfter: status.ttlInSeconds ?? 1 };
    }
    this.hold(user, 1);
    this.hold(address, 1);
    try {
      const ok = await check();
      if (!ok) {
        await this.perUser.limiter(req);
        await this.perAddress.limiter(req);
      }
      return ok;
    } finally {
      this.hold(user, -1);
      this.hold(address, -1);
    }
  }

  private hold(key: string, change: number): void {
    const n = (this.pending.get(key) ?? 0) + change;
    if (n === 0) this.pending.delete(key);
    else this.pending.set(key, n);
  }
}

/**
 * Registers the rate limits: failed logins (`app.loginThrottle`, used by the login route),
 * and registrations and password resets, every request of which counts, by client address, and
 * password resets also by e-mail address, since each one sends a mail there.
 */
export async function registerThrottling(app: FastifyInstance, settings: ServerSettings): Promise<void> {
  await app.register(rateLimit, { global: false, cache: CACHE_SIZE });

  const loginKeys = new WeakMap<FastifyRequest, { user: string; address: string }>();
  const loginWindow = settings.loginThrottleSeconds * 1000;
  const loginLimiter = (max: number, key: 'user' | 'address') => ({
    max,
    limiter: app.createRateLimit({
      max,
      timeWindow: loginWindow,
      keyGenerator: (req: FastifyRequest) => loginKeys.get(req)?.[key] ?? '',
    }) as Limiter,
  });
  app.decorate(
    'loginThrottle',
    new LoginThrottle(
      loginLimiter(settings.loginFailuresPerUser, 'user'),
      loginLimiter(settings.loginFailuresPerAddress, 'address'),
      loginKeys,
    ),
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
  // By address before the body is read; by e-mail once the form is parsed and checked.
  app.addHook('onRequest', async (req, reply) => {
    const limiter = req.method === 'POST' ? byAddress.get(req.routeOptions.url ?? '') : undefined;
    return limiter ? limit(limiter, req, reply) : undefined;
  });
  app.addHook('preHandler', async (req, reply) => {
    return req.method === 'POST' && req.routeOptions.url === '/forgot.php' ? limit(perEmail, req, reply) : undefined;
  });
}
