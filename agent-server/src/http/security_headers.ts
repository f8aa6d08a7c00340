import type { FastifyHelmetOptions, FastifyHelmetRouteOptions } from '@fastify/helmet';
import type { ServerSettings } from '../settings.js';

const SELF = "'self'";

const originOf = (base: string) => new URL(base).origin;

/** The policy of every answer; only the origins that may frame an answer differ by site. */
function contentSecurityPolicy(settings: ServerSettings, frameAncestors: string[]) {
  return {
    useDefaults: false,
    directives: {
      defaultSrc: [SELF],
      scriptSrc: [SELF, "'wasm-unsafe-eval'"],
      // Ionic and its web components write style attributes and style elements at run time.
      styleSrc: [SELF, "'unsafe-inline'"],
      // Icons are inlined as data: addresses; the catalogue may show pictures from elsewhere.
      imgSrc: [SELF, 'data:', 'blob:', 'https:'],
      fontSrc: [SELF, 'data:'],
      connectSrc: [SELF, 'data:'],
      workerSrc: [SELF, 'blob:'],
      // The news feed shows the maker's site and, when a visitor follows its link, the other site.
      frameSrc: [...new Set([SELF, originOf(settings.publicBase), originOf(settings.fundSiteBase)])],
      frameAncestors: [...new Set([...frameAncestors, ...settings.frameAncestors])],
      formAction: [SELF],
      baseUri: [SELF],
      objectSrc: ["'none'"],
    },
  };
}

/**
 * The security headers of every answer: pages, documents, the app's web build and the JSON
 * answers alike. The policy is what the web build needs and no more: its scripts and styles
 * come from this origin, no script is inline, the SQLite store compiles WebAssembly, Ionic sets
 * inline styles, and the news feed frames the maker's site of this same origin and the other
 * site it links to. Only this origin may frame the answers, apart from the other site's pages.
 */
export function securityHeaders(settings: ServerSettings): FastifyHelmetOptions {
  return {
    contentSecurityPolicy: contentSecurityPolicy(settings, [SELF]),
    // Superseded by frame-ancestors where a browser knows it; the same rule for older ones.
    frameguard: { action: 'sameorigin' },
    referrerPolicy: { policy: 'no-referrer' },
    // The phone builds run on an origin of their own and load pictures and documents from here.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  };
}

/**
 * The headers of the other site's pages, which have an origin of their own: the app frames them
 * in its news feed from the server's public address. X-Frame-Options cannot name another origin,
 * so it is left out and frame-ancestors alone says who may frame them.
 */
export function fundSiteHeaders(settings: ServerSettings): NonNullable<FastifyHelmetRouteOptions['helmet']> {
  return {
    contentSecurityPolicy: contentSecurityPolicy(settings, [SELF, originOf(settings.publicBase)]),
    frameguard: false,
  };
}
