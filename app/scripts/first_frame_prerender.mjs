// A build step of the web build: the first frame of each start (the login form, and the main
// screen's picture after a stored login), drawn by the app's own components in each language, is
// written into index.html, with the small script that shows the right one in the start language
// as the page is read (src/drawn_first_frame.js). A start then shows its first screen before any
// of the app's code has arrived; the start-up code's frame takes its place once it has.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { createServer } from 'vite';
import { ionicScopedStyles } from './ionic_scoped_css.mjs';

/** Where the frame is drawn in the page: the app's root element, empty until the app runs. */
const ROOT = '<div id="root"></div>';

/**
 * The markup of every first frame in each of the app's languages, drawn on the server side of
 * React by the module `entry`: its `firstFrameMarkup(frame, locale, table)` for each of its
 * `FIRST_FRAMES`, in the languages `SUPPORTED_LOCALES` with their tables in `TRANSLATIONS_PATH`
 * of the public folder. Keyed "<frame>-<locale>".
 * @param {string} root the app's folder
 * @param {{ entry: string, define: Record<string, string> }} options
 * @returns {Promise<Map<string, { locale: string, markup: string }>>}
 */
export async function drawFirstFrames(root, { entry, define }) {
  const server = await createServer({
    configFile: false,
    root,
    plugins: [react(), ionicScopedStyles()],
    define,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const { firstFrameMarkup, FIRST_FRAMES, SUPPORTED_LOCALES, TRANSLATIONS_PATH } = await server.ssrLoadModule(entry);
    const frames = new Map();
    for (const locale of SUPPORTED_LOCALES) {
      const table = JSON.parse(readFileSync(join(root, 'public', TRANSLATIONS_PATH, `${locale}.json`), 'utf8'));
      for (const frame of Object.keys(FIRST_FRAMES)) {
        // React hints the logo's preload ahead of the markup; the page loads it with the form.
        const markup = String(firstFrameMarkup(frame, locale, table)).replace(/^(<link [^>]*>)+/, '');
        frames.set(`${frame}-${locale}`, { locale, markup });
      }
    }
    return frames;
  } finally {
    await server.close();
  }
}

/**
 * The templates of `frames` and the script that shows one of them, to follow the app's root.
 * @param {Map<string, { locale: string, markup: string }>} frames
 * @param {string} script the script's address, relative to the page
 */
export function firstFramesBlock(frames, script) {
  const templates = [...frames].map(
    ([key, { locale, markup }]) => `<template id="first-frame-${key}" data-locale="${locale}">${markup}</template>`,
  );
  return [...templates, `<script src="${script}"></script>`].join('\n    ');
}

/**
 * Vite plugin: writes into index.html every first frame in each language, drawn by `entry` (see
 * `drawFirstFrames`; with the build's `define`), and the script that shows one (`script`, a
 * classic script: it runs as the page is read, before the app's modules).
 * @param {{ entry: string, script: string, define: Record<string, string> }} options
 * @returns {import('vite').Plugin}
 */
export function prerenderFirstFrames({ entry, script, define }) {
  let root = '';
  return {
    name: 'prerender-first-frames',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        if (!html.includes(ROOT)) throw new Error(`index.html has no ${ROOT} to draw the first frame after`);
        const frames = await drawFirstFrames(root, { entry, define });
        const ref = this.emitFile({
          type: 'asset',
          name: 'drawn_first_frame.js',
          source: readFileSync(join(root, script), 'utf8'),
        });
        const block = firstFramesBlock(frames, `./${this.getFileName(ref)}`);
        return html.replace(ROOT, `${ROOT}\n    ${block}`);
      },
    },
  };
}
