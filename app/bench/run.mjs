// Benchmarks in headless Chromium against the stand-in server and the built app. They report
// figures; they assert nothing. Every figure is the median of its runs with their range, the goal
// beside it and a line saying what it measures.
import { execFileSync, spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { freePort, median } from '../../scripts/lib.mjs';
import { chromiumLaunchOptions } from '../scripts/chromium.mjs';
import { precompress } from '../scripts/precompress.mjs';
import { coldScripts, coldStart, QUIET_MS } from './cold_start.mjs';
import { benchLongTidy, benchOneBox } from './one_box.mjs';

const APP = fileURLToPath(new URL('..', import.meta.url));
const ROOT = join(APP, '..');
const LINES = 1000;
/** The basket sizes whose opening is compared: the time must not grow with the lines. */
const BASKETS = [1000, 5000];
const RUNS = 5;
/**
 * Runs of each ratio, its two sides taking turns (each first screen beside a blank page opened
 * just before it): enough that the median holds still while other work comes and goes.
 */
const RATIO_RUNS = 11;
/** The JavaScript a cold login may load, gzipped, in bytes. */
const FIRST_SCREEN_JS_GOAL = 120_000;
/** How many times the time of the blank page a first screen may take to be drawn, and to answer. */
const FIRST_SCREEN_RATIO_GOAL = 1.5;
/** How soon a 1,000-line basket tapped at once holds every line, cold or warm, in milliseconds. */
const BASKET_GOAL_MS = 150;
/** How long the engine has to load when the basket is opened late, in milliseconds. */
const LATE_TAP_MS = 2000;

const ms = (x) => `${x.toFixed(1)} ms`;
const kB = (x) => `${(x / 1000).toFixed(1)} kB`;
const times = (x) => `${x.toFixed(2)}×`;
const files = (n) => `${n} ${n === 1 ? 'file' : 'files'}`;
/** The median of the runs with their range, each figure written by `unit`. */
const spread = (xs, unit) => `${unit(median(xs))} (${unit(Math.min(...xs))}–${unit(Math.max(...xs))})`;
/** The spread of the ratios of runs taken side by side: a busy moment falls on both sides of each. */
const ratio = (a, b) =>
  spread(
    a.map((x, i) => x / b[i]),
    times,
  );

// The app and the benchmark pages share one origin, so that the store page shares the app's web
// store and every page is served alike.
const work = mkdtempSync(join(tmpdir(), 'zandrel-bench-'));
const appDist = join(work, 'app');
cpSync(join(APP, 'dist'), appDist, { recursive: true });
for (const [mode, dir] of [
  ['store', 'bench'],
  ['blank', 'blank'],
  ['ionic', 'ionic'],
]) {
  execFileSync(
    'npx',
    ['vite', 'build', '--config', 'bench/vite.config.ts', '--mode', mode, '--outDir', join(appDist, dir)],
    { cwd: APP, stdio: 'inherit' },
  );
  // Compressed once as the app's own build is, so that both sides of a ratio are served alike.
  await precompress(join(appDist, dir));
}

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

const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };
const browser = await chromium.launch(chromiumLaunchOptions());
const context = await browser.newContext(PHONE);
// A browser context keeps its web store in memory; a phone keeps it on disk. The store's figures
// are also taken in a profile on disk, as the app's own browser keeps it.
const diskProfile = join(work, 'profile');
const disk = await chromium.launchPersistentContext(diskProfile, { ...chromiumLaunchOptions(), ...PHONE });
const results = [];
const load = loadavg()[0];

/** The bytes of the files under `dir`. */
const bytesUnder = (dir) =>
  existsSync(dir)
    ? readdirSync(dir, { withFileTypes: true, recursive: true })
        .filter((e) => e.isFile())
        .reduce((n, e) => n + statSync(join(e.parentPath, e.name)).size, 0)
    : 0;

/** Stores the login flag and a token before the app starts, as a logged-in start finds them. */
const loggedIn = () => {
  localStorage.setItem('zandrel.login', 'true');
  localStorage.setItem('zandrel.token', '"bench"');
};

