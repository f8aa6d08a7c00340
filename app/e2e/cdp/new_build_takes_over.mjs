// A new web build taking over when the app starts again with one window: the start finds the new
// build waiting, lets it take over and loads the page again from it, and the app then opens
// offline from the new build's copy. Playwright's handling of service workers holds the cache
// calls of a worker activated under it, so this one path is driven over the DevTools protocol
// of a plain Chromium. Run by `npm test` after the browser tests, with the build they used
// (E2E_APP_DIST) as the running build; exits 1 when the new build does not take over.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '../../../scripts/lib.mjs';
import { CHROMIUM_ARGS, chromiumPath } from '../../scripts/chromium.mjs';

const APP = fileURLToPath(new URL('../..', import.meta.url));
const ROOT = join(APP, '..');
const WAIT_MS = 30_000;
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

const work = mkdtempSync(join(tmpdir(), 'zandrel-new-build-'));
const running = process.env.E2E_APP_DIST ?? join(APP, 'dist-e2e');
// Another value of a build-time setting gives other file names throughout: a new build.
const newer = join(work, 'newer');
execFileSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', newer, '--emptyOutDir', '--logLevel', 'warn'], {
  cwd: APP,
  env: { ...process.env, VITE_REQUEST_TIMEOUT_SECONDS: '31' },
  stdio: 'inherit',
});
execFileSync(process.execPath, [join(APP, 'scripts', 'precompress.mjs'), newer], { stdio: 'ignore' });

const port = await freePort();
let server;
async function serve(dist) {
  server = spawn(process.execPath, [join(ROOT, 'agent-server', 'dist', 'server.js')], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      APP_DIST: dist,
      DATA_DIR: join(work, 'data'),
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const end = Date.now() + WAIT_MS;
  while (Date.now() < end) {
    if (
      await fetch(`http://127.0.0.1:${port}/app/`).then(
        (r) => r.ok,
        () => false,
      )
    )
      return;
    await sleep(100);
  }
  throw new Error('the stand-in server did not start');
}
async function stopServer() {
  const gone = new Promise((r) => server.once('exit', r));
  server.kill();
  await gone;
}

const debugPort = await freePort();
const args = [
  ...CHROMIUM_ARGS,
  '--headless',
  `--remote-debugging-port=${debugPort}`,
  `--user-data-dir=${join(work, 'profile')}`,
];
// Chromium refuses to start as root without it; an agent's browser never runs as root.
if (process.getuid?.() === 0) args.push('--no-sandbox');
const chromium = spawn(chromiumPath(), [...args, 'about:blank'], { stdio: 'ignore' });

let socket;
let nextId = 0;
const answers = new Map();
function send(method, params = {}) {
  const id = ++nextId;
  return new Promise((resolve) => {
    answers.set(id, resolve);
    socket.send(JSON.stringify({ id, method, params }));
  });
}
async function evaluate(expression) {
  const answer = await send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
  return answer.result?.result?.value;
}
async function until(expression, what) {
  const end = Date.now() + WAIT_MS;
  while (Date.now() < end) {
    if (await evaluate(expression).catch(() => false)) return;
    await sleep(200);
  }
  throw new Error(`${what}: not within ${WAIT_MS / 1000} s`);
}
const mainScript = (dist) =>
  /src="\.?\/?([^"]*index-[^"]+\.js)"/.exec(readFileSync(join(dist, 'index.html'), 'utf8'))[1];
const showsLoginOf = (dist) =>
  `!!document.querySelector('#login-page') && [...document.scripts].some((s) => s.src.endsWith(${JSON.stringify(mainScript(dist))}))`;

let failed = false;
try {
  await serve(running);
  let page;
  const end = Date.now() + WAIT_MS;
  while (!page && Date.now() < end) {
    const targets = await fetch(`http://127.0.0.1:${debugPort}/json/list`).then(
      (r) => r.json(),
      () => [],
    );
    page = targets.find((t) => t.type === 'page');
    if (!page) await sleep(100);
  }
  if (!page) throw new Error('Chromium did not start');
  socket = new WebSocket(page.webSocketDebuggerUrl);
  await new Promise((resolve, reject) => {
    socket.addEventListener('open', resolve);
    socket.addEventListener('error', reject);
  });
  socket.addEventListener('message', (event) => {
    const message = JSON.parse(event.data);
    answers.get(message.id)?.(message);
    answers.delete(message.id);
  });
  await send('Page.enable');
  await send('Page.navigate', { url: `http://127.0.0.1:${port}/app/` });
  await until('!!navigator.serviceWorker.controller', 'the running build keeps its copy');
  await until(showsLoginOf(running), 'the running build shows the login');

  await stopServer();
  await serve(newer);
  await evaluate('navigator.serviceWorker.getRegistration().then((r) => r.update()).then(() => true)');
  await until('navigator.serviceWorker.getRegistration().then((r) => !!r.waiting)', 'the new build installs and waits');

  await send('Page.reload');
  await until(showsLoginOf(newer), 'the new build takes over at the next start');
  console.log('ok: a start with one window loads the new build that waited');

  await send('Network.enable');
  await send('Network.emulateNetworkConditions', {
    offline: true,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await send('Page.reload');
  await until(showsLoginOf(newer), 'the new build opens offline');
  console.log('ok: the new build then opens offline from its copy');
} catch (err) {
  failed = true;
  console.log(`failed: ${err instanceof Error ? err.message : String(err)}`);
} finally {
  socket?.close();
  chromium.kill();
  if (server) await stopServer().catch(() => {});
  rmSync(work, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
