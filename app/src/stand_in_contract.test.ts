// @vitest-environment node
/// <reference path="../../agent-server/src/pdf/fontkit.d.ts" />
/**
 * The contract between the app and the stand-in server: the app's own request functions and
 * readers, on the server's real answers for the demo data. The server is built in this process
 * and every request goes to it through the app's HTTP boundary, so the forms are the app's and
 * the bodies the server's; each body of status 200 must also match its route's response schema.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../agent-server/src/app.js';
import * as Answers from '../../agent-server/src/contract/answers.js';
import { loadSettings, type ServerSettings } from '../../agent-server/src/settings.js';
import {
  CATALOG_PATH,
  INVOICE_PATH,
  requestCatalogue,
  requestInvoices,
  requestStatements,
  STATEMENT_PATH,
} from './model/requests/documents';
import { LOGIN_PATH, requestLogin } from './model/requests/login';
import { HISTORY_PATH, requestHistory, requestOrder, VIEW_ORDER_PATH } from './model/requests/order_history';
import { registerPushToken, UPDATE_TOKEN_PATH } from './model/requests/push_token';
import { PLACE_PATH, placeOrder } from './order/requests/place_order';
import { PRICE_PATH, requestAddresses, requestPrices } from './order/requests/price_order';
import { requestStockCheck, STOCK_CHECK_PATH } from './order/stock_check';
import { type RawRequest, type RawResponse, setHttpTransport } from './platform/http';
import { memoryBackend } from './platform/key_value';
import { PrefKeys, SharedPreferences } from './platform/preference_store';

/** The schema of each route's answers of status 200. */
const SCHEMAS: Record<string, TSchema> = {
  [LOGIN_PATH]: Answers.LoginAnswer,
  [HISTORY_PATH]: Answers.HistoryAnswer,
  [VIEW_ORDER_PATH]: Answers.OrderViewAnswer,
  [STOCK_CHECK_PATH]: Answers.StockAnswer,
  [PRICE_PATH]: Answers.PriceAnswer,
  [STATEMENT_PATH]: Answers.StatementAnswer,
  [INVOICE_PATH]: Answers.InvoiceAnswer,
  [CATALOG_PATH]: Answers.CatalogueAnswer,
  [PLACE_PATH]: Answers.PlaceAnswer,
  [UPDATE_TOKEN_PATH]: Answers.UpdateTokenAnswer,
};

/** The answers as they came, by path. */
const answered: Array<{ path: string; status: number; body: string }> = [];
/**
 * These three are set once in `beforeAll` and shared by every test, so whatever one test changes
 * on the server is still there for the tests after it.
 */
let server: FastifyInstance;
let settings: ServerSettings;
let dataDir: string;

/**
 * Stands in for the network: `inject` hands the request to the server without opening a socket.
 * The base address matters only for parsing a relative URL, since just the path and query are
 * passed on.
 */
async function throughServer(request: RawRequest): Promise<RawResponse> {
  const url = new URL(request.url, 'http://stand-in.test');
  const res = await server.inject({
    method: request.method,
    url: url.pathname + url.search,
    headers: request.contentType ? { 'content-type': request.contentType } : {},
    payload: request.body,
  });
  // Recorded before the response is returned, so the answer is already in the list when the app's
  // request function resolves. The path is kept without its query, because the schemas are looked
  // up by path alone.
  answered.push({ path: url.pathname, status: res.statusCode, body: res.body });
  // A missing content type becomes an empty string first and then null.
  return {
    status: res.statusCode,
    contentType: String(res.headers['content-type'] ?? '') || null,
    bytes: new Uint8Array(res.rawPayload),
  };
}

/** The body of the last answer of `path`, checked against that route's schema. */
function lastAnswerMatchesSchema(path: string): void {
  // One path can be asked several times, so the newest answer counts. If there was none, the
  // status is undefined and the next check fails, which leaves the empty body below as a fallback
  // for the types only.
  const last = answered.filter((a) => a.path === path).at(-1);
  expect(last?.status).toBe(200);
  const body: string = last?.body ?? '';
  const schema = SCHEMAS[path]!;
  // The fixed texts are compared as texts; every other answer as the JSON it holds (the order
  // view's raw line breaks read as the app reads them).
  const value: unknown = 'anyOf' in schema ? body : JSON.parse(body.replaceAll('\r\n', ' '));
  // Each mismatch is turned into its place and message, so a failing run prints what differs; an
  // empty list means the body matches.
  expect([...Value.Errors(schema, value)].map((e) => `${e.instancePath} ${e.message}`)).toEqual([]);
}

