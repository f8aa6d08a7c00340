import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { prerenderFirstFrames } from './scripts/first_frame_prerender.mjs';
import { preloadHomeScreen } from './scripts/home_preload.mjs';
import { ionicScopedStyles } from './scripts/ionic_scoped_css.mjs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/** What the bundler may leave out; the benchmark's pages are built with the same rules. */
export const TREESHAKE = {
  // @ionic/react imports every Ionic component, and those modules are not marked free of side
  // effects, so all of them would ship. Each only defines its element when asked to by a wrapper
  // in use: the ones the app never uses can go.
  moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/.test(id),
  // Some of its wrappers (IonNav among them) are made at load by calls not marked free of side
  // effects, which would keep their elements although no screen uses them; these two functions
  // of @ionic/react only build components.
  manualPureFunctions: ['createForwardRef', 'createReactComponent'],
};

/** The build the browser tests run against, with the test hooks in it (`vite build --mode e2e`). */
const E2E_MODE = 'e2e';

/**
 * The service worker that keeps the web build for use without a network (src/sw.ts): it is built
 * with the app and holds the list of every file of this build with its revision, so that each new
 * build installs anew. The app registers it itself (platform/offline_copy.ts), only on the web.
 */
const offlineCopy = () =>
  VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src',
    filename: 'sw.ts',
    injectRegister: false,
    manifest: false,
    injectManifest: {
      // Every file of the build: code, styles, index.html, translation tables, pictures, and the
      // WebAssembly of the SQLite engine and of the scanner.
      globPatterns: ['**/*.{js,css,html,json,png,svg,wasm}'],
      // The scanner's decoder is the largest file, about 1 MB.
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    },
    devOptions: { enabled: false },
  });

export default defineConfig(({ mode }) => {
  const define = {
    __APP_VERSION__: JSON.stringify(process.env.APP_VERSION_OVERRIDE ?? pkg.version),
    __TEST_HOOKS__: JSON.stringify(mode === E2E_MODE),
  };
  return {
    // Relative asset paths: the same build runs under /app/ on the stand-in server and from the
    // root of the phone's webview.
    base: './',
    plugins: [
      react(),
      ionicScopedStyles(),
      preloadHomeScreen({
        // The application with Ionic's runtime, the main screen, and the code a basket tapped at
        // once loads one after another: its page, the basket store and the web build's SQLite
        // driver (the engine's wasm is not among them: the largest file of the start would compete
        // with its code on a slow line).
        modules: [
          'src/app_roots.tsx',
          'src/MyHomePage.tsx',
          'src/order/screens/order_list.tsx',
          'src/order/database/database_helper.ts',
          'src/platform/sqlite_web.ts',
        ],
        // The block a start with a stored login reads once the main screen's picture is painted
        // (main.tsx, HOME_CODE).
        id: 'home-code',
      }),
      // Each start shows its first screen as the page is read, in the start language.
      prerenderFirstFrames({
        entry: '/src/first_frame_markup.tsx',
        script: 'src/drawn_first_frame.js',
        define,
      }),
      offlineCopy(),
    ],
    define,
    build: {
      target: 'es2022',
      chunkSizeWarningLimit: 2000,
      rollupOptions: {
        treeshake: TREESHAKE,
      },
    },
  };
});
