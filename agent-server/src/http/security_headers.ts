import type { FastifyHelmetOptions } from '@fastify/helmet';
import type { ServerSettings } from '../settings.js';

/**
 * The security headers of every answer: pages, documents, the app's web build and the JSON
 * answers alike. The policy is what the web build needs and no more: its scripts and styles
 * come from this origin, no script is inline, the SQLite store compiles WebAssembly, Ionic sets
 * inline styles, and the news feed frames the website pages of this same origin.
 */
export function securityHeaders(settings: ServerSettings): FastifyHelmetOptions {
  const self = "'self'";
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: [self],
        scriptSrc: [self, "'wasm-unsafe-eval'"],
        // Ionic and its web components write style attributes and style elements at run time.
        styleSrc: [self, "'unsafe-inline'"],
        // Icons are inlined as data: addresses; the catalogue may show pictures from elsewhere.
        imgSrc: [self, 'data:', 'blob:', 'https:'],
        fontSrc: [self, 'data:'],
        connectSrc: [self, 'data:'],
        workerSrc: [self, 'blob:'],
        frameSrc: [self],
        frameAncestors: [self, ...settings.frameAncestors],
        formAction: [self],
        baseUri: [self],
        objectSrc: ["'none'"],
      },
    },
    // Superseded by frame-ancestors where a browser knows it; the same rule for older ones.
    frameguard: { action: 'sameorigin' },
    referrerPolicy: { policy: 'no-referrer' },
    // The phone builds run on an origin of their own and load pictures and documents from here.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  };
}
