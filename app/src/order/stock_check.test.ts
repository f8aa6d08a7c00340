/*
 * Follows a stock check from its form post to the tally. One part posts order texts to a fake
 * server and looks at the fields that arrive; others feed decoded values or raw responses to the
 * readers, which either give whole lines or raise. The last part puts single lines into a running
 * tally and checks both the returned problem line and the tally itself, which is changed in place.
 * That part needs the translation table loaded first, since the problem lines start with
 * translated words.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { settings } from '../config/settings';
import { initLocalization, setTableLoader } from '../i18n/localization';
import { AgentResponse } from '../net/agent_server';
import { FakeAgentServer } from '../testing/fake_agent_server';
import { translationTable } from '../testing/render';
import {
  type CheckTally,
  type OtherAvailability,
  readStockAnswer,
  readStockResponse,
  sendStockCheck,
  tallyAnswerLine,
} from './stock_check';

describe('stock check request', () => {
  const server = new FakeAgentServer().on('/mobile/api1.php', FakeAgentServer.text('{"order":[]}'));
  afterEach(() => server.uninstall());

  it.each([
    ['a basket order text', 'AB1234S-10, M-5|CD5678-2|'],
    ['empty one-box lines', 'A||B|'],
    ['characters a form must escape', 'ÄB&12=+%|中文 '],
  ])('sends the access code and %s unchanged as "code" and "q"', async (_what, orderText) => {
    server.install();
    const response = await sendStockCheck(orderText);
    expect(response.bodyIs('{"order":[]}')).toBe(true);
    // One server object serves all three cases, so the last logged request is taken as the one
    // just sent.
    const [request] = server.requestsTo('/mobile/api1.php').slice(-1);
    expect(request?.method).toBe('POST');
    // The list comparison fixes the order of the fields as well as their values, and the order
    // text must come back out of the form exactly as it went in.
    expect(request?.fields).toEqual([
      ['code', settings.stockQueryAccessCode],
      ['q', orderText],
    ]);
  });
});

describe('readStockAnswer', () => {
  it('reads the four texts of every line in answer order and ignores other keys', () => {
    // "price" and "extra" must vanish, because each line is rebuilt from its four texts. An empty
    // status is still a text, so the second line is read and not rejected.
    const lines = readStockAnswer({
      order: [
        { title: 'AB1234', size: 'Free', quantity: '3', stock_available: 'Unavailbale', price: 12 },
        { title: 'CD5678', size: 'M', quantity: '1', stock_available: '' },
      ],
      extra: true,
    });
    expect(lines).toEqual([
      { title: 'AB1234', size: 'Free', quantity: '3', stock_available: 'Unavailbale' },
      { title: 'CD5678', size: 'M', quantity: '1', stock_available: '' },
    ]);
  });

  // The cases break the answer at different depths: the whole value, its "order", one line, one
  // text. In the case ending with 'x' the first line is good, yet the call must raise instead of
  // returning that line alone.
  it.each([
    ['null', null],
    ['a text', '{"order":[]}'],
    ['"order" null', { order: null }],
    ['a line of null', { order: [null] }],
    ['a title that is null', { order: [{ title: null, size: 'M', quantity: '1', stock_available: 'Yes' }] }],
    ['a list instead of an object', []],
    ['no "order"', { orders: [] }],
    ['"order" not a list', { order: { title: 'AB1234' } }],
    [
      'a line that is not an object',
      { order: [{ title: 'AB1234', size: 'M', quantity: '1', stock_available: 'Yes' }, 'x'] },
    ],
    ['a number where a text belongs', { order: [{ title: 'AB1234', size: 'M', quantity: 5, stock_available: 'Yes' }] }],
    ['a line without its status', { order: [{ title: 'AB1234', size: 'M', quantity: '5' }] }],
  ])('raises for %s', (_what, decoded) => {
    expect(() => readStockAnswer(decoded)).toThrow();
  });
});

describe('readStockResponse', () => {
  // Text is encoded as UTF-8, while bytes go in untouched, so a test can send a body that is not
  // valid UTF-8.
  const response = (body: string | Uint8Array, contentType = 'application/json; charset=utf-8') =>
    new AgentResponse({
      status: 200,
      contentType,
      bytes: typeof body === 'string' ? new TextEncoder().encode(body) : body,
    });

  it('gives nothing for the exact empty answer and the lines of any other', () => {
    expect(readStockResponse(response('{"order":[]}'))).toBeUndefined();
    // A single blank makes this body differ from the empty answer, which is compared as text. It
    // is therefore parsed and gives an empty list, not undefined.
    expect(readStockResponse(response('{"order": []}'))).toEqual([]);
    expect(
      readStockResponse(response('{"order":[{"title":"AB1234","size":"Free","quantity":"3","stock_available":"No"}]}')),
    ).toEqual([{ title: 'AB1234', size: 'Free', quantity: '3', stock_available: 'No' }]);
  });

  it('reads the body in the character set the answer names', () => {
    // The byte 0xe9 is "é" in ISO-8859-1, but before a quote mark it is malformed UTF-8. The rest
    // is ASCII, the same in both, so the size comes out right only if the named character set is
    // used.
    const latin1 = new Uint8Array([
      ...new TextEncoder().encode('{"order":[{"title":"AB1234","size":"'),
      0xe9,
      ...new TextEncoder().encode('","quantity":"1","stock_available":"Yes"}]}'),
    ]);
    expect(readStockResponse(response(latin1, 'application/json; charset=iso-8859-1'))?.[0]?.size).toBe('é');
  });

  it.each([
    ['a body that is not JSON', response('<html>busy</html>')],
    ['bytes that are not UTF-8', response(new Uint8Array([0x7b, 0xff, 0x7d]))],
    ['a well-formed JSON that is no answer', response('{"orders":[]}')],
  ])('raises for %s', (_what, answer) => {
    expect(() => readStockResponse(answer)).toThrow();
  });
});

describe('tallyAnswerLine', () => {
  beforeAll(async () => {
    setTableLoader(async (code) => translationTable(code));
    await initLocalization();
  });

  // Each status is run under both ways of counting other texts. Only the empty text and
  // "Discontinued" give different results: a problem line for 'not-available', nothing for
  // 'neither'.
  it.each<[string, OtherAvailability, number, string | undefined]>([
    ['Yes', 'not-available', 1, undefined],
    ['Yes', 'neither', 1, undefined],
    ['No', 'not-available', 0, 'Not available: AB1234 M 5'],
    ['No', 'neither', 0, 'Not available: AB1234 M 5'],
    ['Unavailbale', 'not-available', 0, 'Unavailable: AB1234 M 5'],
    ['Unavailbale', 'neither', 0, 'Unavailable: AB1234 M 5'],
    ['', 'not-available', 0, 'Not available: AB1234 M 5'],
    ['', 'neither', 0, undefined],
    ['Discontinued', 'not-available', 0, 'Not available: AB1234 M 5'],
    ['Discontinued', 'neither', 0, undefined],
  ])('counts %j, where other texts count as %s: %i available, problem %j', (stock, other, count, problem) => {
    // The tally starts with a count and a problem already in it, so overwriting would show. "Yes"
    // makes the count 3 and leaves the text alone; "No" keeps 2 and appends "Not available: AB1234
    // M 5" with a line break, which the returned line lacks.
    const tally: CheckTally = { availableCount: 2, problemText: 'Unavailable: ZZ9999 S 1\n' };
    const line = { title: 'AB1234', size: 'M', quantity: '5', stock_available: stock };
    expect(tallyAnswerLine(tally, line, other)).toBe(problem);
    expect(tally).toEqual({
      availableCount: 2 + count,
      problemText: `Unavailable: ZZ9999 S 1\n${problem === undefined ? '' : `${problem}\n`}`,
    });
  });
});
