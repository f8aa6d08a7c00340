/*
 * Runs the request functions against a fake agent server and checks the outcome each one resolves
 * to. A test first sets the answer for a path, then makes the request and compares a summary of
 * the outcome; some also check the form fields that were sent. Bad answers and lost connections
 * are expected as outcome values, not as rejected promises. The history, order, login and document
 * list tests share the FAILING_ANSWERS cases, while the push token has its own because it treats
 * an error status differently.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  CATALOGUE_SAMPLE,
  HISTORY_ROW_SAMPLE,
  INVOICE_SAMPLE,
  STATEMENT_SAMPLE,
  USER_SAMPLE,
} from '../../../../agent-server/src/contract/samples';
import { FakeAgentServer } from '../../testing/fake_agent_server';
import { type AnswerCase, FAILING_ANSWERS, fakeServerPerTest, summary } from '../../testing/outcomes';
import { ORDER_INFO, orderAnswerText } from '../../testing/past_orders';
import {
  CATALOG_PATH,
  INVOICE_PATH,
  requestCatalogue,
  requestInvoices,
  requestStatements,
  STATEMENT_PATH,
} from './documents';
import { LOGIN_PATH, requestLogin } from './login';
import { HISTORY_PATH, requestHistory, requestOrder, VIEW_ORDER_PATH } from './order_history';
import { registerPushToken, UPDATE_TOKEN_PATH } from './push_token';

/**
 * This is a function, not the server itself, so the tests call it in their bodies to reach the
 * server.
 */
const server = fakeServerPerTest();

const HISTORY_ROW = HISTORY_ROW_SAMPLE;

describe('the history request', () => {
  it.each<AnswerCase>([
    ['the orders', FakeAgentServer.json({ History: [HISTORY_ROW, HISTORY_ROW] }), { kind: 'history' }],
    [
      'a row with a number in it',
      FakeAgentServer.json({ History: [{ ...HISTORY_ROW, status: 3 }] }),
      { kind: 'failed', reason: 'unreadable' },
    ],
    ['no "History"', FakeAgentServer.json({}), { kind: 'failed', reason: 'unreadable' }],
    ...FAILING_ANSWERS,
  ])('reads %s', async (_what, answer, expected) => {
    server().on(HISTORY_PATH, answer);
    const outcome = await requestHistory();
    // The orders are split off so that the rest can be compared exactly with the expected kind and
    // reason; their number is checked separately, and only for a successful outcome.
    const { orders, ...rest } = summary(outcome) as { orders?: unknown[] };
    expect(rest).toEqual(expected);
    if (outcome.kind === 'history') expect(orders).toHaveLength(2);
  });
});

describe('the order request', () => {
  // 'six' is a text, so it passes the type check and fails only when the GST rate is parsed. The
  // raw line break would be invalid JSON, and reads only because readOrderView turns the pair into
  // a space before decoding.
  it.each<AnswerCase>([
    ['a whole order', FakeAgentServer.text(orderAnswerText()), { kind: 'order' }],
    // The back office writes line breaks inside texts raw; the reader allows that one fault.
    [
      'a raw line break inside a text',
      FakeAgentServer.text(orderAnswerText().replace('Call before', 'Call\r\nbefore')),
      { kind: 'order' },
    ],
    [
      'a total that is not a number',
      FakeAgentServer.text(orderAnswerText({ OrderInfo: { ...ORDER_INFO, GST: 'six' } })),
      { kind: 'failed', reason: 'unreadable' },
    ],
    [
      'no "ShipInfo"',
      FakeAgentServer.json({ OrderInfo: ORDER_INFO, OrderLine: [] }),
      { kind: 'failed', reason: 'unreadable' },
    ],
    ...FAILING_ANSWERS,
  ])('reads %s', async (_what, answer, expected) => {
    server().on(VIEW_ORDER_PATH, answer);
    const outcome = await requestOrder('W250301-0007');
    const { order, ...rest } = summary(outcome) as { order?: { info: { OrderID: string } } };
    expect(rest).toEqual(expected);
    if (outcome.kind === 'order') expect(order?.info.OrderID).toBe('W250301-0007');
    // Compares names, values and order of the fields, for failing answers too. No login comes
    // first here, and the token goes out as an empty text.
    expect(server().requestsTo(VIEW_ORDER_PATH)[0]?.fields).toEqual([
      ['token', ''],
      ['id', 'W250301-0007'],
    ]);
  });
});

/**
 * The status follows the spread, so it replaces any login_status the sample carries.
 */
const record = (login_status: string) => ({ ...USER_SAMPLE, login_status });

