// A build step of the web build: the login form, drawn by the app's own components in each
// language, is written into index.html, with the small script that shows it in the start language
// as the page is read (src/drawn_login.js). A start without a stored login then shows its form
// before any of the app's code has arrived; the app's form takes its place once it has.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { createServer } from 'vite';
import { ionicScopedStyles } from './ionic_scoped_css.mjs';

/** Where the form is drawn in the page: the app's root element, empty until the app runs. */
const ROOT = '<div id="root"></div>';

/**
 * The markup of the app's login form in each of the app's languages, drawn on the server side of
 * React by the module `entry`: its `loginFormMarkup(locale, table)`, with the languages
 * `SUPPORTED_LOCALES` and their tables in `TRANSLATIONS_PATH` of the public folder.
 * @param {string} root the app's folder
 * @param {{ entry: string, define: Record<string, string> }} options
 * @returns {Promise<Map<string, string>>}
 */
export async function drawLoginForms(root, { entry, define }) {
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
    const { loginFormMarkup, SUPPORTED_LOCALES, TRANSLATIONS_PATH } = await server.ssrLoadModule(entry);
    const forms = new Map();
    for (const locale of SUPPORTED_LOCALES) {
      const table = JSON.parse(readFileSync(join(root, 'public', TRANSLATIONS_PATH, `${locale}.json`), 'utf8'));
      // React hints the logo's preload ahead of the markup; the page loads it with the form.
      forms.set(locale, String(loginFormMarkup(locale, table)).replace(/^(<link [^>]*>)+/, ''));
    }
    return forms;
  } finally {
    await server.close();
  }
}

/**
 * The templates of `forms` and the script that shows one of them, to follow the app's root.
 * @param {Map<string, string>} forms
 * @param {string} script the script's address, relative to the page
 */
export function drawnLoginBlock(forms, script) {
  const templates = [...forms].map(
    ([locale, markup]) => `<template id="login-form-${locale}" data-locale="${locale}">${markup}</template>`,
  );
  return [...templates, `<script src="${script}"></script>`].join('\n    ');
}

/**
 * Vite plugin: writes into index.html the login form in each language, drawn by `entry` (see
 * `drawLoginForms`; with the build's `define`), and the script that shows one (`script`, a classic
 * script: it runs as the page is read, before the app's modules).
 * @param {{ entry: string, script: string, define: Record<string, string> }} options
 * @returns {import('vite').Plugin}
 */
export function prerenderLogin({ entry, script, define }) {
  let root = '';
  return {
    name: 'prerender-login',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        if (!html.includes(ROOT)) throw new Error(`index.html has no ${ROOT} to draw the login form after`);
        const forms = await drawLoginForms(root, { entry, define });
        const ref = this.emitFile({
          type: 'asset',
          name: 'drawn_login.js',
          source: readFileSync(join(root, script), 'utf8'),
        });
        const block = drawnLoginBlock(forms, `./${this.getFileName(ref)}`);
        return html.replace(ROOT, `${ROOT}\n    ${block}`);
      },
    },
  };
}
