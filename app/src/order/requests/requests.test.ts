/*
 * Runs the price, address and placement requests against a fake agent server and checks what each
 * makes of an answer. The tables pair an answer with the outcome expected of it; each test sets
 * its answer for a path first, then calls the request. Two further tests read back the form fields
 * the server received. The price and address requests share one path, so the same kind of answer
 * can be read differently by each.
 */
import { describe, expect, it } from 'vitest';
import { ADDRESS_SAMPLE, PRICED_LINE_SAMPLE } from '../../../../agent-server/src/contract/samples';
import { FakeAgentServer, type FakeAnswer } from '../../testing/fake_agent_server';
import { type AnswerCase, FAILING_ANSWERS, fakeServerPerTest, summary } from '../../testing/outcomes';
import { PLACE_PATH, placeOrder } from './place_order';
import { PRICE_PATH, requestAddresses, requestPrices } from './price_order';

const LINE = PRICED_LINE_SAMPLE;
const ADDRESS = ADDRESS_SAMPLE;
/**
 * Only `changeLabel` is '1', so that its value turning up under another option's field would fail
 * the field test.
 */
const ORDER = {
  orderText: 'AB1234S-10|',
  shipCode: 'JST-HQ',
  changeLabel: '1',
  frontPocket: '0',
  sleevePocket: '0',
  remark: 'by Friday',
};

const server = fakeServerPerTest();

/**
 * Must run before the request it answers; `server()` is called at that moment, within the running
 * test, and not when the file loads.
 */
const answering = (path: string, answer: FakeAnswer | 'socket-error') => server().on(path, answer);

describe('the price request', () => {
  // The priced case has a second line of quantity 2, so a total of 12 leaves 10 for the sample
  // line. At 6 percent the tax on 42 is 2.52 and the grand total 44.52. `toEqual` compares numbers
  // exactly, so rounding added to the calculation could fail this case.
  it.each<AnswerCase>([
    [
      'a complete answer',
      FakeAgentServer.json({ GST: '6', order: [LINE, { ...LINE, size: 'M', quantity: '2' }] }),
      {
        kind: 'priced',
        totals: { gstRate: 6, subtotal: 42, totalQuantity: 12, gstAmount: 42 * 0.06, grandTotal: 42 * 1.06 },
      },
    ],
    ['a blocked account', FakeAgentServer.json({ customer_status: 'blocked' }), { kind: 'blocked' }],
    [
      'a line whose price is a number',
      FakeAgentServer.json({ GST: '6', order: [{ ...LINE, price: 3.5 }] }),
      { kind: 'failed', reason: 'unreadable' },
    ],
    [
      'a quantity that is not whole',
      FakeAgentServer.json({ GST: '6', order: [{ ...LINE, quantity: '1.5' }] }),
      { kind: 'failed', reason: 'unreadable' },
    ],
    ['no "GST"', FakeAgentServer.json({ order: [LINE] }), { kind: 'failed', reason: 'unreadable' }],
    ['an answer that is a list', FakeAgentServer.json([LINE]), { kind: 'failed', reason: 'unreadable' }],
    ...FAILING_ANSWERS,
  ])('reads %s', async (_what, answer, expected) => {
    answering(PRICE_PATH, answer);
    const outcome = await requestPrices(ORDER.orderText);
    // The lines are split off so that a case states only the kind and totals; their number is
    // checked apart, and any new priced case must also have two.
    const { lines, ...rest } = summary(outcome) as { lines?: unknown[] };
    expect(rest).toEqual(expected);
    if (outcome.kind === 'priced') expect(lines).toHaveLength(2);
  });

  it('sends the access token and the order text', async () => {
    answering(PRICE_PATH, FakeAgentServer.json({ GST: '6', order: [] }));
    await requestPrices('AB1234S-1|');
    // The fields are compared as a list of pairs, so their order counts as well as their values.
    expect(server().requestsTo(PRICE_PATH)[0]?.fields).toEqual([
      ['token', ''],
      ['code', 'AB1234S-1|'],
    ]);
  });
});

describe('the address request', () => {
  // A blocked account ends as unreadable here because `requestAddresses`, unlike `requestPrices`,
  // does not test for a blocked answer before reading the list.
  it.each<AnswerCase>([
    [
      'the delivery addresses',
      FakeAgentServer.json({ GST: '6', order: [], Shipping: [ADDRESS] }),
      { kind: 'addresses' },
    ],
    [
      'an entry without its "Code"',
      FakeAgentServer.json({ Shipping: [{ ...ADDRESS, Code: undefined }] }),
      { kind: 'failed', reason: 'unreadable' },
    ],
    [
      'a blocked account, which has no list',
      FakeAgentServer.json({ customer_status: 'blocked' }),
      { kind: 'failed', reason: 'unreadable' },
    ],
    ...FAILING_ANSWERS,
  ])('reads %s', async (_what, answer, expected) => {
    answering(PRICE_PATH, answer);
    const outcome = await requestAddresses(ORDER.orderText);
    const { addresses, ...rest } = summary(outcome) as { addresses?: Array<{ code: string }> };
    expect(rest).toEqual(expected);
    // Shows that the answer's `Code` key arrives as `code` on the address.
    if (outcome.kind === 'addresses') expect(addresses?.map((a) => a.code)).toEqual([ADDRESS_SAMPLE.Code]);
  });
});

describe('placement', () => {
  // `placeOrder` does not look at the HTTP status apart from the body match, so a 500 gives
  // `refused` where the price requests give a failure. The charset case takes the third entry of
  // `FAILING_ANSWERS` by position, so reordering that list changes what is tested.
  it.each<AnswerCase>([
    ['the body {"Status":"Done"}', FakeAgentServer.text('{"Status":"Done"}'), { kind: 'placed' }],
    ['the blocked body', FakeAgentServer.text('{"customer_status":"blocked"}'), { kind: 'blocked' }],
    // Only the whole bodies count: the same answer written otherwise is any other answer.
    ['"Done" with a blank in it', FakeAgentServer.text('{"Status": "Done"}'), { kind: 'refused' }],
    ['"Done" after a line break', FakeAgentServer.text('{"Status":"Done"}\n'), { kind: 'refused' }],
    ['"Done" with status 500', FakeAgentServer.text('{"Status":"Done"}', 500), { kind: 'refused' }],
    ['a failure body', FakeAgentServer.text('{"Status":"Fail"}'), { kind: 'refused' }],
    ['a body that is not in its charset', FAILING_ANSWERS[2]![1], { kind: 'failed', reason: 'unreadable' }],
    ['no connection', 'socket-error', { kind: 'failed', reason: 'no-connection' }],
  ])('reads %s', async (_what, answer, expected) => {
    answering(PLACE_PATH, answer);
    expect(summary(await placeOrder(ORDER))).toEqual(expected);
  });

  it('sends the order, its address, remark and options under their form names', async () => {
    answering(PLACE_PATH, FakeAgentServer.text('{"Status":"Done"}'));
    await placeOrder(ORDER);
    // The last three pairs follow the order of `ORDER_OPTIONS`; reordering the options on the
    // screen changes this list too.
    expect(server().requestsTo(PLACE_PATH)[0]?.fields).toEqual([
      ['token', ''],
      ['code', 'AB1234S-10|'],
      ['RemarkText', 'by Friday'],
      ['ShipCode', 'JST-HQ'],
      ['ChangeLabel', '1'],
      ['F_Pocket', '0'],
      ['S_Pocket', '0'],
    ]);
  });
});
