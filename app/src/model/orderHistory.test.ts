/*
 * Covers the two readings of past orders: the history list, and the single order view whose
 * amounts are worked out from its lines. Both are all or nothing, so many tests damage one value
 * of a good answer and expect the whole read to raise. For the order view the error class tells
 * which stage failed: SyntaxError for decoding, JsonShapeError for keys and types,
 * NumberFormatError for "Total" or "GST".
 */
import { describe, expect, it } from 'vitest';
import { JsonShapeError } from '../net/json';
import { formatMoney } from '../res/money';
import { ORDER_INFO, ORDER_LINES, orderAnswerText, SHIP_INFO } from '../testing/past_orders';
import { NumberFormatError } from './confirm_order';
import { historyOf, OrderHistory, OrderLineModel, readOrderView } from './orderHistory';

const RECORD = {
  'Web Order ID': 'WO250301-0007',
  date: '01 Mar 2025 02:05:09 PM',
  status: 'Shipped',
  'Tracking No': 'CL880012345MY',
  'SO Number': 'SO0118',
  'Quote No': 'QT0042',
  'HQ SO No': 'HQ250118',
};

const LINE = ORDER_LINES[0]!;
const SHIP = SHIP_INFO;
const INFO = ORDER_INFO;
const body = orderAnswerText;

describe('OrderHistory', () => {
  it('reads the seven keys and writes the same JSON back', () => {
    const order = OrderHistory.fromJson(RECORD);
    expect(order.webOrderId).toBe('WO250301-0007');
    expect(order.quoteNo).toBe('QT0042');
    expect(order.toJson()).toEqual(RECORD);
  });

  // Makes 21 cases, seven keys with three bad values each; undefined stands for a key that is
  // missing.
  it.each(
    Object.keys(RECORD).flatMap((key) => [
      [key, null],
      [key, 7],
      [key, undefined],
    ]),
  )('refuses a record whose "%s" is %s', (key, value) => {
    expect(() => OrderHistory.fromJson({ ...RECORD, [key]: value })).toThrow(JsonShapeError);
  });

  it('lists the orders in the server order, and fails them all for one bad record', () => {
    const second = { ...RECORD, 'Web Order ID': 'WO250301-0008' };
    expect(historyOf({ History: [RECORD, second] }).map((o) => o.webOrderId)).toEqual([
      'WO250301-0007',
      'WO250301-0008',
    ]);
    // An empty list is a valid answer, unlike a missing one, which raises below.
    expect(historyOf({ History: [] })).toEqual([]);
    expect(() => historyOf({ History: [RECORD, { ...second, 'Tracking No': null }] })).toThrow(JsonShapeError);
    expect(() => historyOf({ History: 'none' })).toThrow(JsonShapeError);
    expect(() => historyOf({})).toThrow(JsonShapeError);
    expect(() => historyOf([RECORD])).toThrow(JsonShapeError);
  });
});

describe('OrderLineModel', () => {
  it('reads the five keys and writes the same JSON back', () => {
    expect(OrderLineModel.fromJson(LINE).toJson()).toEqual(LINE);
  });

  it.each(Object.keys(LINE))('refuses a line whose "%s" is a number', (key) => {
    expect(() => OrderLineModel.fromJson({ ...LINE, [key]: 1 })).toThrow(JsonShapeError);
  });
});

