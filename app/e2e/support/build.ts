import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const APP = fileURLToPath(new URL('../..', import.meta.url));

/** Where the browser tests' build of the app goes; `npm start` never serves it. */
export const E2E_DIST = join(APP, 'dist-e2e');

/**
 * Builds the app with its test hooks (the stand-in push control the tests drive) before the
 * browser tests run, so that a single spec can be run on its own. A build handed in with
 * E2E_APP_DIST (as `npm test` does) is used as it is.
 */
export default function buildForBrowserTests(): void {
  if (process.env.E2E_APP_DIST) return;
  execFileSync('npm', ['run', 'build:e2e'], { cwd: APP, stdio: 'inherit' });
}

/**
 * A build of the app with the test hooks and other build-time settings (`VITE_…` variables),
 * for tests of a setting the usual build leaves at its default. Returns its folder, for the
 * stand-in server's APP_DIST; the caller removes it.
 */
export function buildVariant(env: Record<string, string>): string {
  const outDir = mkdtempSync(join(tmpdir(), 'zandrel-app-'));
  execFileSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: APP,
    env: { ...process.env, ...env },
    stdio: 'inherit',
  });
  return outDir;
}
