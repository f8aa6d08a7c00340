// The one-box page with a 2,000-line order against the stand-in server: pasting it, typing in
// it, checking it, scrolling the results and sorting them; and the tidy-up of long pastes.
// Figures only; nothing is asserted.
import Database from 'better-sqlite3';

const LINES = 2000;

/** A 2,000-line order of the stand-in's real codes and sizes, one size a line, some codes unknown. */
function orderLines(dataDir) {
  const db = new Database(`${dataDir}/agent-server.sqlite`, { readonly: true });
  try {
    const variants = db.prepare('SELECT item_code, size FROM item_variants ORDER BY item_code, size').all();
    return Array.from({ length: LINES }, (_, i) => {
      if (i % 40 === 39) return `ZZ${String(i).padStart(4, '0')}S-1`;
      const v = variants[i % variants.length];
      return `${v.item_code}${v.size}-${(i % 3) + 1}`;
    });
  } finally {
    db.close();
  }
}

/** A fresh start of the app, logged in, on the one-box page; resolves with the page and its text box. */
async function openOneBox(context, url) {
  const page = await context.newPage();
  await page.addInitScript(() => {
    localStorage.setItem('zandrel.login', 'true');
    localStorage.setItem('zandrel.token', '"bench"');
    // Each run starts with an empty box, not with the text the run before checked.
    localStorage.removeItem('zandrel.obmInput');
  });
  await page.goto(`${url}/app/`);
  const box = page.locator('#obm-page textarea');
  await box.waitFor();
  return { page, box };
}

