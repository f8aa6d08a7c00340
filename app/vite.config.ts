import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

const require = createRequire(import.meta.url);
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/** The web store's SQLite engine: the wasm of the sql.js release that jeep-sqlite was built with. */
function sqlWasm(): Plugin {
  const source = join(dirname(require.resolve('sql.js/package.json')), 'dist', 'sql-wasm.wasm');
  const copy = () => {
    const target = fileURLToPath(new URL('./public/assets/sql-wasm.wasm', import.meta.url));
    mkdirSync(dirname(target), { recursive: true });
    copyFileSync(source, target);
  };
  return { name: 'sql-wasm', buildStart: copy, configureServer: copy };
}

/** The build the browser tests run against, with the test hooks in it (`vite build --mode e2e`). */
const E2E_MODE = 'e2e';

export default defineConfig(({ mode }) => ({
  // Relative asset paths: the same build runs under /app/ on the stand-in server and from the
  // root of the phone's webview.
  base: './',
  plugins: [react(), sqlWasm()],
  define: {
    __APP_VERSION__: JSON.stringify(process.env.APP_VERSION_OVERRIDE ?? pkg.version),
    __TEST_HOOKS__: JSON.stringify(mode === E2E_MODE),
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      treeshake: {
        // @ionic/react imports every Ionic component, and those modules are not marked free of
        // side effects, so all of them would ship. Each only defines its element when asked to
        // by a wrapper in use: the ones the app never uses can go.
        moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/.test(id),
      },
    },
  },
}));
