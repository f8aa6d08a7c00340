import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { chromiumLaunchOptions } from './scripts/chromium.mjs';

/**
 * Each worker drives a Chromium and a stand-in server of its own, which together keep about two
 * cores busy: up to four workers, fewer where there are fewer cores, so that a small machine is
 * not starved.
 */
const WORKERS = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  testDir: './e2e',
  globalSetup: './e2e/support/build.ts',
  outputDir: '../test-results',
  // The pictures the look of the first screens is compared with (first_paint.spec.ts).
  snapshotPathTemplate: '{testDir}/looks/{arg}{ext}',
  fullyParallel: true,
  workers: WORKERS,
  retries: 0,
  // Bounds for a busy machine, where a test can take several times as long as on a quiet one;
  // every wait returns as soon as what it waits for is there.
  timeout: 120_000,
  expect: { timeout: 15_000 },
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: chromiumLaunchOptions(),
    // The web build keeps a copy of itself in a service worker, which would answer for a screen's
    // code that a test means to fetch from the server (or to fail to): only the tests of the copy
    // itself let it in (offline.spec.ts).
    serviceWorkers: 'block',
  },
  projects: [{ name: 'phone-chromium', use: { browserName: 'chromium' } }],
});