describe('the login request', () => {
  // An answer without "login" yields an empty status and falls to the default branch, hence
  // 'wrong'. An empty list raises instead, hence 'failed'. A status of 'true' is not enough by
  // itself: the record must also read as a user, which the case with no token covers.
  it.each<AnswerCase>([
    ['a login', FakeAgentServer.json({ login: [record('true')] }), { kind: 'logged-in' }],
    ['a blocked account', FakeAgentServer.json({ login: [record('block')] }), { kind: 'blocked' }],
    ['an account not yet verified', FakeAgentServer.json({ login: [record('WaitingActive')] }), { kind: 'unverified' }],
    ['a refusal', FakeAgentServer.json({ login: [record('false')] }), { kind: 'wrong', answer: 'status' }],
    ['an answer without "login"', FakeAgentServer.json({}), { kind: 'wrong', answer: 'status' }],
    ['the answer null', FakeAgentServer.text('null'), { kind: 'wrong', answer: 'null' }],
    ['an empty "login"', FakeAgentServer.json({ login: [] }), { kind: 'failed', reason: 'unreadable' }],
    [
      'a login whose token is missing',
      FakeAgentServer.json({ login: [{ ...record('true'), token: undefined }] }),
      { kind: 'failed', reason: 'unreadable' },
    ],
    ...FAILING_ANSWERS,
  ])('reads %s', async (_what, answer, expected) => {
    server().on(LOGIN_PATH, answer);
    const outcome = await requestLogin('demo', 'demo1234');
    const { user, ...rest } = summary(outcome) as { user?: { token: string } };
    expect(rest).toEqual(expected);
    if (outcome.kind === 'logged-in') expect(user?.token).toBe(USER_SAMPLE.token);
  });

  it('never writes the password or the token to the debug log', async () => {
    // vi.mocked only changes the type, so console.debug must already be a mock when this runs.
    const debug = vi.mocked(console.debug);
    // requestLogin logs only in its catch branch, so the answer has to raise for the test to mean
    // anything; the number in the name is there for that.
    server().on(LOGIN_PATH, FakeAgentServer.json({ login: [{ ...record('true'), name: 7 }] }));
    await requestLogin('demo', 'secret-pass');
    const logged = JSON.stringify(debug.mock.calls);
    expect(logged).not.toContain('secret-pass');
    expect(logged).not.toContain(USER_SAMPLE.token);
  });
});

const STATEMENT = STATEMENT_SAMPLE;
const INVOICE = INVOICE_SAMPLE;
const CATALOGUE = CATALOGUE_SAMPLE;

describe('the document lists', () => {
  // Each row pairs a request with an answer holding one good record followed by one bad one. The
  // invoice request is wrapped so that all three can be called without arguments.
  const lists = [
    ['statements', STATEMENT_PATH, requestStatements, { statement: [STATEMENT, { ...STATEMENT, code: 5 }] }],
    [
      'invoices',
      INVOICE_PATH,
      () => requestInvoices(new Date(2026, 0, 1), new Date(2026, 0, 31)),
      { Invoice: [INVOICE, { ...INVOICE, Code: 5 }] },
    ],
    ['catalogue', CATALOG_PATH, requestCatalogue, [CATALOGUE, { ...CATALOGUE, fileName: 5 }]],
  ] as const;

  it.each(lists)('read the %s with the records before a bad one kept aside', async (_what, path, request, answer) => {
    server().on(path, FakeAgentServer.json(answer));
    const outcome = await request();
    expect(summary(outcome)).toMatchObject({ kind: 'failed', reason: 'unreadable' });
    // The good record read before the bad one stays in decoded, whereas a bad history row leaves
    // no orders at all. For any other kind the expression is false, which has no length, so the
    // check fails.
    expect(outcome.kind === 'failed' && outcome.decoded).toHaveLength(1);
  });

  // Crosses the three lists with every shared failing answer. Nothing was read in these cases, so
  // decoded must be present and empty.
  it.each(lists.flatMap(([what, path, request]) => FAILING_ANSWERS.map((c) => [what, ...c, path, request] as const)))(
    'the %s: %s',
    async (_what, _case, answer, expected, path, request) => {
      server().on(path, answer);
      expect(summary(await request())).toEqual({ ...expected, decoded: [] });
    },
  );

  it("send the invoices' range as days", async () => {
    server().on(INVOICE_PATH, FakeAgentServer.json({ Invoice: [INVOICE] }));
    // Months count from 0, so these are 1 and 31 January. The late hour shows that the time is
    // dropped and the local day kept; going through UTC would turn 23:59 into 2 January in a zone
    // behind it.
    const outcome = await requestInvoices(new Date(2026, 0, 1, 23, 59), new Date(2026, 0, 31));
    expect(outcome.kind === 'list' && outcome.items.map((i) => i.InvNO)).toEqual([INVOICE_SAMPLE.InvNO]);
    expect(server().requestsTo(INVOICE_PATH)[0]?.fields).toEqual([
      ['token', ''],
      ['datefrom', '2026-01-01'],
      ['dateto', '2026-01-31'],
    ]);
  });
});

describe('the push token registration', () => {
  // The body is compared as text, not parsed, so one added space is enough for a refusal. A status
  // of 500 also gives 'refused', even with the right body, where the other requests report a
  // failure.
  it.each<AnswerCase>([
    ['the body {"status":"success"}', FakeAgentServer.text('{"status":"success"}'), { kind: 'registered' }],
    ['the same body written otherwise', FakeAgentServer.text('{"status": "success"}'), { kind: 'refused' }],
    ['the body with status 500', FakeAgentServer.text('{"status":"success"}', 500), { kind: 'refused' }],
    ['no connection', 'socket-error', { kind: 'failed', reason: 'no-connection' }],
  ])('reads %s', async (_what, answer, expected) => {
    server().on(UPDATE_TOKEN_PATH, answer);
    expect(summary(await registerPushToken('tok-1', 'push-9'))).toEqual(expected);
    // The access token comes from the argument here, so the form carries 'tok-1' and not the empty
    // text seen in the other requests.
    expect(server().requestsTo(UPDATE_TOKEN_PATH)[0]?.fields).toEqual([
      ['token', 'tok-1'],
      ['push_id', 'push-9'],
    ]);
  });
});
