import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';

/** Settings of the stand-in agent server, read from the environment. */
export interface ServerSettings {
  port: number;
  host: string;
  /** Folder of the SQLite database and other persistent data. */
  dataDir: string;
  /** Folder of the app's web build, served under /app/; absent when not built. */
  appDist: string;
  registrationAccessCode: string;
  stockQueryAccessCode: string;
  /** Newest app version announced by /mobile/check_version.php. */
  currentVersion: string;
  /** Oldest app version that still works with this server. */
  lastBackwardCompatibleVersion: string;
  /** Sales tax rate in percent, a whole number. */
  gstRate: number;
  /**
   * Threads that answer stock checks and price requests beside the main thread, which then only
   * reads the requests and sends the answers; 0 answers them on the main thread.
   */
  answerThreads: number;
  /** Public address of this server: the links it writes to its log and the document and catalogue links it answers. */
  publicBase: string;
  /**
   * Address of the second small website this server serves, the one the maker's site links to as
   * another site; its pages are served to requests for its host name.
   */
  fundSiteBase: string;
  demoPassword: string;
  demoUsers: { active: string; blocked: string; pending: string };
  demoEmails: { active: string; blocked: string; pending: string };
  logLevel: string;
  /** Days an access token works after the login that issued it. */
  tokenLifetimeDays: number;
  /** Days an activation link written at registration works. */
  activationLinkLifetimeDays: number;
  /** Time-outs of the HTTP server, in milliseconds: see `serverTimeouts`. */
  requestTimeoutMs: number;
  connectionTimeoutMs: number;
  keepAliveTimeoutMs: number;
  /** Failed logins for one account from one address within `loginThrottleSeconds`, after which that pair is refused. */
  loginFailuresPerAccountAndAddress: number;
  /** Failed logins for one account from every address, past which its failing addresses are slowed down. */
  loginFailuresPerAccount: number;
  /** Accounts one address may fail for, past which its attempts for further accounts are slowed down. */
  loginAccountsPerAddress: number;
  /** The step of the growing delay of a slowed login, in milliseconds. */
  loginSlowdownMs: number;
  loginThrottleSeconds: number;
  /** Stock checks, price requests and placements from one address, and for one token, within `orderThrottleSeconds`. */
  orderRequestsPerAddress: number;
  orderRequestsPerToken: number;
  orderThrottleSeconds: number;
  /** Lines one order text may hold (each size of each entry); a longer one is refused. */
  maxOrderLines: number;
  /** Time an answer may wait with the client taking none of it before the connection is closed. */
  sendTimeoutMs: number;
  /** Connections open at once from one client address; more are closed at once. */
  connectionsPerAddress: number;
  /** Memory kept for drawn documents, in megabytes. */
  documentCacheMb: number;
  /** Registrations, and password resets, allowed from one address within `accountThrottleSeconds`. */
  accountRequestsPerAddress: number;
  /** Password resets allowed for one e-mail address within `accountThrottleSeconds`. */
  resetRequestsPerEmail: number;
  accountThrottleSeconds: number;
  /** Origins besides this server's own that may frame its pages (the news feed of a phone build). */
  frameAncestors: string[];
}

type Env = Record<string, string | undefined>;

const here = (rel: string) => fileURLToPath(new URL(rel, import.meta.url));

function text(env: Env, key: string, fallback: string): string {
  const v = env[key];
  return v === undefined || v.trim() === '' ? fallback : v.trim();
}

function int(env: Env, key: string, fallback: number): number {
  const v = env[key];
  if (v === undefined || v.trim() === '') return fallback;
  const n = Number(v);
  if (!Number.isInteger(n)) throw new Error(`${key} must be a whole number, not "${v}"`);
  return n;
}

/** A whole number of at least 1, for limits and time-outs where 0 would mean "never". */
function positive(env: Env, key: string, fallback: number): number {
  const n = int(env, key, fallback);
  if (n < 1) throw new Error(`${key} must be at least 1, not ${n}`);
  return n;
}

/** A whole number of 0 or more. */
function atLeastZero(env: Env, key: string, fallback: number): number {
  const n = int(env, key, fallback);
  if (n < 0) throw new Error(`${key} must be 0 or more, not ${n}`);
  return n;
}

/** One answer thread per core beside the main thread's, at most four: more only queue on the cores. */
const DEFAULT_ANSWER_THREADS = Math.min(4, availableParallelism() - 1);

