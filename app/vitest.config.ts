import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { ionicScopedStyles } from './scripts/ionic_scoped_css.mjs';

export default defineConfig({
  plugins: [react(), ionicScopedStyles()],
  define: { __APP_VERSION__: JSON.stringify('3.0.5'), __TEST_HOOKS__: 'true' },
  resolve: {
    alias: [
      // Ionic's React wrappers attach event listeners only in @lit/react's browser build.
      {
        find: /^@lit\/react$/,
        replacement: fileURLToPath(new URL('../node_modules/@lit/react/development/index.js', import.meta.url)),
      },
    ],
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}'],
    setupFiles: ['src/testing/setup.ts'],
    server: { deps: { inline: [/@ionic/, /@stencil/, /ionicons/, /@lit\/react/] } },
    // Generous for a busy machine, where a long screen test can take many times its usual second;
    // the waits inside a test give up sooner (see the setup file) and say what they missed.
    testTimeout: 60_000,
    // Half the cores: every worker runs jsdom with the whole app, and on a loaded machine more of
    // them only slow each other down.
    maxWorkers: '50%',
  },
});
