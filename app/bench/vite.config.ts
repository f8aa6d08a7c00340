import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Builds the store benchmark page; the runner puts it under the app's own origin so that it
// shares the app's web store.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  publicDir: fileURLToPath(new URL('../public', import.meta.url)),
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify('bench'), __TEST_HOOKS__: 'false' },
  build: {
    target: 'es2022',
    emptyOutDir: true,
    rollupOptions: { input: fileURLToPath(new URL('./store.html', import.meta.url)) },
    chunkSizeWarningLimit: 4000,
  },
  logLevel: 'warn',
});
