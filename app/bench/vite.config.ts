import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { TREESHAKE } from '../vite.config.ts';

/**
 * The benchmark's pages, one build each (`--mode <page>`): the store page (the default), which the
 * runner puts under the app's own origin so that it shares the app's web store; the blank Vite +
 * React page the login screen is compared with; and a bare Ionic page, what the toolkit alone costs.
 */
const PAGES: Record<string, string> = {
  store: 'store.html',
  blank: 'blank.html',
  ionic: 'ionic_page.html',
};

export default defineConfig(({ mode }) => {
  const page = PAGES[mode] ?? PAGES.store;
  return {
    root: fileURLToPath(new URL('.', import.meta.url)),
    base: './',
    // Only the store page uses the app's assets.
    publicDir: page === PAGES.store ? fileURLToPath(new URL('../public', import.meta.url)) : false,
    plugins: [react()],
    define: { __APP_VERSION__: JSON.stringify('bench'), __TEST_HOOKS__: 'false' },
    build: {
      target: 'es2022',
      emptyOutDir: true,
      rollupOptions: { input: fileURLToPath(new URL(`./${page}`, import.meta.url)), treeshake: TREESHAKE },
      chunkSizeWarningLimit: 4000,
    },
    logLevel: 'warn',
  };
});
