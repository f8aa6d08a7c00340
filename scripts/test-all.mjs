// Runs every check and test suite, then prints one summary line over all of them:
// "N passed, N failed". Lint and type checks count as one check each; every test counts once.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT, run } from './lib.mjs';

const out = join(ROOT, '.test-output');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

const only = process.argv.slice(2);
const wanted = (name) => only.length === 0 || only.includes(name);
const rows = [];

async function check(name, cmd, args, options) {
  if (!wanted(name)) return;
  console.log(`\n=== ${name} ===`);
  const code = await run(cmd, args, options);
  rows.push({ name, passed: code === 0 ? 1 : 0, failed: code === 0 ? 0 : 1, note: code === 0 ? 'ok' : `exit ${code}` });
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

async function vitest(name, workspace) {
  if (!wanted(name)) return;
  console.log(`\n=== ${name} ===`);
  const file = join(out, `${name}.json`);
  const code = await run(
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${file}`],
    {
      cwd: join(ROOT, workspace),
    },
  );
  const report = readJson(file);
  const passed = report?.numPassedTests ?? 0;
  let failed = report?.numFailedTests ?? 0;
  // A suite that failed to load has no failing test of its own but must not read as a pass.
  if (code !== 0 && failed === 0) failed = Math.max(1, report?.numFailedTestSuites ?? 1);
  rows.push({ name, passed, failed, note: code === 0 ? 'ok' : `exit ${code}` });
}

async function playwright(name, env = {}) {
  if (!wanted(name)) return;
  console.log(`\n=== ${name} ===`);
  const file = join(out, `${name}.json`);
  const code = await run('npx', ['playwright', 'test', '--reporter=list,json'], {
    cwd: join(ROOT, 'app'),
    env: { ...process.env, ...env, PLAYWRIGHT_JSON_OUTPUT_NAME: file },
  });
  const stats = readJson(file)?.stats;
  const passed = (stats?.expected ?? 0) + (stats?.flaky ?? 0);
  let failed = stats?.unexpected ?? 0;
  if (code !== 0 && failed === 0) failed = 1;
  rows.push({ name, passed, failed, note: code === 0 ? 'ok' : `exit ${code}` });
}

// A lock file merged by hand can install packages whose own dependencies do not fit them, which
// npm ci accepts silently (a build tool then finds no files at all): the tree is checked first.
await check('dependencies', 'npm', ['ls', '--all', '--silent']);
await check('lint', 'npx', ['biome', 'check', '.']);
// Which folder may import which: the layers written in the README's "How it is built".
await check('layers', 'npx', ['depcruise', 'app/src', 'agent-server/src', '--config', '.dependency-cruiser.cjs']);
await check('types-app', 'npx', ['tsc', '-b'], { cwd: join(ROOT, 'app') });
await check('types-server', 'npx', ['tsc', '--noEmit', '-p', '.'], { cwd: join(ROOT, 'agent-server') });
await vitest('server', 'agent-server');
await vitest('app', 'app');
if (wanted('browser')) {
  console.log('\n=== build for browser tests ===');
  // The app's build with the test hooks in it; what `npm start` serves is built without them.
  const e2eDist = join(ROOT, 'app', 'dist-e2e');
  const built =
    (await run('npm', ['run', 'build', '-w', 'agent-server'])) === 0 &&
    (await run('npm', ['run', 'build:e2e', '-w', 'app'])) === 0;
  if (built && existsSync(join(e2eDist, 'index.html'))) {
    await playwright('browser', { E2E_APP_DIST: e2eDist });
    // A new build taking over at the next start, driven outside Playwright (see the script).
    console.log('\n=== browser: a new build takes over ===');
    const code = await run('node', ['--experimental-websocket', 'app/e2e/cdp/new_build_takes_over.mjs'], {
      env: { ...process.env, E2E_APP_DIST: e2eDist, NODE_NO_WARNINGS: '1' },
    });
    rows.push({
      name: 'new-build',
      passed: code === 0 ? 1 : 0,
      failed: code === 0 ? 0 : 1,
      note: code === 0 ? 'ok' : `exit ${code}`,
    });
  } else rows.push({ name: 'browser', passed: 0, failed: 1, note: 'build failed' });
}

console.log('\n=== summary ===');
for (const r of rows)
  console.log(
    `${r.name.padEnd(14)} ${String(r.passed).padStart(5)} passed ${String(r.failed).padStart(4)} failed  ${r.note}`,
  );
const passed = rows.reduce((n, r) => n + r.passed, 0);
const failed = rows.reduce((n, r) => n + r.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
