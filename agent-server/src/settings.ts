import { readFileSync } from 'node:fs';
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
  };
}
