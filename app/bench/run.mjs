// Benchmarks in headless Chromium against the stand-in server and the built app. They report
// figures; they assert nothing.
import { execFileSync, spawn } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const APP = fileURLToPath(new URL('..', import.meta.url));
const ROOT = join(APP, '..');
const LINES = 1000;
const RUNS = 5;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x) => `${x.toFixed(1)} ms`;

async function freePort() {
  return new Promise((resolve) => {
    const srv = createServer();
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

// The app and the benchmark page share one origin, so that they share the web store.
const work = mkdtempSync(join(tmpdir(), 'zandrel-bench-'));
const appDist = join(work, 'app');
cpSync(join(APP, 'dist'), appDist, { recursive: true });
execFileSync('npx', ['vite', 'build', '--config', 'bench/vite.config.ts', '--outDir', join(appDist, 'bench')], {
  cwd: APP,
  stdio: 'inherit',
});

const port = await freePort();
const url = `http://127.0.0.1:${port}`;
const server = spawn(process.execPath, [join(ROOT, 'agent-server', 'dist', 'server.js')], {
  env: { ...process.env, PORT: String(port), DATA_DIR: join(work, 'data'), APP_DIST: appDist, LOG_LEVEL: 'warn' },
  stdio: 'ignore',
});
for (let i = 0; i < 100; i++) {
  try {
    if ((await fetch(`${url}/mobile/check_version.php`)).ok) break;
  } catch {}
  await new Promise((r) => setTimeout(r, 100));
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-gpu',
    '--disable-quic',
  ],
});
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
const results = [];

try {
  // 1. Rewriting the basket from a 1,000-line stock answer, beside the same rows written raw in
  // the same engine with the same save. Runs alternate, so a busy moment of the machine falls on
  // both sides of a ratio.
  const store = await context.newPage();
  await store.goto(`${url}/app/bench/store.html`);
  await store.waitForFunction(() => document.body.dataset.ready === 'true');
  {
    const runs = { rewrite: [], raw: [], save: [], perLine: [] };
    for (let i = 0; i < RUNS; i++) {
      for (const [key, fn] of [
        ['rewrite', 'rewrite'],
        ['raw', 'rawTransaction'],
        ['save', 'saveOnly'],
        ['perLine', 'perLineOneSave'],
      ]) {
        runs[key].push(await store.evaluate(([f, n]) => window.zandrelBench[f](n), [fn, LINES]));
      }
    }
    const spread = (xs, show) => `${show(median(xs))} (${show(Math.min(...xs))}–${show(Math.max(...xs))})`;
    const times = (xs) => spread(xs, ms);
    const ratio = (a, b) =>
      spread(
        a.map((x, i) => x / b[i]),
        (x) => `${x.toFixed(2)}×`,
      );
    results.push(
      [
        'basket rewrite, 1,000 lines (median of 5, range)',
        times(runs.rewrite),
        'goal < 100 ms',
        "the app's stock-check write: read the stored lines, one transaction of multi-row inserts, save",
      ],
      [
        '  raw transaction, same rows, same save',
        times(runs.raw),
        'baseline',
        'sql.js directly: BEGIN, delete, one prepared insert stepped per row, COMMIT, the same save',
      ],
      [
        '  rewrite ÷ raw',
        ratio(runs.rewrite, runs.raw),
        'goal ≤ 2×',
        'what the app layer (queue, plan, statements) adds to raw SQLite, per run',
      ],
      [
        '  the save alone',
        times(runs.save),
        'part of both',
        'export of the 1,000-line file and its put in one IndexedDB transaction',
      ],
      [
        '  per line, one save at the end',
        times(runs.perLine),
        'baseline',
        '1,000 awaited single-row inserts through the web driver, without a transaction, then one save',
      ],
      [
        '  per line ÷ rewrite',
        ratio(runs.perLine, runs.rewrite),
        'goal > 1×',
        'how much the one-transaction rewrite saves over writing line by line',
      ],
    );
  }

  // 2. Opening the basket page with 1,000 lines.
  await store.evaluate((n) => window.zandrelBench.seed(n), LINES);
  await store.close();
  // Each opening is a fresh start of the app on its own page; the figures are medians.
  const openBasket = async () => {
    const p = await context.newPage();
    await p.addInitScript(() => {
      localStorage.setItem('zandrel.login', 'true');
      localStorage.setItem('zandrel.token', '"bench"');
      // Timestamps of the main screen's appearance and of the list, taken inside the page.
      const marks = {};
      window.__benchMarks = marks;
      new MutationObserver(() => {
        if (!marks.home && document.getElementById('home-page')) marks.home = performance.now();
        const cards = document.querySelectorAll('#basket-page .note-card').length;
        if (!marks.first && cards > 0) {
          marks.first = performance.now();
          // The main thread answers again: the page is interactive.
          setTimeout(() => (marks.interactive = performance.now()), 0);
        }
        if (!marks.listed && cards >= 1000) marks.listed = performance.now();
      }).observe(document, { subtree: true, childList: true });
    });
    await p.goto(`${url}/app/`);
    await p.waitForFunction(() => window.__benchMarks.listed !== undefined, null, { timeout: 60_000 });
    return { page: p, marks: await p.evaluate(() => window.__benchMarks) };
  };
  const openings = [];
  let page;
  for (let i = 0; i < RUNS; i++) {
    if (page) await page.close();
    const opened = await openBasket();
    openings.push(opened.marks);
    page = opened.page;
  }
  const of = (f) => median(openings.map(f));
  results.push(['basket page: app start → 1,000 lines listed (median of 5)', ms(of((m) => m.listed)), '']);
  results.push([
    'basket page: main screen shown → first lines, interactive',
    ms(of((m) => m.interactive - m.home)),
    'target < 300 ms',
  ]);
  results.push(['basket page: main screen shown → all 1,000 lines listed', ms(of((m) => m.listed - m.home)), '']);
  const tap = await page.evaluate(async () => {
    const t0 = performance.now();
    document.querySelector('[data-nav-index="1"]').click();
    const list = document.querySelector('#basket-page ion-content');
    const scroller = await list.getScrollElement();
    await new Promise((resolve) => {
      const check = () => {
        const x = document.querySelector('section[data-page-index="1"]').getBoundingClientRect().x;
        if (Math.abs(x) < 1 && scroller.scrollHeight > scroller.clientHeight) resolve();
        else requestAnimationFrame(check);
      };
      check();
    });
    // The main thread answers again once the page has settled.
    await new Promise((r) => setTimeout(r, 0));
    return performance.now() - t0;
  });
  results.push(['basket page: tap → shown and scrollable through 1,000 lines', ms(tap), 'target < 300 ms']);

  // 3. The confirmation screen with 1,000 priced lines (answers from the test, not the server).
  const priced = Array.from({ length: LINES }, (_, i) => ({
    title: i % 7 === 0 ? 'CD5678' : 'AB1234',
    size: i % 7 === 0 ? 'Free' : ['S', 'M', 'L', 'XL'][i % 4],
    quantity: String((i % 9) + 1),
    price: i % 7 === 0 ? '24.50' : '29.90',
  }));
  await page.route('**/mobile/api1.php', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        order: priced.map(({ title, size, quantity }) => ({ title, size, quantity, stock_available: 'Yes' })),
      }),
    }),
  );
  await page.route('**/mobile/api2.php', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        customer_status: 'active',
        GST: '6',
        order: priced,
        Shipping: [
          {
            Code: 'JST-HQ',
            name: 'Juara Sports Trading',
            name2: '',
            address: '12 Jalan Ampang',
            address2: '',
            city: 'Kuala Lumpur',
            postcode: '50450',
            state: 'Wilayah Persekutuan',
            country: 'Malaysia',
            contact: 'Ali',
            phone: '03-2161 0000',
            fax: '03-2161 0001',
            shipment_agent: 'GDEX',
          },
        ],
      }),
    }),
  );
  await page.getByRole('button', { name: 'Send' }).click();
  await page.locator('#send-dialog').getByRole('button', { name: 'Yes' }).click();
  const resultYes = page.locator('#stock-result-dialog').getByRole('button', { name: 'Yes' });
  await resultYes.waitFor({ timeout: 60_000 });
  await page.evaluate(() => {
    const marks = { clicked: 0 };
    window.__confirmMarks = marks;
    document.addEventListener('click', () => (marks.clicked = performance.now()), { capture: true, once: true });
    new MutationObserver(() => {
      const lines = document.querySelectorAll('#confirm-order-page [data-testid="order-line"]').length;
      if (!marks.first && lines > 0) {
        marks.first = performance.now();
        setTimeout(() => (marks.interactive = performance.now()), 0);
      }
      if (!marks.listed && lines >= 1000) {
        marks.listed = performance.now();
        setTimeout(() => (marks.idle = performance.now()), 0);
      }
    }).observe(document, { subtree: true, childList: true });
  });
  await resultYes.click();
  await page.waitForFunction(() => window.__confirmMarks.idle !== undefined, null, { timeout: 60_000 });
  const c = await page.evaluate(() => window.__confirmMarks);
  results.push([
    'confirmation: tap → priced lines shown, interactive',
    ms(c.interactive - c.clicked),
    'target < 300 ms',
  ]);
  results.push(['confirmation: tap → all 1,000 priced lines shown', ms(c.listed - c.clicked), '']);
  const typed = await page.evaluate(async () => {
    const input = document.querySelector('#confirm-order-page ion-input input, #confirm-order-page input');
    const t0 = performance.now();
    input.focus();
    input.value = 'Deliver before noon';
    input.dispatchEvent(new InputEvent('input', { bubbles: true }));
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    return performance.now() - t0;
  });
  results.push(['confirmation: typing in the remark with 1,000 lines shown', ms(typed), '']);
} finally {
  await browser.close();
  server.kill('SIGTERM');
  rmSync(work, { recursive: true, force: true });
}

const width = Math.max(...results.map((r) => r[0].length));
console.log('\nBenchmarks (headless Chromium, 390×844, this machine):');
for (const [name, value, target, what] of results) {
  console.log(`  ${name.padEnd(width)}  ${value.padStart(10)}  ${target}`);
  if (what) console.log(`  ${' '.repeat(width)}  ${what}`);
}
