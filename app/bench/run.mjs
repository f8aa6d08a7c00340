// Benchmarks in headless Chromium against the stand-in server and the built app. They report
// figures; they assert nothing.
import { execFileSync, spawn } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from '../scripts/chromium.mjs';
import { benchOneBox } from './one_box.mjs';

const APP = fileURLToPath(new URL('..', import.meta.url));
const ROOT = join(APP, '..');
const LINES = 1000;
/** The basket sizes whose opening is compared: the time must not grow with the lines. */
const BASKETS = [1000, 5000];
const RUNS = 5;
/** The JavaScript the login screen loaded cold before screens loaded on demand, in bytes. */
const FIRST_SCREEN_JS_BEFORE = 1_891_282;

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x) => `${x.toFixed(1)} ms`;
const kB = (x) => `${(x / 1000).toFixed(1)} kB`;
/** The median of the runs with their range, each figure written by `unit`. */
const spread = (xs, unit) => `${unit(median(xs))} (${unit(Math.min(...xs))}–${unit(Math.max(...xs))})`;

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

const browser = await chromium.launch(chromiumLaunchOptions());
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

  await store.close();

  // 2. The JavaScript of the first screen: the login screen, cold, as many chunks as the
  // browser actually loads (nothing cached, every run in a fresh context).
  const firstScreen = { raw: [], gzip: [], chunks: [] };
  for (let i = 0; i < RUNS; i++) {
    const cold = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    const p = await cold.newPage();
    const bodies = [];
    p.on('response', (r) => {
      if (r.request().resourceType() === 'script') bodies.push(r.body().catch(() => Buffer.alloc(0)));
    });
    await p.goto(`${url}/app/`);
    await p.locator('#login-page').waitFor();
    await p.waitForLoadState('networkidle');
    const loaded = await Promise.all(bodies);
    firstScreen.raw.push(loaded.reduce((n, b) => n + b.length, 0));
    firstScreen.gzip.push(loaded.reduce((n, b) => n + gzipSync(b).length, 0));
    firstScreen.chunks.push(loaded.length);
    await cold.close();
  }
  results.push([
    `login screen, cold: JavaScript loaded (median of ${RUNS}, ${median(firstScreen.chunks)} chunks)`,
    spread(firstScreen.raw, kB),
    `goal < ${kB(FIRST_SCREEN_JS_BEFORE)} (before on-demand screens)`,
  ]);
  results.push(['  the same compressed (gzip)', spread(firstScreen.gzip, kB), '']);

  // 3. Opening the basket page with 1,000 and with 5,000 lines. Each opening is a fresh start
  // of the app on its own page. "Listed" means the list holds every line (its height, and so
  // every line, reached by scrolling) and the cards in view are drawn.
  const openBasket = async (lines) => {
    const p = await context.newPage();
    await p.addInitScript((n) => {
      localStorage.setItem('zandrel.login', 'true');
      localStorage.setItem('zandrel.token', '"bench"');
      // Timestamps of the main screen's appearance and of the list, taken inside the page.
      const marks = {};
      window.__benchMarks = marks;
      new MutationObserver(() => {
        const nav = document.querySelector('[data-nav-index="1"]');
        if (!marks.home && nav) {
          marks.home = performance.now();
          // The basket page is built when it is first shown: the agent's first tap.
          nav.click();
        }
        const list = document.querySelector('#basket-page [data-testid="note-list"]');
        if (!marks.listed && list?.dataset.count === String(n) && list.querySelector('.note-card')) {
          marks.listed = performance.now();
          // The main thread answers again: the page is interactive.
          setTimeout(() => (marks.interactive = performance.now()), 0);
        }
      }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-count'] });
    }, lines);
    await p.goto(`${url}/app/`);
    await p.waitForFunction(() => window.__benchMarks.interactive !== undefined, null, { timeout: 60_000 });
    return { page: p, marks: await p.evaluate(() => window.__benchMarks) };
  };
  /** Scrolls the basket to its end; resolves with the time until its last line is drawn. */
  const scrollToLast = (p, lines) =>
    p.evaluate(async (n) => {
      document.querySelector('[data-nav-index="1"]').click();
      await new Promise((resolve) => {
        const shown = () => {
          const x = document.querySelector('section[data-page-index="1"]').getBoundingClientRect().x;
          if (Math.abs(x) < 1) resolve();
          else requestAnimationFrame(shown);
        };
        shown();
      });
      const scroller = await document.querySelector('#basket-page ion-content').getScrollElement();
      const t0 = performance.now();
      scroller.scrollTop = scroller.scrollHeight;
      await new Promise((resolve) => {
        const check = () => {
          if (document.querySelector(`#basket-page [data-index="${n - 1}"] .note-card`)) resolve();
          else requestAnimationFrame(check);
        };
        check();
      });
      return performance.now() - t0;
    }, lines);
  let page;
  for (const lines of BASKETS) {
    const seeding = await context.newPage();
    await seeding.goto(`${url}/app/bench/store.html`);
    await seeding.waitForFunction(() => document.body.dataset.ready === 'true');
    await seeding.evaluate((n) => window.zandrelBench.seed(n), lines);
    const reads = [];
    for (let i = 0; i < RUNS; i++) reads.push(await seeding.evaluate(() => window.zandrelBench.readAll()));
    await seeding.close();
    const openings = [];
    const lastLine = [];
    for (let i = 0; i < RUNS; i++) {
      if (page) await page.close();
      const opened = await openBasket(lines);
      openings.push(opened.marks);
      page = opened.page;
      lastLine.push(await scrollToLast(page, lines));
      await page.evaluate(() => document.querySelector('[data-nav-index="0"]').click());
    }
    const n = lines.toLocaleString('en');
    results.push([
      `basket page, ${n} lines: main screen shown → all lines listed, interactive (median of ${RUNS})`,
      spread(
        openings.map((m) => m.interactive - m.home),
        ms,
      ),
      'goal < 300 ms, the same for both sizes',
    ]);
    results.push([
      `basket page, ${n} lines: app start → all lines listed`,
      spread(
        openings.map((m) => m.listed),
        ms,
      ),
      '',
    ]);
    results.push([`basket page, ${n} lines: scroll to the end → last line drawn`, spread(lastLine, ms), '']);
    // What of the opening is the store's: reading every line, which the list then only counts.
    results.push([`basket store, ${n} lines: reading them all (getNoteList)`, spread(reads, ms), '']);
  }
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
  const last = BASKETS.at(-1).toLocaleString('en');
  results.push([`basket page: tap → shown and scrollable through ${last} lines`, ms(tap), 'target < 300 ms']);

  // 4. The confirmation screen with 1,000 priced lines (answers from the test, not the server).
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
      const drawn = document.querySelectorAll('#confirm-order-page [data-testid="order-line"]').length;
      if (!marks.first && drawn > 0) {
        marks.first = performance.now();
        setTimeout(() => (marks.interactive = performance.now()), 0);
      }
      // The list holds every line once its count is that of the answer.
      const list = document.querySelector('#confirm-order-page .confirm-lines');
      if (!marks.listed && drawn > 0 && list?.dataset.count === '1000') {
        marks.listed = performance.now();
        setTimeout(() => (marks.idle = performance.now()), 0);
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-count'] });
  });
  await resultYes.click();
  await page.waitForFunction(() => window.__confirmMarks.idle !== undefined, null, { timeout: 60_000 });
  const c = await page.evaluate(() => window.__confirmMarks);
  results.push([
    'confirmation: tap → priced lines shown, interactive',
    ms(c.interactive - c.clicked),
    'target < 300 ms',
  ]);
  results.push(['confirmation: tap → all 1,000 priced lines listed', ms(c.listed - c.clicked), '']);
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
  // 5. The order history with 2,000 orders (the answer from the test, not the server): from the
  // answer's arrival to the table listing them all and the page answering again; then one sort
  // of them by date, from the tap to the sorted rows drawn and the page answering again.
  {
    const ORDERS = 2000;
    const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
    const two = (n) => String(n).padStart(2, '0');
    // Dates spread over three years in no order, as a busy account's would sort.
    const history = Array.from({ length: ORDERS }, (_, i) => {
      const k = (i * 7919 + 1000) % ORDERS;
      const hour = k % 24;
      return {
        'Web Order ID': `WO${2024 + (k % 3)}${two((k % 12) + 1)}${two((k % 28) + 1)}${String(i).padStart(4, '0')}`,
        date: `${two((k % 28) + 1)} ${MONTHS[k % 12]} ${2024 + (k % 3)} ${two(hour % 12 || 12)}:${two(k % 60)}:${two(i % 60)} ${hour < 12 ? 'AM' : 'PM'}`,
        status: ['Delivered', 'Shipped', 'Processing', 'Pending'][k % 4],
        'Tracking No': k % 4 === 3 ? '' : `CL88${String(k).padStart(7, '0')}MY`,
        'SO Number': `SO${String(k).padStart(5, '0')}`,
        'Quote No': k % 5 === 0 ? '' : `QT${String(k).padStart(4, '0')}`,
        'HQ SO No': `HQ${String(k).padStart(6, '0')}`,
      };
    });
    const p = await context.newPage();
    await p.addInitScript(() => {
      localStorage.setItem('zandrel.login', 'true');
      localStorage.setItem('zandrel.token', '"bench"');
      const marks = {};
      window.__historyMarks = marks;
      const fetched = window.fetch;
      window.fetch = async (...args) => {
        const response = await fetched(...args);
        if (String(args[0]).endsWith('/mobile/get_order_history.php')) marks.answer = performance.now();
        return response;
      };
      new MutationObserver(() => {
        if (marks.answer === undefined || marks.listed !== undefined) return;
        const table = document.querySelector('#order-history-table [role="table"]');
        if (table?.getAttribute('aria-rowcount') === '2001' && table.querySelector('[role="cell"]')) {
          marks.listed = performance.now();
          setTimeout(() => (marks.interactive = performance.now()), 0);
        }
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    await p.route('**/mobile/get_order_history.php', (route) =>
      route.fulfill({ contentType: 'application/json; charset=utf-8', body: JSON.stringify({ History: history }) }),
    );
    await p.goto(`${url}/app/`);
    await p.locator('[data-nav-index="1"]').click();
    await p.locator('#basket-page').waitFor();
    const opened = [];
    const sorted = [];
    for (let i = 0; i < RUNS; i++) {
      await p.evaluate(() => {
        for (const key of Object.keys(window.__historyMarks)) delete window.__historyMarks[key];
      });
      await p.locator('#basket-page').getByRole('button', { name: 'Menu' }).click();
      await p.getByRole('menu').getByRole('button', { name: 'My Orders' }).click();
      await p.waitForFunction(() => window.__historyMarks.interactive !== undefined, null, { timeout: 60_000 });
      const m = await p.evaluate(() => window.__historyMarks);
      opened.push(m.interactive - m.answer);
      sorted.push(
        await p.evaluate(async () => {
          const table = document.querySelector('#order-history-table');
          const button = [...table.querySelectorAll('[role="columnheader"] button')].find(
            (b) => b.textContent === 'Order Date',
          );
          const before = table.querySelector('[role="rowgroup"] + [role="rowgroup"] [role="cell"]:nth-child(3)');
          const firstBefore = before?.textContent;
          const t0 = performance.now();
          button.click();
          await new Promise((r) => setTimeout(r, 0));
          const t1 = performance.now();
          const after = table.querySelectorAll('[role="rowgroup"]')[1].querySelector('[role="cell"]:nth-child(3)');
          if (after?.textContent === firstBefore) throw new Error('the date sort drew nothing new');
          return t1 - t0;
        }),
      );
      await p.locator('#order-history-page').getByRole('button', { name: 'Back' }).click();
      await p.locator('#order-history-page').waitFor({ state: 'detached' });
    }
    await p.close();
    results.push([
      `order history, ${ORDERS.toLocaleString('en')} orders: answer → all listed, interactive (median of ${RUNS})`,
      spread(opened, ms),
      'goal < 300 ms',
    ]);
    results.push([
      `order history, ${ORDERS.toLocaleString('en')} orders: one sort by date, tap → drawn (median of ${RUNS})`,
      spread(sorted, ms),
      'goal < 50 ms',
    ]);
  }

  // 6. The one-box page with a 2,000-line order, checked against the stand-in server.
  results.push(...(await benchOneBox({ browser, url, dataDir: join(work, 'data'), runs: RUNS, spread, ms })));
  // 6. Stock while typing on the new-item screen, against the stand-in server: from the last
  // keystroke of a quantity to its row's hint drawn (the 400 ms pause included), and the part of
  // it after the pause, from the request leaving to the hint drawn.
  {
    const p = await context.newPage();
    await p.addInitScript(() => {
      localStorage.setItem('zandrel.login', 'true');
      localStorage.setItem('zandrel.token', '"bench"');
      const fetched = window.fetch;
      window.__hintAsked = [];
      window.fetch = (...args) => {
        if (String(args[0]).endsWith('/mobile/api1.php')) window.__hintAsked.push(performance.now());
        return fetched(...args);
      };
    });
    await p.goto(`${url}/app/`);
    await p.locator('[data-nav-index="1"]').click();
    await p.locator('#basket-page').getByRole('button', { name: 'Add Item' }).click();
    const item = p.locator('#order-new-item-page');
    await item.getByLabel('Item Code').fill('EF9012');
    await item.getByLabel('Size', { exact: true }).fill('XL');
    const typedToShown = [];
    const askedToShown = [];
    for (let i = 0; i < RUNS; i++) {
      const m = await p.evaluate(
        async (quantity) => {
          const input = document.querySelector('#order-new-item-page .quantity-field input');
          const asked = window.__hintAsked.length;
          // A quantity typed key by key; the pause counts from the last key.
          let t0 = 0;
          for (let k = 1; k <= quantity.length; k++) {
            input.value = quantity.slice(0, k);
            input.dispatchEvent(new InputEvent('input', { bubbles: true }));
            t0 = performance.now();
            await new Promise((r) => setTimeout(r, 60));
          }
          await new Promise((resolve) => {
            const look = () => {
              if (document.querySelector('#order-new-item-page .size-row-hint')) resolve();
              else requestAnimationFrame(look);
            };
            look();
          });
          const t1 = performance.now();
          return { typed: t1 - t0, asked: t1 - window.__hintAsked[asked] };
        },
        String(10 + i),
      );
      typedToShown.push(m.typed);
      askedToShown.push(m.asked);
    }
    await p.close();
    results.push([
      `stock while typing: last keystroke → hint shown (median of ${RUNS})`,
      spread(typedToShown, ms),
      'goal < 600 ms (a pause of 400 ms, then the answer)',
    ]);
    results.push(['  request sent → hint shown', spread(askedToShown, ms), 'goal < 200 ms']);
  }
} finally {
  await browser.close();
  server.kill('SIGTERM');
  rmSync(work, { recursive: true, force: true });
}

const width = Math.max(...results.map((r) => r[0].length));
console.log('\nBenchmarks (headless Chromium, 390×844, this machine):');
const valueWidth = Math.max(...results.map((r) => r[1].length));
for (const [name, value, target, what] of results) {
  console.log(`  ${name.padEnd(width)}  ${value.padStart(valueWidth)}  ${target}`);
  if (what) console.log(`  ${' '.repeat(width)}  ${what}`);
}