/** One run on a fresh start of the app: paste, type, check, scroll, sort. */
async function oneRun(context, url, text) {
  const { page, box } = await openOneBox(context, url);

  /**
   * Times what a key or a paste does to the box: from `start` (an event on the box) until the
   * input it causes has been drawn in a frame and the main thread is free again.
   */
  const timeInput = async (start, act) => {
    await page.evaluate((event) => {
      const el = document.querySelector('#obm-page textarea');
      window.__input = {};
      el.addEventListener(event, () => (window.__input.start = performance.now()), { capture: true, once: true });
      el.addEventListener(
        'input',
        () => requestAnimationFrame(() => setTimeout(() => (window.__input.done = performance.now()), 0)),
        { once: true },
      );
    }, start);
    await act();
    await page.waitForFunction(() => window.__input.done !== undefined, null, { timeout: 60_000 });
    return page.evaluate(() => window.__input.done - window.__input.start);
  };

  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await box.focus();
  const paste = await timeInput('paste', () => page.keyboard.press('Control+V'));
  const pasted = await box.inputValue();
  if (pasted !== text) throw new Error(`the paste did not arrive whole: ${pasted.length} of ${text.length} characters`);
  // One character typed at the end of the 2,000 lines, and taken away again.
  const typing = [];
  for (const key of ['X', 'Backspace']) typing.push(await timeInput('keydown', () => page.keyboard.press(key)));

  // The check: the press, the answer's arrival, the table shown with every result and answering.
  await page.evaluate((n) => {
    performance.clearResourceTimings();
    performance.setResourceTimingBufferSize(1000);
    const marks = {};
    window.__check = marks;
    document.addEventListener('click', () => (marks.pressed ??= performance.now()), { capture: true });
    new MutationObserver(() => {
      const list = document.querySelector('#obm-results [data-count]');
      if (marks.shown || list?.dataset.count !== String(n) || !list.querySelector('[role="cell"]')) return;
      marks.shown = performance.now();
      setTimeout(() => (marks.interactive = performance.now()), 0);
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-count'] });
  }, LINES);
  await page.locator('#obm-page').getByRole('button', { name: 'Check', exact: true }).click();
  await page.waitForFunction(() => window.__check.interactive !== undefined, null, { timeout: 60_000 });
  const check = await page.evaluate(() => {
    const answer = performance.getEntriesByType('resource').find((e) => e.name.includes('/mobile/api1.php'));
    return { ...window.__check, requested: answer.startTime, answered: answer.responseEnd };
  });

  // Scrolling to the last result, then one sort of all of them by the status column.
  const scroll = await page.evaluate(async (n) => {
    const scroller = await document.querySelector('#obm-page ion-content').getScrollElement();
    const t0 = performance.now();
    scroller.scrollTop = scroller.scrollHeight;
    await new Promise((resolve) => {
      const drawn = () =>
        document.querySelector(`#obm-results [data-index="${n - 1}"]`) ? resolve() : requestAnimationFrame(drawn);
      drawn();
    });
    return performance.now() - t0;
  }, LINES);
  const sort = await page.evaluate(async () => {
    const header = document.querySelector('#obm-results [role="columnheader"] button');
    const t0 = performance.now();
    header.click();
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    return performance.now() - t0;
  });
  await page.close();
  return { paste, typing, check, scroll, sort };
}

/** Runs the one-box benchmark `runs` times; rows for the report, as run.mjs prints them. */
export async function benchOneBox({ browser, url, dataDir, runs, spread, ms }) {
  const text = orderLines(dataDir).join('\n');
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  const done = [];
  try {
    for (let i = 0; i < runs; i++) done.push(await oneRun(context, url, text));
  } finally {
    await context.close();
  }
  const of = (pick) => spread(done.map(pick), ms);
  const n = LINES.toLocaleString('en');
  return [
    [
      `one-box, ${n} lines: answer arrived → table shown and interactive (median of ${runs})`,
      of((r) => r.check.interactive - r.check.answered),
      'goal < 300 ms',
      'every result listed (reached by scrolling), the rows in view drawn, the main thread free',
    ],
    [
      `one-box, ${n} lines: press → table shown and interactive`,
      of((r) => r.check.interactive - r.check.pressed),
      '',
      'the same from the press on Check: the request, the answer and the table',
    ],
    [
      `  the stand-in server's answer alone`,
      of((r) => r.check.answered - r.check.requested),
      '',
      'from the request leaving to the last byte of the answer (resource timing)',
    ],
    [
      `one-box, ${n} results: one sort by the status column`,
      of((r) => r.sort),
      'goal < 50 ms',
      'tap on the header → rows re-ordered, drawn and the main thread free',
    ],
    [
      `one-box, ${n} results: scroll to the end → last row drawn`,
      of((r) => r.scroll),
      '',
      'the results scrolled to their end at once → the last row in the page',
    ],
    [
      `one-box: pasting the ${n} lines into the text box`,
      of((r) => r.paste),
      '',
      'paste event → text in the box, frame drawn',
    ],
    [
      `one-box: one key typed with ${n} lines in the box`,
      of((r) => Math.max(...r.typing)),
      '',
      'key → frame drawn; of a letter typed and taken away, the slower',
    ],
  ];
}

/** Length of the long pastes the tidy-up is timed on. */
const LONG_PASTE = 500_000;

/**
 * Pastes the tidy-up has to read in one pass, each LONG_PASTE characters long: an entry with a
 * long run of blanks inside it, and a long run of digits before an item code.
 */
const LONG_SHAPES = [
  ['an entry, blanks, a stray letter', `AB1234S${' '.repeat(LONG_PASTE - 8)}x`],
  ['digits, then an item code', `${'1'.repeat(LONG_PASTE - 7)} AB1234`],
];

/** One run: the text put in the box, then Tidy tapped; milliseconds from the tap to the summary drawn. */
async function oneTidy(context, url, text) {
  const { page, box } = await openOneBox(context, url);
  await box.fill(text);
  const taken = await page.evaluate(async () => {
    const tidy = [...document.querySelectorAll('#obm-page ion-button')].find((b) => b.textContent?.trim() === 'Tidy');
    const t0 = performance.now();
    tidy.click();
    await new Promise((resolve) => {
      const drawn = () => (document.querySelector('#tidy-dialog') ? resolve() : requestAnimationFrame(drawn));
      drawn();
    });
    await new Promise((r) => setTimeout(r, 0));
    return performance.now() - t0;
  });
  await page.close();
  return taken;
}

/** Times the tidy-up of each long paste `runs` times; rows for the report, as run.mjs prints them. */
export async function benchLongTidy({ browser, url, runs, spread, ms }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const rows = [];
  try {
    for (const [shape, text] of LONG_SHAPES) {
      const taken = [];
      for (let i = 0; i < runs; i++) taken.push(await oneTidy(context, url, text));
      rows.push([
        `one-box tidy-up, ${LONG_PASTE.toLocaleString('en')} characters (${shape}) (median of ${runs})`,
        spread(taken, ms),
        'goal < 500 ms',
        'tap on Tidy → the summary drawn and the main thread free; the text read in one pass',
      ]);
    }
  } finally {
    await context.close();
  }
  return rows;
}
