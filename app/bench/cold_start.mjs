// How soon a page answers when it is opened cold, marked the same way on every page compared, so
// that a ratio of two pages compares like with like. Figures only; nothing is asserted.
import { gzipSync } from 'node:zlib';

/**
 * How long the main thread must go without a long task (50 ms or more) after the first paint to
 * count as free: long enough for a chunk fetched after the paint to arrive and run.
 */
export const QUIET_MS = 500;

/**
 * Runs in the page before its own scripts. Marks, from its navigation start: `appeared`, when
 * `selector` is first visible (not hidden, its Ionic page, if any, no longer held back for its
 * entrance); `paint`, the end of the first frame drawn after that; and `interactive`, the end of
 * the last long task after that paint once the main thread has then gone `quietMs` without one
 * (the paint itself when there was none). Every page compared runs this same function. The marks
 * are handed to the bench through `__benchReport` (see `opened`).
 */
export const markReady = ([selector, quietMs]) => {
  const marks = {};
  window.__benchMarks = marks;
  const busyEnds = [];
  const longTasks = new PerformanceObserver((list) => {
    for (const task of list.getEntries()) busyEnds.push(task.startTime + task.duration);
  });
  longTasks.observe({ type: 'longtask' });
  const visible = () => {
    const el = document.querySelector(selector);
    return el !== null && !el.closest('.ion-page-invisible') && el.checkVisibility({ visibilityProperty: true });
  };
  const waitQuiet = () => {
    const look = () => {
      for (const task of longTasks.takeRecords()) busyEnds.push(task.startTime + task.duration);
      const busy = Math.max(marks.paint, ...busyEnds);
      if (performance.now() - busy >= quietMs) {
        marks.interactive = busy;
        longTasks.disconnect();
        window.__benchReport?.(marks);
      } else setTimeout(look, 10);
    };
    setTimeout(look, 10);
  };
  // A message posted from a frame's callbacks is handled once that frame has been drawn.
  const afterThisFrame = () => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      marks.paint = performance.now();
      waitQuiet();
    };
    channel.port2.postMessage(null);
  };
  const seen = (inFrame) => {
    marks.appeared = performance.now();
    mutations.disconnect();
    if (inFrame) afterThisFrame();
    else requestAnimationFrame(afterThisFrame);
  };
  // Mutations catch the element as it is inserted; the per-frame look catches it shown by a style
  // arriving, which changes no node.
  const mutations = new MutationObserver(() => {
    if (marks.appeared === undefined && visible()) seen(false);
  });
  mutations.observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class', 'style'],
  });
  const everyFrame = () => {
    if (marks.appeared !== undefined) return;
    if (visible()) seen(true);
    else requestAnimationFrame(everyFrame);
  };
  requestAnimationFrame(everyFrame);
};

/**
 * Opens `url` in `p` marked by `markReady`; resolves with its marks once the page is interactive.
 * The page hands them over itself: waiting with a function evaluated in the page would first
 * inject the driver's own script there, about 6 ms of the main thread, which falls inside the
 * measured time of a page whose load event comes before its first paint (the app's) and after it
 * on one that draws as its script runs (the blank page).
 */
async function opened(p, url, selector) {
  let report;
  const marks = new Promise((resolve) => {
    report = resolve;
  });
  await p.exposeBinding('__benchReport', (_source, m) => report(m));
  await p.addInitScript(markReady, [selector, QUIET_MS]);
  await p.goto(url, { waitUntil: 'commit' });
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${url}: ${selector} not interactive within 60 s`)), 60_000);
  });
  try {
    return await Promise.race([marks, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Opens `url` in a fresh browser context (nothing cached, nothing stored unless `before` stores
 * it); resolves with the marks of `selector`.
 */
export async function coldStart(browser, contextOptions, url, selector, { before } = {}) {
  const cold = await browser.newContext(contextOptions);
  try {
    const p = await cold.newPage();
    if (before) await p.addInitScript(before);
    return await opened(p, url, selector);
  } finally {
    await cold.close();
  }
}

/**
 * Opens `url` cold and reads every script it loads until the network is idle from the browser's
 * network log: their count and bytes as received and gzipped, all of them, those that had
 * arrived by the first paint after `selector` appeared, and those asked for before the first
 * script whose address matches `later` (the code brought in after the first screen is up).
 */
export async function coldScripts(browser, contextOptions, url, selector, later) {
  const cold = await browser.newContext(contextOptions);
  try {
    const p = await cold.newPage();
    const bodies = [];
    p.on('response', (r) => {
      const isScript = r.request().resourceType() === 'script' || /\.m?js(\?|$)/.test(new URL(r.url()).pathname);
      if (isScript)
        bodies.push(
          r.body().then(
            (body) => ({ url: r.url(), body }),
            () => null,
          ),
        );
    });
    await opened(p, url, selector);
    await p.waitForLoadState('networkidle');
    const { byPaint, beforeLater } = await p.evaluate((laterSource) => {
      const entries = performance.getEntriesByType('resource');
      const laterAt = Math.min(...entries.filter((e) => new RegExp(laterSource).test(e.name)).map((e) => e.startTime));
      return {
        byPaint: entries.filter((e) => e.responseEnd <= window.__benchMarks.paint).map((e) => e.name),
        beforeLater: entries.filter((e) => e.startTime < laterAt).map((e) => e.name),
      };
    }, later.source);
    const paintSet = new Set(byPaint);
    const beforeSet = new Set(beforeLater);
    const loaded = (await Promise.all(bodies)).filter((b) => b !== null);
    const sum = (list) => ({
      count: list.length,
      raw: list.reduce((n, b) => n + b.body.length, 0),
      gzip: list.reduce((n, b) => n + gzipSync(b.body).length, 0),
    });
    return {
      all: sum(loaded),
      byPaint: sum(loaded.filter((b) => paintSet.has(b.url))),
      beforeLater: sum(loaded.filter((b) => beforeSet.has(b.url))),
    };
  } finally {
    await cold.close();
  }
}
