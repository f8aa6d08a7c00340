// Latency of the stand-in server's three order requests over loopback, at one, ten and fifty
// clients at once; placements with 20,000 orders on file, how placements grow from 20,000 to
// 40,000 orders and the stock check and price request with the order's size, and the time to
// draw the invoice of the largest order it accepts. It reports figures and asserts nothing. Run
// after `npm run build -w agent-server` (npm run bench does both); BENCH_SERVER names another
// build's server.js to measure that one the same way.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { freePort, median } from '../../scripts/lib.mjs';
import { orderText } from './order_texts.mjs';
import { fillOrders } from './orders_on_file.mjs';

const SERVER = process.env.BENCH_SERVER ?? fileURLToPath(new URL('../dist/server.js', import.meta.url));
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
/** Runs of each growth ratio, its two sides taking turns, so that a busy moment falls on both. */
const RATIO_RUNS = Math.max(11, RUNS);
/** Requests per run, at least ten per client; a run ends when they are all answered. */
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 200);
const CLIENTS = [1, 10, 50];
/** The p99 goal at ten clients; with more clients each waits for more answers before its own. */
const GOAL_MS = 50;
const goalAt = (clients) => GOAL_MS * Math.max(1, clients / 10);
/** Orders on file when the placements are measured. */
const ORDERS_ON_FILE = 20_000;
/** The largest order the server accepts (its MAX_ORDER_LINES), and how soon its invoice should open. */
const MAX_ORDER_LINES = Number(process.env.MAX_ORDER_LINES ?? 10_000);
const INVOICE_GOAL_MS = 3000;
const STOCK_CODE = process.env.STOCK_QUERY_ACCESS_CODE ?? 'ZDSTK0001';
/** What the app's HTTP clients accept, so the answers are compressed as the app gets them. */
const ACCEPT_ENCODING = 'gzip, deflate, br';

const form = (fields) => new URLSearchParams(fields).toString();
const sorted = (xs) => [...xs].sort((a, b) => a - b);
const percentile = (xs, p) => {
  const s = sorted(xs);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
};
const mean = (xs) => xs.reduce((a, b) => a + b, 0) / xs.length;

/** One run of `amount` requests over `connections` connections; latencies in milliseconds with fractions. */
function load(url, body, connections, amount) {
  return new Promise((resolve, reject) => {
    const latencies = [];
    let failures = 0;
    const instance = autocannon(
      {
        url,
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': ACCEPT_ENCODING },
        body,
        connections,
        amount,
        timeout: 30,
      },
      (err) => (err ? reject(err) : resolve({ latencies, failures })),
    );
    instance.on('response', (_client, status, _bytes, ms) => {
      if (status === 200) latencies.push(ms);
      else failures++;
    });
  });
}