describe('readOrderView', () => {
  // 100.00 + 50.50 gives 150.5; the tax of 9.03 is 6 % of that, and the sum is 159.53. Tax and
  // total are compared as formatted money, so binary fractions in the unrounded figures do not
  // matter.
  it('adds up the lines and works out the GST and the total', () => {
    const view = readOrderView(body());
    expect(view.lines.map((l) => l.Total)).toEqual(['100.00', '50.50']);
    expect(view.lineSum).toBe(150.5);
    expect([formatMoney(view.gstAmount), formatMoney(view.total)]).toEqual(['9.03', '159.53']);
    expect(view.ship).toEqual(SHIP);
    expect(view.info).toEqual(INFO);
  });

  // The rate goes through parseReal here, while priceOrder reads its rate with parseWholeNumber
  // and would refuse "6.00".
  it('reads a GST with decimals, as the server sends it', () => {
    const view = readOrderView(body({ OrderInfo: { ...INFO, GST: '6.00' }, OrderLine: [LINE] }));
    expect([formatMoney(view.gstAmount), formatMoney(view.total)]).toEqual(['6.00', '106.00']);
  });

  // Only the three option keys are this lenient, and only when a value is present: a missing
  // option still raises, as a case further down shows. The amounts stay 100.00 plus 6.00.
  it('reads an option answered as true or 0 as not chosen, and the amounts as they are', () => {
    const view = readOrderView(
      body({ OrderInfo: { ...INFO, 'Change Label': true, 'Add Front Pocket': 0 }, OrderLine: [LINE] }),
    );
    expect([view.info['Change Label'], view.info['Add Front Pocket']]).toEqual(['', '']);
    expect(formatMoney(view.total)).toBe('106.00');
  });

  it('gives no lines and amounts of 0 for an empty "OrderLine"', () => {
    // The summing loop never runs, so the rate is applied to 0; "GST" itself must still read as a
    // number.
    const view = readOrderView(body({ OrderLine: [] }));
    expect(view.lines).toEqual([]);
    expect([view.lineSum, view.gstAmount, view.total]).toEqual([0, 0, 0]);
  });

  it('turns every raw carriage return and line feed into one space before decoding', () => {
    // The "@" is swapped for a real line break only after encoding, because JSON encoding would
    // have turned a break in the value into escape characters and the replacement would never be
    // exercised.
    const raw = body({ ShipInfo: { ...SHIP, Address: 'Seksyen 13@Off Jalan Templer, ' } }).replace('@', '\r\n');
    expect(readOrderView(raw).ship.Address).toBe('Seksyen 13 Off Jalan Templer, ');
    // Between tokens as well: a body laid out over several lines still decodes.
    expect(
      readOrderView(`{\r\n"ShipInfo":${JSON.stringify(SHIP)},\r\n"OrderInfo":${JSON.stringify(INFO)},
"OrderLine":[]}`).ship.ShipName,
    ).toBe('Juara Sports Trading');
  });

  // Only the pair of carriage return and line feed is replaced, so either one alone inside a text
  // reaches the decoder raw, where JSON forbids it. The empty "GST" passes the text check and
  // fails later, in parseReal.
  it.each([
    ['a lone line feed inside a text', body().replace('Aisyah Rahman', 'Aisyah\nRahman'), SyntaxError],
    ['a lone carriage return inside a text', body().replace('Aisyah Rahman', 'Aisyah\rRahman'), SyntaxError],
    ['a body that is not JSON', '<html>maintenance</html>', SyntaxError],
    ['an answer that is a list', '[]', JsonShapeError],
    ['no "ShipInfo"', body({ ShipInfo: undefined }), JsonShapeError],
    ['no "OrderInfo"', body({ OrderInfo: undefined }), JsonShapeError],
    ['no "OrderLine"', JSON.stringify({ ShipInfo: SHIP, OrderInfo: INFO }), JsonShapeError],
    ['an "OrderLine" that is an object', body({ OrderLine: LINE }), JsonShapeError],
    ['a line value that is a number', body({ OrderLine: [LINE, { ...LINE, Quantity: 2 }] }), JsonShapeError],
    ['a line "Total" that is not a number', body({ OrderLine: [LINE, { ...LINE, Total: 'n/a' }] }), NumberFormatError],
    ['a ship value that is not text', body({ ShipInfo: { ...SHIP, Fax: null } }), JsonShapeError],
    ['an order value that is missing', body({ OrderInfo: { ...INFO, Remark: undefined } }), JsonShapeError],
    ['an option that is missing', body({ OrderInfo: { ...INFO, 'Add Sleeve Pocket': undefined } }), JsonShapeError],
    ['a "GST" that is not a number', body({ OrderInfo: { ...INFO, GST: 'six' } }), NumberFormatError],
    ['an empty "GST"', body({ OrderInfo: { ...INFO, GST: '' } }), NumberFormatError],
  ])('raises for %s', (_case, text, error) => {
    expect(() => readOrderView(text)).toThrow(error);
  });
});