/** Origins separated by blanks, each a scheme and host with an optional port, no path. */
function origins(env: Env, key: string): string[] {
  const list = text(env, key, '')
    .split(/\s+/)
    .filter((o) => o !== '');
  for (const o of list) {
    if (!/^[a-z][a-z0-9+.-]*:\/\/[^\s/;,'"]+$/i.test(o)) throw new Error(`${key}: "${o}" is not an origin`);
  }
  return list;
}

/** The app's own version, so that by default the server announces the version being built. */
function appVersion(): string {
  try {
    const pkg = JSON.parse(readFileSync(here('../../app/package.json'), 'utf8')) as { version?: unknown };
    return typeof pkg.version === 'string' ? pkg.version : '3.0.5';
  } catch {
    return '3.0.5';
  }
}

export function loadSettings(env: Env = process.env): ServerSettings {
  const port = int(env, 'PORT', 8080);
  const host = text(env, 'HOST', '127.0.0.1');
  return {
    port,
    host,
    dataDir: text(env, 'DATA_DIR', here('../data')),
    appDist: text(env, 'APP_DIST', here('../../app/dist')),
    registrationAccessCode: text(env, 'REGISTRATION_ACCESS_CODE', 'ZDREG0001'),
    stockQueryAccessCode: text(env, 'STOCK_QUERY_ACCESS_CODE', 'ZDSTK0001'),
    currentVersion: text(env, 'CURRENT_VERSION', appVersion()),
    lastBackwardCompatibleVersion: text(env, 'LAST_BACKWARD_COMPATIBLE_VERSION', '3.0.0'),
    gstRate: int(env, 'GST_RATE', 6),
    answerThreads: atLeastZero(env, 'ANSWER_THREADS', DEFAULT_ANSWER_THREADS),
    publicBase: text(env, 'PUBLIC_BASE', `http://${host}:${port}`),
    // Browsers take every name under localhost for this machine, so no setup is needed.
    fundSiteBase: text(env, 'FUND_SITE_BASE', `http://fund.localhost:${port}`),
    demoPassword: text(env, 'DEMO_PASSWORD', 'demo1234'),
    demoUsers: {
      active: text(env, 'DEMO_USER', 'demo'),
      blocked: text(env, 'DEMO_BLOCKED_USER', 'blocked'),
      pending: text(env, 'DEMO_PENDING_USER', 'pending'),
    },
    demoEmails: {
      active: text(env, 'DEMO_EMAIL', 'demo@example.com'),
      blocked: text(env, 'DEMO_BLOCKED_EMAIL', 'blocked@example.com'),
      pending: text(env, 'DEMO_PENDING_EMAIL', 'pending@example.com'),
    },
    logLevel: text(env, 'LOG_LEVEL', 'info'),
    tokenLifetimeDays: positive(env, 'TOKEN_LIFETIME_DAYS', 30),
    activationLinkLifetimeDays: positive(env, 'ACTIVATION_LINK_LIFETIME_DAYS', 7),
    requestTimeoutMs: positive(env, 'REQUEST_TIMEOUT_MS', 15_000),
    connectionTimeoutMs: positive(env, 'CONNECTION_TIMEOUT_MS', 10_000),
    keepAliveTimeoutMs: positive(env, 'KEEP_ALIVE_TIMEOUT_MS', 5_000),
    loginFailuresPerAccountAndAddress: positive(env, 'LOGIN_FAILURES_PER_ACCOUNT_AND_ADDRESS', 5),
    loginFailuresPerAccount: positive(env, 'LOGIN_FAILURES_PER_ACCOUNT', 20),
    loginAccountsPerAddress: positive(env, 'LOGIN_ACCOUNTS_PER_ADDRESS', 10),
    loginSlowdownMs: positive(env, 'LOGIN_SLOWDOWN_MS', 1000),
    loginThrottleSeconds: positive(env, 'LOGIN_THROTTLE_SECONDS', 15 * 60),
    orderRequestsPerAddress: positive(env, 'ORDER_REQUESTS_PER_ADDRESS', 300),
    orderRequestsPerToken: positive(env, 'ORDER_REQUESTS_PER_TOKEN', 120),
    orderThrottleSeconds: positive(env, 'ORDER_THROTTLE_SECONDS', 60),
    maxOrderLines: positive(env, 'MAX_ORDER_LINES', 10_000),
    sendTimeoutMs: positive(env, 'SEND_TIMEOUT_MS', 5_000),
    connectionsPerAddress: positive(env, 'CONNECTIONS_PER_ADDRESS', 64),
    documentCacheMb: positive(env, 'DOCUMENT_CACHE_MB', 64),
    accountRequestsPerAddress: positive(env, 'ACCOUNT_REQUESTS_PER_ADDRESS', 10),
    resetRequestsPerEmail: positive(env, 'RESET_REQUESTS_PER_EMAIL', 3),
    accountThrottleSeconds: positive(env, 'ACCOUNT_THROTTLE_SECONDS', 60 * 60),
    frameAncestors: origins(env, 'FRAME_ANCESTORS'),
  };
}