const work = mkdtempSync(join(tmpdir(), 'zandrel-server-bench-'));
// The bench sends thousands of order requests from one address and one token within a minute,
// far past what the server lets one agent send: its limits are lifted, as what is measured is
// the cost of the requests themselves.
const UNTHROTTLED = { ORDER_REQUESTS_PER_ADDRESS: '100000000', ORDER_REQUESTS_PER_TOKEN: '100000000' };
/** Starts a server of its own on the data folder `name` under the bench's folder. */
async function startServer(name) {
  const dataDir = join(work, name);
  const port = await freePort();
  const child = spawn(process.execPath, [SERVER], {
    env: {
      ...process.env,
      ...UNTHROTTLED,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return { dataDir, base: `http://127.0.0.1:${port}`, child };
}
/** Resolves once `base` answers, with a token of the demo agent there. */
async function readyAndLoggedIn(base) {
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(`${base}/mobile/check_version.php`)).ok) break;
    } catch {}
    if (i > 200) throw new Error('the server did not start');
    await new Promise((r) => setTimeout(r, 100));
  }
  const login = await fetch(`${base}/mobile/login.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: form({ UserName1: 'demo', Pass1: process.env.DEMO_PASSWORD ?? 'demo1234', push_id: '0' }),
  });
  const token = (await login.json()).login[0].token;
  if (typeof token !== 'string' || token === '') throw new Error('the demo login failed');
  return token;
}
const server = await startServer('data');
const { dataDir, base } = server;
// A second server with twice the orders on file, so that the placement's growth is measured
// with both sides taking turns rather than one after the other.
const twice = await startServer('data-twice');

const rows = [];
const ms = (values) =>
  `${median(values).toFixed(1).padStart(6)} ms  (${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)})`;
const ratio = (values) =>
  `${median(values).toFixed(2).padStart(6)} ×   (${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)})`;
const who = (clients) => (clients === 1 ? 'one client' : `${clients} clients at once`);

/** p50 and p99 of RUNS runs at each number of clients, after one run to warm the code paths up. */
async function latencies(name, request) {
  await load(base + request.path, request.body, 10, REQUESTS);
  for (const clients of CLIENTS) {
    const p50 = [];
    const p99 = [];
    let failures = 0;
    for (let i = 0; i < RUNS; i++) {
      const run = await load(base + request.path, request.body, clients, Math.max(REQUESTS, 10 * clients));
      failures += run.failures;
      p50.push(percentile(run.latencies, 50));
      p99.push(percentile(run.latencies, 99));
    }
    rows.push([`${name}, ${who(clients)}: p50`, ms(p50), '']);
    rows.push([`${name}, ${who(clients)}: p99`, ms(p99), `goal ≤ ${goalAt(clients)} ms`]);
    if (failures > 0) rows.push(['  answers other than 200', String(failures), 'expected 0']);
  }
}

let ordersAtStart = 0;
let ordersAtEnd = 0;
try {
  const token = await readyAndLoggedIn(base);
  const twiceToken = await readyAndLoggedIn(twice.base);

  const stockCheck = (entries) => ({
    path: '/mobile/api1.php',
    body: form([
      ['code', STOCK_CODE],
      ['q', orderText(entries)],
    ]),
  });
  const priceRequest = (entries) => ({
    path: '/mobile/api2.php',
    body: form([
      ['token', token],
      ['code', orderText(entries)],
    ]),
  });
  const placement = (entries, as = token) => ({
    path: '/mobile/place2.php',
    body: form([
      ['token', as],
      ['code', orderText(entries)],
      ['RemarkText', 'bench'],
      ['ShipCode', 'JST-HQ'],
      ['ChangeLabel', '0'],
      ['F_Pocket', '0'],
      ['S_Pocket', '0'],
    ]),
  });

  // Each figure: the median over the runs of that run's 50th or 99th percentile of the time
  // from sending a request to its whole answer, with the lowest and highest run in brackets.
  await latencies('stock check (api1), 2,000 entries', stockCheck(2000));
  await latencies('price request (api2), 2,000 entries', priceRequest(2000));

  // Placements with ORDERS_ON_FILE orders on file beside the same on the second server with
  // twice as many, both measured right after the orders were filled in, run by run: a cost that
  // grows with the orders shows as a ratio above 1. Then the placements at 1, 10 and 50 clients
  // with ORDERS_ON_FILE on file.
  const order = placement(200);
  const orderTwice = placement(200, twiceToken);
  const db = new Database(join(dataDir, 'agent-server.sqlite'));
  const twiceDb = new Database(join(twice.dataDir, 'agent-server.sqlite'));
  const count = (on) => on.prepare('SELECT count(*) AS n FROM orders').get().n;
  const fillTo = async (on, at, request, n) => {
    on.pragma('busy_timeout = 10000');
    fillOrders(on, n - count(on));
    // The orders filled in are copied into the database file now, not in the first placements.
    on.pragma('wal_checkpoint(TRUNCATE)');
    await load(at + request.path, request.body, 1, 20);
  };
  try {
    await fillTo(db, base, order, ORDERS_ON_FILE);
    await fillTo(twiceDb, twice.base, orderTwice, 2 * ORDERS_ON_FILE);
    ordersAtStart = count(db);
    const single = [];
    const double = [];
    for (let i = 0; i < RATIO_RUNS; i++) {
      single.push(mean((await load(base + order.path, order.body, 1, 50)).latencies));
      double.push(mean((await load(twice.base + orderTwice.path, orderTwice.body, 1, 50)).latencies));
    }
    twice.child.kill('SIGTERM');
    const on = (n) => `placement (place2), 200 lines, one client: mean with ${n.toLocaleString('en')} orders on file`;
    rows.push([on(ORDERS_ON_FILE), ms(single), '']);
    rows.push([on(2 * ORDERS_ON_FILE), ms(double), '']);
    rows.push([
      `placement (place2): growth from ${ORDERS_ON_FILE.toLocaleString('en')} to ${(2 * ORDERS_ON_FILE).toLocaleString('en')} orders on file`,
      ratio(double.map((m, i) => m / single[i])),
      'goal ≤ 1.2 × (flat)',
    ]);
    await latencies(`placement (place2), 200 lines, ${ORDERS_ON_FILE.toLocaleString('en')} orders on file`, order);
    ordersAtEnd = count(db);
  } finally {
    twiceDb.close();
    db.close();
  }

  // Growth: the mean time of one request alone at 2,000 and at 10,000 entries, measured in the
  // same run so that the ratio compares like with like; linear growth is a ratio of 5.
  for (const [name, request] of [
    ['stock check (api1)', stockCheck],
    ['price request (api2)', priceRequest],
  ]) {
    const small = request(2000);
    const large = request(10000);
    const ratios = [];
    const times = { 2000: [], 10000: [] };
    await load(base + small.path, small.body, 1, 20);
    await load(base + large.path, large.body, 1, 20);
    for (let i = 0; i < RATIO_RUNS; i++) {
      const a = mean((await load(base + small.path, small.body, 1, 50)).latencies);
      const b = mean((await load(base + large.path, large.body, 1, 50)).latencies);
      times[2000].push(a);
      times[10000].push(b);
      ratios.push(b / a);
    }
    rows.push([`${name}, 2,000 entries, one client: mean`, ms(times[2000]), '']);
    rows.push([`${name}, 10,000 entries, one client: mean`, ms(times[10000]), '']);
    rows.push([`${name}: growth from 2,000 to 10,000 entries`, ratio(ratios), 'goal ≤ 5 × (linear)']);
  }

  // The invoice of the largest order the server accepts, drawn cold: each run opens the invoice
  // of an order of its own that nothing has opened before, from the request to the whole PDF.
  const headers = { 'content-type': 'application/x-www-form-urlencoded' };
  const largestOrder = form([
    ['token', token],
    ['code', 'AB1234S-1|'.repeat(MAX_ORDER_LINES)],
    ['RemarkText', 'bench'],
    ['ShipCode', 'JST-HQ'],
    ['ChangeLabel', '0'],
    ['F_Pocket', '0'],
    ['S_Pocket', '0'],
  ]);
  for (let i = 0; i < RUNS; i++) {
    const placed = await fetch(`${base}/mobile/place2.php`, { method: 'POST', headers, body: largestOrder });
    if ((await placed.text()) !== '{"Status":"Done"}') throw new Error('the largest order was not placed');
  }
  const listed = await fetch(`${base}/mobile/get_invoice.php`, {
    method: 'POST',
    headers,
    body: form({ token, datefrom: '2000-01-01', dateto: '2999-12-31' }),
  });
  const draws = [];
  let bytes = 0;
  // Newest first: the invoices of the orders just placed.
  for (const invoice of (await listed.json()).Invoice.slice(0, RUNS)) {
    const started = performance.now();
    const res = await fetch(`${base}/mobile/view_invoice.php?code=${invoice.Code}&file=${invoice.InvNO}.pdf`);
    bytes = (await res.arrayBuffer()).byteLength;
    if (res.status !== 200) throw new Error(`the invoice answered ${res.status}`);
    draws.push(performance.now() - started);
  }
  rows.push([
    `invoice of the largest order (${MAX_ORDER_LINES.toLocaleString('en')} lines), drawn cold`,
    ms(draws),
    `goal ≤ ${INVOICE_GOAL_MS} ms`,
  ]);
  rows.push(['  its size', `${(bytes / 1e6).toFixed(2).padStart(6)} MB`, '']);
} finally {
  twice.child.kill('SIGTERM');
  server.child.kill('SIGTERM');
  rmSync(work, { recursive: true, force: true });
}

const width = Math.max(...rows.map((r) => r[0].length));
const [load1] = loadavg();
console.log(
  `\nStand-in server over loopback, one process (median of ${RUNS} runs of ${REQUESTS} requests, at least ten` +
    ` per client, lowest and highest run in brackets; each growth ${RATIO_RUNS} runs of 50, its two sides taking` +
    ` turns, the 40,000 orders on a second server; placements with ${ordersAtStart.toLocaleString('en')} to` +
    ` ${ordersAtEnd.toLocaleString('en')} orders on file; ${cpus().length} cores, load average ${load1.toFixed(1)} at the end):`,
);
for (const [name, value, goal] of rows) console.log(`  ${name.padEnd(width)}  ${value.padEnd(28)}  ${goal}`);