try {
  // 1. Rewriting the basket from a 1,000-line stock answer, beside the same rows written raw in
  // the same engine with the same save. Runs alternate, so a busy moment of the machine falls on
  // both sides of a ratio.
  /** The store page in `where`, ready to be driven. */
  const storePage = async (where) => {
    const p = await where.newPage();
    await p.goto(`${url}/app/bench/store.html`);
    await p.waitForFunction(() => document.body.dataset.ready === 'true');
    return p;
  };
  const store = await storePage(context);
  const diskStore = await storePage(disk);
  {
    const runs = { rewrite: [], raw: [], save: [], perLine: [], diskRewrite: [], diskSave: [] };
    for (let i = 0; i < RATIO_RUNS; i++) {
      for (const [key, page, fn] of [
        ['rewrite', store, 'rewrite'],
        ['diskRewrite', diskStore, 'rewrite'],
        ['raw', store, 'rawTransaction'],
        ['save', store, 'saveOnly'],
        ['diskSave', diskStore, 'saveOnly'],
        ['perLine', store, 'perLineOneSave'],
      ]) {
        runs[key].push(await page.evaluate(([f, n]) => window.zandrelBench[f](n), [fn, LINES]));
      }
    }
    results.push(
      [
        'basket rewrite, 1,000 lines',
        spread(runs.rewrite, ms),
        'goal < 100 ms',
        "the app's stock-check write: read the stored lines, one transaction of multi-row inserts, save (in memory)",
      ],
      [
        '  raw transaction, same rows, same save',
        spread(runs.raw, ms),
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
        spread(runs.save, ms),
        'part of both',
        'export of the 1,000-line file and its put in one IndexedDB transaction, the store in memory',
      ],
      [
        '  on a disk profile: basket rewrite',
        spread(runs.diskRewrite, ms),
        'goal < 100 ms',
        'the same rewrite in a browser profile kept in a folder on disk, run by run beside the one in memory',
      ],
      [
        '  on a disk profile: the save alone',
        spread(runs.diskSave, ms),
        'part of the rewrite',
        'the same export and put, the IndexedDB transaction written to the disk profile',
      ],
      [
        '    the disk profile: its web store on disk',
        kB(bytesUnder(join(diskProfile, 'Default', 'IndexedDB'))),
        'more than 0',
        "the bytes of the profile's IndexedDB folder after the runs: the store was written to disk",
      ],
      [
        '  per line, one save at the end',
        spread(runs.perLine, ms),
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
  await diskStore.close();

  // 2. The JavaScript of the first screen: the login screen, cold, as many chunks as the browser
  // actually loads, read from its network log (nothing cached, every run in a fresh context).
  const LOGIN_INPUT = '#login-page #login-username input';
  const firstScreen = [];
  // The app (Ionic's runtime and the other screens) is asked for only once the login is up, while
  // the agent types: the login's own code is every script asked for before it.
  const APP_CODE = /\/assets\/app_roots-[^/]*\.js$/;
  for (let i = 0; i < RUNS; i++)
    firstScreen.push(await coldScripts(browser, PHONE, `${url}/app/`, LOGIN_INPUT, APP_CODE));
  const scripts = (pick) => firstScreen.map(pick);
  results.push(
    [
      'login screen, cold: JavaScript, gzipped',
      spread(
        scripts((s) => s.beforeLater.gzip),
        kB,
      ),
      `goal ≤ ${kB(FIRST_SCREEN_JS_GOAL)}`,
      `the login's own code: the scripts (${files(median(scripts((s) => s.beforeLater.count)))}) asked for before the app's, each gzipped`,
    ],
    [
      '  the same as loaded',
      spread(
        scripts((s) => s.beforeLater.raw),
        kB,
      ),
      '',
      'their bytes as the browser received them',
    ],
    [
      '  arrived by the first paint, gzipped',
      spread(
        scripts((s) => s.byPaint.gzip),
        kB,
      ),
      '',
      `the scripts (${files(median(scripts((s) => s.byPaint.count)))}) whose answers had ended when the login was first drawn`,
    ],
    [
      '  with the app brought in after the first paint, gzipped',
      spread(
        scripts((s) => s.all.gzip),
        kB,
      ),
      '',
      `every script of a cold login until the network is idle (${files(median(scripts((s) => s.all.count)))})`,
    ],
  );

  // 3. How soon a first screen is drawn and answers, beside a blank Vite + React page: each run
  // opens the blank page and then the screen, each in a fresh context, blank and screen taking
  // turns, so that a busy moment of the machine falls on both sides of each ratio. Both sides
  // are marked by the same function in the page (cold_start.mjs).
  {
    const sides = [
      { key: 'login', path: '', selector: LOGIN_INPUT },
      // The page itself holds the login form; the app's code then draws it again in its place.
      {
        key: 'loginApp',
        path: '',
        selector: '.first-frame-app:not([data-drawn-by-page]) #login-page #login-username input',
      },
      // The main screen is first drawn as a picture of plain elements, which the page holds and
      // the start-up code draws again in its place; the app's own main screen replaces it once it
      // has arrived: all three are marked.
      { key: 'home', path: '', selector: '.home-frame .home-frame-nav, #home-page .bottom-nav', before: loggedIn },
      {
        key: 'homeFrame',
        path: '',
        selector: '.home-frame:not([data-drawn-by-page]) .home-frame-nav',
        before: loggedIn,
      },
      { key: 'homeApp', path: '', selector: '#home-page .bottom-nav', before: loggedIn },
      { key: 'ionic', path: 'ionic/ionic_page.html', selector: '#ionic-page #user input' },
    ];
    const runs = Object.fromEntries(sides.map(({ key }) => [key, { blank: [], screen: [] }]));
    for (let i = 0; i < RATIO_RUNS; i++) {
      for (const { key, path, selector, before } of sides) {
        runs[key].blank.push(await coldStart(browser, PHONE, `${url}/app/blank/blank.html`, '#blank-page button'));
        runs[key].screen.push(await coldStart(browser, PHONE, `${url}/app/${path}`, selector, { before }));
      }
    }
    const at = (list, mark) => list.map((m) => m[mark]);
    const goal = `goal ≤ ${times(FIRST_SCREEN_RATIO_GOAL)}`;
    const PAINT = 'navigation start → the first frame drawn after it appeared';
    const FREE = `navigation start → the end of the last long task (50 ms or more) after that paint, once ${QUIET_MS} ms pass without one`;
    /** Both marks of one screen, its blank runs and the ratios of each run to the blank run before it. */
    const compared = (key, name, what, ratioGoal) => {
      const { blank, screen } = runs[key];
      return [
        [`${name}: first paint`, spread(at(screen, 'paint'), ms), 'its ratio below', `${what}: ${PAINT}`],
        [`${name}: interactive`, spread(at(screen, 'interactive'), ms), 'its ratio below', FREE],
        [
          '  blank Vite + React page before each: first paint',
          spread(at(blank, 'paint'), ms),
          'baseline',
          'its one button, marked as the screen is',
        ],
        ['  blank page: interactive', spread(at(blank, 'interactive'), ms), 'baseline', ''],
        [
          '  ÷ blank, first paint',
          ratio(at(screen, 'paint'), at(blank, 'paint')),
          ratioGoal,
          'per run, the screen beside the blank page opened just before it',
        ],
        [
          '  ÷ blank, interactive',
          ratio(at(screen, 'interactive'), at(blank, 'interactive')),
          ratioGoal,
          'the same, at the main thread free',
        ],
      ];
    };
    results.push(
      ...compared(
        'login',
        'login screen, cold',
        'the user name field on screen (of the form the page holds, which takes typing at once)',
        goal,
      ),
      ...compared(
        'loginApp',
        "login screen, cold: the form drawn by the app's code",
        "the same start; the user name field of the form drawn by the start-up code, in place of the page's",
        'for comparison',
      ),
      ...compared(
        'home',
        'logged-in start, cold: main screen',
        'the login flag stored; the bottom navigation on screen (of the picture the page holds, the first time)',
        goal,
      ),
      ...compared(
        'homeFrame',
        "logged-in start, cold: the picture drawn by the app's code",
        "the same start; the bottom navigation of the picture drawn by the start-up code, in place of the page's",
        'for comparison',
      ),
      ...compared(
        'homeApp',
        "logged-in start, cold: the app's main screen in place",
        'the same start; the bottom navigation of the main screen itself on screen, after its picture',
        'for comparison',
      ),
      ...compared(
        'ionic',
        'bare Ionic page, cold',
        "the toolkit alone: two outlined fields and a button on an Ionic page, the app's base styles",
        'reference',
      ),
    );
  }

  // 4. The basket page with 1,000 and with 5,000 lines, from a logged-in start: tapped as soon as
  // the main screen is there (its SQLite engine may still be loading) and tapped later (the engine
  // loaded), until every line is reachable: the list holds them all (its height, and so every line,
  // reached by scrolling) and the cards in view are drawn. Tapped at once, both from the shared
  // context, whose cache the runs before have filled, and cold, from a fresh one.
  /**
   * Starts the app logged in in `where` (its cache emptied first when `clearCache`), waits for
   * the main screen, `waitMs` more, then taps the basket.
   */
  const openBasket = async (lines, waitMs, { where = context, clearCache = false } = {}) => {
    const p = await where.newPage();
    if (clearCache) {
      const cdp = await where.newCDPSession(p);
      await cdp.send('Network.clearBrowserCache');
      await cdp.detach();
    }
    await p.addInitScript(loggedIn);
    await p.goto(`${url}/app/`);
    await p.locator('#home-page .bottom-nav').waitFor({ timeout: 60_000 });
    if (waitMs) await p.waitForTimeout(waitMs);
    const marks = await p.evaluate(
      (n) =>
        new Promise((resolve) => {
          const m = { tapped: performance.now() };
          const observer = new MutationObserver(() => {
            const list = document.querySelector('#basket-page [data-testid="note-list"]');
            if (!m.listed && list?.dataset.count === String(n) && list.querySelector('.note-card')) {
              m.listed = performance.now();
              observer.disconnect();
              // The main thread answers again: the page is interactive.
              setTimeout(() => resolve({ ...m, interactive: performance.now() }), 0);
            }
          });
          observer.observe(document, {
            subtree: true,
            childList: true,
            attributes: true,
            attributeFilter: ['data-count'],
          });
          document.querySelector('[data-nav-index="1"]').click();
        }),
      lines,
    );
    return { page: p, marks };
  };
  /**
   * A fresh context with `lines` lines in its basket, put there by the store page, and its cache
   * emptied; the app started in it and the basket tapped at once. Resolves with the time from the
   * tap and how many of the files the start fetched still came from a cache.
   */
  const coldBasket = async (lines) => {
    const cold = await browser.newContext(PHONE);
    try {
      const seeding = await storePage(cold);
      await seeding.evaluate((n) => window.zandrelBench.seed(n), lines);
      await seeding.close();
      const { page, marks } = await openBasket(lines, 0, { where: cold, clearCache: true });
      const cached = await page.evaluate(
        () =>
          performance.getEntriesByType('resource').filter((e) => e.transferSize === 0 && e.decodedBodySize > 0).length,
      );
      return { taken: marks.interactive - marks.tapped, cached };
    } finally {
      await cold.close();
    }
  };
  /** Scrolls `list` (inside `pageSelector`) to its end; resolves with the time until `last` is drawn. */
  const scrollToLast = (p, pageSelector, last) =>
    p.evaluate(
      async ([pageSel, lastSel]) => {
        const scroller = await document.querySelector(`${pageSel} ion-content`).getScrollElement();
        const t0 = performance.now();
        scroller.scrollTop = scroller.scrollHeight;
        await new Promise((resolve) => {
          const check = () => {
            if (document.querySelector(lastSel)) resolve();
            else requestAnimationFrame(check);
          };
          check();
        });
        return performance.now() - t0;
      },
      [pageSelector, last],
    );
  /** Waits until the page at `index` of the main screen has slid fully into view. */
  const pageShown = (p, index) =>
    p.waitForFunction(
      (i) => Math.abs(document.querySelector(`section[data-page-index="${i}"]`).getBoundingClientRect().x) < 1,
      index,
    );

  // The answers of the stock check and of the price request for n lines, from the test.
  const pricedLines = (n) =>
    Array.from({ length: n }, (_, i) => ({
      title: i % 7 === 0 ? 'CD5678' : 'AB1234',
      size: i % 7 === 0 ? 'Free' : ['S', 'M', 'L', 'XL'][i % 4],
      quantity: String((i % 9) + 1),
      price: i % 7 === 0 ? '24.50' : '29.90',
    }));
  const answerFor = async (p, n) => {
    const priced = pricedLines(n);
    await p.route('**/mobile/api1.php', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          order: priced.map(({ title, size, quantity }) => ({ title, size, quantity, stock_available: 'Yes' })),
        }),
      }),
    );
    await p.route('**/mobile/api2.php', (route) =>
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
  };

  /** From the basket page: the stock check answered, then the confirmation until every line is reachable. */
  const openConfirmation = async (p, n) => {
    await answerFor(p, n);
    await p.getByRole('button', { name: 'Send' }).click();
    await p.locator('#send-dialog').getByRole('button', { name: 'Yes' }).click();
    const resultYes = p.locator('#stock-result-dialog').getByRole('button', { name: 'Yes' });
    await resultYes.waitFor({ timeout: 60_000 });
    await p.evaluate((count) => {
      const marks = {};
      window.__confirmMarks = marks;
      document.addEventListener('click', () => (marks.clicked = performance.now()), { capture: true, once: true });
      const observer = new MutationObserver(() => {
        const drawn = document.querySelector('#confirm-order-page [data-testid="order-line"]');
        if (!marks.first && drawn) {
          marks.first = performance.now();
          setTimeout(() => (marks.interactive = performance.now()), 0);
        }
        // The list holds every line once its count is that of the answer.
        const list = document.querySelector('#confirm-order-page .confirm-lines');
        if (!marks.listed && drawn && list?.dataset.count === String(count)) {
          marks.listed = performance.now();
          observer.disconnect();
          setTimeout(() => (marks.idle = performance.now()), 0);
        }
      });
      observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-count'] });
    }, n);
    await resultYes.click();
    await p.waitForFunction(() => window.__confirmMarks.idle !== undefined, null, { timeout: 60_000 });
    const marks = await p.evaluate(() => window.__confirmMarks);
    const last = await scrollToLast(
      p,
      '#confirm-order-page',
      `#confirm-order-page [data-index="${n - 1}"] [data-testid="order-line"]`,
    );
    const typed = await p.evaluate(async () => {
      const input = document.querySelector('#confirm-order-page ion-input input, #confirm-order-page input');
      const t0 = performance.now();
      input.focus();
      input.value = 'Deliver before noon';
      input.dispatchEvent(new InputEvent('input', { bubbles: true }));
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      return performance.now() - t0;
    });
    return { marks, last, typed };
  };

  // One start first, so that the shared context's cache holds the app when its runs begin.
  {
    const warm = await context.newPage();
    await warm.addInitScript(loggedIn);
    await warm.goto(`${url}/app/`);
    await warm.locator('[data-nav-index="1"]').click();
    await warm.locator('#basket-page').waitFor({ timeout: 60_000 });
    await warm.close();
  }
  for (const lines of BASKETS) {
    const n = lines.toLocaleString('en');
    const seeding = await context.newPage();
    await seeding.goto(`${url}/app/bench/store.html`);
    await seeding.waitForFunction(() => document.body.dataset.ready === 'true');
    await seeding.evaluate((count) => window.zandrelBench.seed(count), lines);
    const reads = [];
    for (let i = 0; i < RUNS; i++) reads.push(await seeding.evaluate(() => window.zandrelBench.readAll()));
    await seeding.close();

    const basket = { early: [], cold: [], cached: [], late: [], last: [] };
    const confirm = { interactive: [], listed: [], last: [], typed: [] };
    for (let i = 0; i < RUNS; i++) {
      const early = await openBasket(lines, 0);
      basket.early.push(early.marks.interactive - early.marks.tapped);
      await early.page.close();
      if (lines === LINES) {
        const cold = await coldBasket(lines);
        basket.cold.push(cold.taken);
        basket.cached.push(cold.cached);
      }
      const late = await openBasket(lines, LATE_TAP_MS);
      basket.late.push(late.marks.interactive - late.marks.tapped);
      await pageShown(late.page, 1);
      basket.last.push(
        await scrollToLast(late.page, '#basket-page', `#basket-page [data-index="${lines - 1}"] .note-card`),
      );
      await late.page.evaluate(() => document.querySelector('#basket-page ion-content').scrollToTop());
      const c = await openConfirmation(late.page, lines);
      confirm.interactive.push(c.marks.interactive - c.marks.clicked);
      confirm.listed.push(c.marks.listed - c.marks.clicked);
      confirm.last.push(c.last);
      confirm.typed.push(c.typed);
      await late.page.close();
    }
    results.push(
      [
        `basket, ${n} lines: tapped at once → every line reachable`,
        spread(basket.early, ms),
        lines === LINES ? `goal ≤ ${BASKET_GOAL_MS} ms` : 'goal < 300 ms, the same for both sizes',
        "warm (the shared context, its cache and the web build's service worker answering): tapped as the main screen appears → the list holds every line, the cards in view drawn, main thread free",
      ],
      ...(lines === LINES
        ? [
            [
              '  the same, cold',
              spread(basket.cold, ms),
              `goal ≤ ${BASKET_GOAL_MS} ms`,
              'a fresh context, the basket stored, its cache cleared: the app started and the basket tapped at once',
            ],
            [
              '    of its files, served from a cache',
              spread(basket.cached, String),
              'expected 0',
              'files the cold start read with nothing fetched (resource timing): 0 when the start is really cold',
            ],
          ]
        : []),
      [
        `  the same, tapped ${LATE_TAP_MS / 1000} s later`,
        spread(basket.late, ms),
        'goal: as early as late',
        'with the SQLite engine loaded by then: the difference is what its loading still holds up',
      ],
      [
        '  scroll to the end → last line drawn',
        spread(basket.last, ms),
        '',
        'the list scrolled to its end at once → the card of the last line in the page',
      ],
      [
        '  store: reading every line (getNoteList)',
        spread(reads, ms),
        '',
        'what of the opening is the store: reading every row, which the list then only counts',
      ],
      [
        `confirmation, ${n} lines: tap → priced lines shown`,
        spread(confirm.interactive, ms),
        'goal < 300 ms',
        'Yes after the stock check → the first priced lines drawn and the main thread free',
      ],
      [
        '  tap → every line reachable',
        spread(confirm.listed, ms),
        '',
        'Yes after the stock check → the list holds every priced line',
      ],
      [
        '  scroll to the end → last line drawn',
        spread(confirm.last, ms),
        '',
        'the confirmation scrolled to its end at once → the card of the last line in the page',
      ],
      [
        '  typing in the remark',
        spread(confirm.typed, ms),
        '',
        'one input in the remark field → the next frame, with every line listed',
      ],
    );
  }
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
      await p.getByRole('menu').getByRole('menuitem', { name: 'My Orders' }).click();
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
      'the answer arrived → the table holds every order, its rows in view drawn, the main thread free',
    ]);
    results.push([
      `order history, ${ORDERS.toLocaleString('en')} orders: one sort by date, tap → drawn (median of ${RUNS})`,
      spread(sorted, ms),
      'goal < 50 ms',
      'tap on the date header → every order re-sorted, its first rows drawn anew',
    ]);
  }

  // 6. The one-box page with a 2,000-line order, checked against the stand-in server.
  results.push(...(await benchOneBox({ browser, url, dataDir: join(work, 'data'), runs: RUNS, spread, ms })));
  results.push(...(await benchLongTidy({ browser, url, runs: RUNS, spread, ms })));
  // 7. Stock while typing on the new-item screen, against the stand-in server: from the last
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
      "the last key of a quantity on the new-item screen → its row's stock hint drawn",
    ]);
    results.push([
      '  request sent → hint shown',
      spread(askedToShown, ms),
      'goal < 200 ms',
      "the stock request leaving after the pause → the hint drawn: the stand-in server's part and the drawing",
    ]);
  }
} finally {
  await disk.close();
  await browser.close();
  server.kill('SIGTERM');
  rmSync(work, { recursive: true, force: true });
}

const width = Math.max(...results.map((r) => r[0].length));
const valueWidth = Math.max(...results.map((r) => r[1].length));
console.log(
  `\nBenchmarks (headless Chromium, 390×844, this machine, load average ${load.toFixed(1)} at start):` +
    `\n  each figure: the median of its runs (lowest–highest), ${RUNS} runs unless it says;` +
    ` the basket store and the first screens ${RATIO_RUNS} runs, the sides of each ratio taking turns`,
);
for (const [name, value, goal, what] of results) {
  console.log(`  ${name.padEnd(width)}  ${value.padStart(valueWidth)}  ${goal}`);
  if (what) console.log(`  ${' '.repeat(width)}  ${what}`);
}
