/**
 * Deployment settings, fixed at build time from VITE_* environment variables.
 * On the web build an unset server or site base means the page's own origin, so the
 * build served by the stand-in agent server talks to that same server.
 */

type Env = Record<string, string | undefined>;

export interface DeploymentSettings {
  /** Scheme and host of the agent server, no trailing slash. */
  agentServerBase: string;
  /** Scheme and host of the maker's public website, no trailing slash. */
  companySiteBase: string;
  storeListingAndroid: string;
  storeListingIos: string;
  /** Kept for deployments that probe a host; the app itself asks the platform's network status. */
  connectivityProbeHost: string;
  registrationAccessCode: string;
  stockQueryAccessCode: string;
  /** How long a request to the agent server may take before it counts as a failed connection. */
  requestTimeoutSeconds: number;
}

export const DEFAULT_REGISTRATION_ACCESS_CODE = 'ZDREG0001';
export const DEFAULT_STOCK_QUERY_ACCESS_CODE = 'ZDSTK0001';
export const DEFAULT_REQUEST_TIMEOUT_SECONDS = 30;

function stripSlash(value: string): string {
  return value.replace(/\/+$/, '');
}

/** A positive number of seconds; anything else leaves the default. */
function seconds(value: string | undefined, fallback: number): number {
  if (value === undefined || !/^\d+(\.\d+)?$/.test(value)) return fallback;
  const n = Number(value);
  return n > 0 ? n : fallback;
}

function pageOrigin(): string {
  return typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null'
    ? window.location.origin
    : '';
}

/** Builds the settings from an environment table; exported for tests. */
export function settingsFrom(env: Env): DeploymentSettings {
  const value = (key: string): string | undefined => {
    const v = env[key];
    return v === undefined || v.trim() === '' ? undefined : v.trim();
  };
  return {
    agentServerBase: stripSlash(value('VITE_AGENT_SERVER_BASE') ?? pageOrigin()),
    companySiteBase: stripSlash(value('VITE_COMPANY_SITE_BASE') ?? pageOrigin()),
    storeListingAndroid:
      value('VITE_STORE_LISTING_ANDROID') ?? 'https://play.google.com/store/apps/details?id=com.zandrel.agentorder',
    storeListingIos: value('VITE_STORE_LISTING_IOS') ?? 'https://apps.apple.com/app/id0000000000',
    connectivityProbeHost: value('VITE_CONNECTIVITY_PROBE_HOST') ?? 'www.google.com',
    registrationAccessCode: value('VITE_REGISTRATION_ACCESS_CODE') ?? DEFAULT_REGISTRATION_ACCESS_CODE,
    stockQueryAccessCode: value('VITE_STOCK_QUERY_ACCESS_CODE') ?? DEFAULT_STOCK_QUERY_ACCESS_CODE,
    requestTimeoutSeconds: seconds(value('VITE_REQUEST_TIMEOUT_SECONDS'), DEFAULT_REQUEST_TIMEOUT_SECONDS),
  };
}

export const settings: DeploymentSettings = settingsFrom(import.meta.env as unknown as Env);

/** Version name of the web build (the app's package version), used where the platform reports none. */
export const webAppVersion: string = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0';