// The order matters: the transport must be in place before the login is sent, and the preference
// backend before the token is stored.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'zd-contract-'));
  // A fresh temporary directory keeps one run's data from reaching the next.
  settings = loadSettings({ DATA_DIR: dataDir, APP_DIST: join(dataDir, 'no-app-build'), ANSWER_THREADS: '0' });
  server = await buildApp(settings, { logger: false });
  setHttpTransport(throughServer);
  SharedPreferences.setBackend(memoryBackend());
  const outcome = await requestLogin(settings.demoUsers.active, settings.demoPassword);
  // Throwing here also narrows the type, so that `outcome.user` can be read on the next line.
  if (outcome.kind !== 'logged-in') throw new Error(`the demo login gave ${outcome.kind}`);
  (await SharedPreferences.getInstance()).setString(PrefKeys.token, outcome.user.token);
});

// The server is closed before its data directory is deleted.
afterAll(async () => {
  setHttpTransport(undefined);
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('the app against the stand-in server', () => {
  it('logs in with the demo account, and reads a blocked one as blocked', async () => {
    // This checks the login made in `beforeAll`, so it must come before the logins below, which
    // would replace it as the last answer of that path.
    lastAnswerMatchesSchema(LOGIN_PATH);
    expect((await requestLogin(settings.demoUsers.blocked, settings.demoPassword)).kind).toBe('blocked');
    expect((await requestLogin(settings.demoUsers.pending, settings.demoPassword)).kind).toBe('unverified');
    expect((await requestLogin(settings.demoUsers.active, 'wrong')).kind).toBe('wrong');
  });

  it('reads the order history and every order in it', async () => {
    const history = await requestHistory();
    lastAnswerMatchesSchema(HISTORY_PATH);
    if (history.kind !== 'history') throw new Error(`the history gave ${history.kind}`);
    // The count holds only before the ordering test adds its order, so this test must stay ahead
    // of it.
    expect(history.orders).toHaveLength(9);
    for (const { webOrderId } of history.orders) {
      const order = await requestOrder(webOrderId);
      lastAnswerMatchesSchema(VIEW_ORDER_PATH);
      // An answer of another kind makes the expression false, which never equals an order id, so
      // the test fails.
      expect(order.kind === 'order' && order.order.info.OrderID).toBe(webOrderId);
    }
  });

  it('checks, prices and places an order, with the delivery addresses of the account', async () => {
    // Entries end with `|`, and sizes within one are separated by commas. The three entries give
    // four stock lines: the first has sizes S and M, and `CD5678-3` names no size and comes back
    // as `Free`.
    const orderText = 'AB1234S-2, M-1|CD5678-3|EF9012XL-1|';
    const stock = await requestStockCheck(orderText);
    lastAnswerMatchesSchema(STOCK_CHECK_PATH);
    expect(stock.kind === 'answered' && stock.lines.map((l) => `${l.title} ${l.size} ${l.stock_available}`)).toEqual([
      'AB1234 S Yes',
      'AB1234 M Yes',
      'CD5678 Free Yes',
      'EF9012 XL No',
    ]);
    const prices = await requestPrices(orderText);
    lastAnswerMatchesSchema(PRICE_PATH);
    // The total is 2 + 1 + 3 + 1 = 7, so the XL line counts although the stock check answered `No`
    // for it.
    expect(prices.kind === 'priced' && prices.totals.totalQuantity).toBe(7);
    const addresses = await requestAddresses(orderText);
    expect(addresses.kind === 'addresses' && addresses.addresses.map((a) => a.code)).toEqual([
      'JST-HQ',
      'JST-PG',
      'JST-JB',
    ]);
    const placed = await placeOrder({
      orderText,
      shipCode: 'JST-HQ',
      changeLabel: '1',
      frontPocket: '0',
      sleevePocket: '0',
      remark: 'contract',
    });
    lastAnswerMatchesSchema(PLACE_PATH);
    expect(placed.kind).toBe('placed');
    const history = await requestHistory();
    // The nine demo orders and the one just placed.
    expect(history.kind === 'history' && history.orders).toHaveLength(10);
  });

  it('reads the statements, the invoices of the last year and the catalogue', async () => {
    const statements = await requestStatements();
    lastAnswerMatchesSchema(STATEMENT_PATH);
    expect(statements.kind === 'list' && statements.items).toHaveLength(12);
    const now = new Date();
    // Starts at local midnight on the same date a year ago; 29 February rolls over to 1 March. The
    // range moves with the day of the run.
    const invoices = await requestInvoices(new Date(now.getFullYear() - 1, now.getMonth(), now.getDate()), now);
    lastAnswerMatchesSchema(INVOICE_PATH);
    expect(invoices.kind === 'list' && invoices.items.length).toBeGreaterThan(0);
    const catalogue = await requestCatalogue();
    lastAnswerMatchesSchema(CATALOG_PATH);
    expect(catalogue.kind === 'list' && catalogue.items.length).toBeGreaterThan(0);
  });

  it('registers a push token', async () => {
    // Reads back the token that `beforeAll` stored.
    expect(
      (await registerPushToken((await SharedPreferences.getInstance()).getString(PrefKeys.token) ?? '', 'push-1')).kind,
    ).toBe('registered');
    lastAnswerMatchesSchema(UPDATE_TOKEN_PATH);
  });
});
