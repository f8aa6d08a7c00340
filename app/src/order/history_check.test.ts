/*
 * Checks how the app tells from the order history whether a send arrived, starting with the
 * comparison of one order view and ending with the whole run of requests. The first group sets one
 * sent order against views that differ from it in a single respect, the second picks the orders of
 * the time window, and the last runs `checkHistory` on requests answered from memory. The sent
 * order and the moment `T` are shared constants; a test that needs a variant spreads a copy, so
 * the tests do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { OrderHistory, OrderLineModel, type OrderView } from '../model/orderHistory';
import { formatOrderDate } from '../res/dates';
import { ORDER_INFO, orderLine, SHIP_INFO } from '../testing/past_orders';
import type { SentOrder } from './database/sent_attempts';
import {
  candidatesOf,
  checkHistory,
  HISTORY_MARGIN_MS,
  type HistoryRequests,
  MAX_CANDIDATES,
  pricedKeyOf,
  sentOrderOf,
  viewMatches,
} from './history_check';

/** AB1234 S 2 and M 1 to JST-HQ with the sleeve pocket and a remark, as the confirmation sent it. */
const SENT: SentOrder = sentOrderOf(
  {
    orderText: 'AB1234S-2, M-1|',
    shipCode: 'JST-HQ',
    changeLabel: '0',
    frontPocket: '0',
    sleevePocket: '1',
    remark: 'Back gate',
  },
  { name: 'Juara Sports Trading', address: '12 Jalan Stadium', address2: 'Seksyen 13\r\nOff Jalan Templer' },
  '',
);

/** The order view of that order, as the agent server shows it. */
function viewOf(
  change: { lines?: OrderLineModel[]; info?: Partial<OrderView['info']>; ship?: Partial<OrderView['ship']> } = {},
): OrderView {
  // The overrides are spread last, so a case names just the field it changes. The address joins
  // both address lines with commas and ends in one, while the sent second line holds a line break;
  // `looseText` turns each such run into one blank, so "seksyen 13 off jalan templer" is found in
  // it. The sums can stay 0 because `viewMatches` does not read them.
  return {
    ship: { ...SHIP_INFO, Address: '12 Jalan Stadium, Seksyen 13 Off Jalan Templer, ', ...change.ship },
    info: {
      ...ORDER_INFO,
      'Change Label': '0',
      'Add Front Pocket': '0',
      'Add Sleeve Pocket': '1',
      Remark: 'Back gate',
      ...change.info,
    },
    lines: change.lines ?? [line('AB1234', 'S', '2'), line('AB1234', 'M', '1')],
    lineSum: 0,
    gstAmount: 0,
    total: 0,
  };
}

/**
 * The prices are the same for every line because the comparison reads the item code, the size and
 * the quantity alone.
 */
function line(item: string, size: string, quantity: string): OrderLineModel {
  return OrderLineModel.fromJson(orderLine(item, size, quantity, '29.90', '0.00'));
}

describe('an order view compared with what was sent', () => {
  // Each row gives the change to the view and whether it still matches. The quantity "01" passes
  // as a whole number and becomes 1, so it equals the sent 1, but "1.0" fails the digits-only test
  // and gets a key starting with "?", which matches nothing sent. The remark loses blanks at its
  // ends but keeps its letter case, while the ship name and address are compared in small letters.
  it.each<[string, Parameters<typeof viewOf>[0], boolean]>([
    ['the same order', {}, true],
    ['the same lines in another order', { lines: [line('AB1234', 'M', '1'), line('AB1234', 'S', '2')] }, true],
    ['the same lines in small letters', { lines: [line('ab1234', 's', '2'), line('ab1234', 'm', '01')] }, true],
    ['one quantity different', { lines: [line('AB1234', 'S', '2'), line('AB1234', 'M', '2')] }, false],
    ['a line fewer', { lines: [line('AB1234', 'S', '2')] }, false],
    [
      'a line more',
      { lines: [line('AB1234', 'S', '2'), line('AB1234', 'M', '1'), line('CD5678', 'Free', '1')] },
      false,
    ],
    ['a quantity that is not a whole number', { lines: [line('AB1234', 'S', '2'), line('AB1234', 'M', '1.0')] }, false],
    ['the same lines, another remark', { info: { Remark: 'Front door' } }, false],
    ['the remark with blanks at its ends', { info: { Remark: '  Back gate ' } }, true],
    ['the remark in other letters', { info: { Remark: 'back gate' } }, false],
    ['another change-label option', { info: { 'Change Label': '1' } }, false],
    ['another front-pocket option', { info: { 'Add Front Pocket': '1' } }, false],
    ['another sleeve-pocket option', { info: { 'Add Sleeve Pocket': '0' } }, false],
    ['another ship name', { ship: { ShipName: 'Juara Sports Penang' } }, false],
    ['the ship name in capitals', { ship: { ShipName: 'JUARA SPORTS TRADING' } }, true],
    ['another street address', { ship: { Address: '8 Lebuh Pantai, Seksyen 13 Off Jalan Templer, ' } }, false],
    ['the second address line missing', { ship: { Address: '12 Jalan Stadium, ' } }, false],
    [
      'the address written with other separators',
      { ship: { Address: '12, Jalan Stadium\nSeksyen 13, Off Jalan Templer' } },
      true,
    ],
  ])('%s: %s', (_case, change, matches) => {
    expect(viewMatches(viewOf(change), SENT)).toBe(matches);
  });

  it('knows an order by the lines the price request answered when the text held an entry the server left out', () => {
    // The entry "hello" is in the order text but not in the view, so the key of the text differs
    // from the view's. The match then rests on `pricedKey`, built from the two lines that were
    // priced.
    const sent = {
      ...SENT,
      orderText: 'AB1234S-2, M-1|hello|',
      pricedKey: pricedKeyOf([
        { title: 'AB1234', size: 'S', quantity: '2' },
        { title: 'AB1234', size: 'M', quantity: '1' },
      ]),
    };
    expect(viewMatches(viewOf(), sent)).toBe(true);
    // An empty `pricedKey` means no priced lines are known, so the order text alone decides and
    // the extra entry makes it fail.
    expect(viewMatches(viewOf(), { ...sent, pricedKey: '' })).toBe(false);
  });

  it('knows an item without sizes written "Free" in the view and without a size in the text', () => {
    // `keyOfLine` passes "Free" on as it stands, so the keys from `sent_attempts` have to treat it
    // like a missing size.
    const sent = { ...SENT, orderText: 'CD5678-3|' };
    expect(viewMatches(viewOf({ lines: [line('CD5678', 'Free', '3')] }), sent)).toBe(true);
  });

  it('compares a send kept without its address texts by everything else', () => {
    // With name and first address line both empty, `viewMatches` returns before it looks at the
    // address. The remark is compared earlier, so a different one still rules the order out.
    const kept = { ...SENT, shipName: '', shipAddress: '', shipAddress2: '' };
    expect(viewMatches(viewOf({ ship: { ShipName: 'Somewhere else', Address: '' } }), kept)).toBe(true);
    expect(viewMatches(viewOf({ info: { Remark: 'Front door' } }), kept)).toBe(false);
  });
});

/**
 * Month 2 is March, as months count from 0. The moment has no milliseconds, so a date written to
 * the second gives back the same value and the cases on the edge of the window stay exact.
 */
const T = new Date(2025, 2, 1, 14, 5, 9).getTime();
const MINUTE = 60 * 1000;

/**
 * Just the id and the date matter to the check; the other keys are filled so that the row can be
 * read.
 */
function historyRow(id: string, at: number): OrderHistory {
  return OrderHistory.fromJson({
    'Web Order ID': id,
    date: formatOrderDate(at),
    status: 'Pending',
    'Tracking No': '',
    'SO Number': '',
    'Quote No': '',
    'HQ SO No': '',
  });
}

describe('the orders of the history that may be the send', () => {
  // The window opens 15 minutes before `T`, at 13:50:09. W2 stands exactly on that edge and
  // counts, W1 is one second earlier and does not.
  const history = [
    historyRow('W4', T + 2 * MINUTE),
    historyRow('W3', T),
    historyRow('W2', T - HISTORY_MARGIN_MS),
    historyRow('W1', T - HISTORY_MARGIN_MS - 1000),
  ];

  it('are those dated from the margin before the send on, newest first', () => {
    // `reverse` changes an array in place, so it works on a copy and leaves the shared rows alone.
    // Handing them over oldest first shows that the result is sorted, not just passed through.
    expect(candidatesOf([...history].reverse(), T - HISTORY_MARGIN_MS, new Set())?.map((o) => o.webOrderId)).toEqual([
      'W4',
      'W3',
      'W2',
    ]);
  });

  it('leave out the orders already known as another send', () => {
    expect(candidatesOf(history, T - HISTORY_MARGIN_MS, new Set(['W4']))?.map((o) => o.webOrderId)).toEqual([
      'W3',
      'W2',
    ]);
  });

  it('cannot be told when a date does not read', () => {
    // One unreadable date makes the whole answer undefined, even though the other four rows read
    // well: the odd order could lie inside the window.
    const odd = OrderHistory.fromJson({ ...historyRow('W5', T).toJson(), date: '2025-03-01 14:05' });
    expect(candidatesOf([...history, odd], T - HISTORY_MARGIN_MS, new Set())).toBeUndefined();
  });
});

/** A history of orders, each with its view, answering as the agent server would; some may fail. */
function requestsOf(
  orders: { id: string; at: number; view: OrderView | 'fails' }[],
  history: 'fails' | 'answers' = 'answers',
) {
  // Ids are noted before the lookup, so an order that fails to open is counted as well.
  const opened: string[] = [];
  const requests: HistoryRequests = {
    async history() {
      return history === 'fails'
        ? { kind: 'failed' }
        : { kind: 'history', orders: orders.map(({ id, at }) => historyRow(id, at)) };
    },
    async order(id) {
      opened.push(id);
      const found = orders.find((o) => o.id === id);
      // An id that is not in the list answers as failed, like an order set to fail.
      return !found || found.view === 'fails' ? { kind: 'failed' } : { kind: 'order', order: found.view };
    },
  };
  return { requests, opened };
}

describe('asking the history whether a send arrived', () => {
  // The lines, options and address equal those of the sent order, so the remark alone makes this
  // one a mismatch.
  const other = viewOf({ info: { Remark: 'Front door' } });

  // The columns are the orders, the ids taken by other sends and the expected result. The two
  // failure cases show that order matters: a newer order that fails ends the search as unknown,
  // but an older one behind a match is not opened at all.
  it.each<[string, { id: string; at: number; view: OrderView | 'fails' }[], string[], string]>([
    [
      'the order is there, with others',
      [
        { id: 'W2', at: T + 1000, view: viewOf() },
        { id: 'W1', at: T - MINUTE, view: other },
      ],
      [],
      'arrived as W2',
    ],
    ['another order only', [{ id: 'W1', at: T + 1000, view: other }], [], 'not-arrived'],
    ['no order at all', [], [], 'not-arrived'],
    [
      'the same order only before the window',
      [{ id: 'W1', at: T - HISTORY_MARGIN_MS - MINUTE, view: viewOf() }],
      [],
      'not-arrived',
    ],
    [
      'two equal orders in the window: the newest',
      [
        { id: 'W2', at: T + 2000, view: viewOf() },
        { id: 'W1', at: T + 1000, view: viewOf() },
      ],
      [],
      'arrived as W2',
    ],
    [
      'two equal orders, the newest matched to another send: the other',
      [
        { id: 'W2', at: T + 2000, view: viewOf() },
        { id: 'W1', at: T + 1000, view: viewOf() },
      ],
      ['W2'],
      'arrived as W1',
    ],
    [
      'the only equal order matched to another send',
      [{ id: 'W1', at: T + 1000, view: viewOf() }],
      ['W1'],
      'not-arrived',
    ],
    [
      'a newer order that cannot be opened before a match',
      [
        { id: 'W2', at: T + 2000, view: 'fails' },
        { id: 'W1', at: T + 1000, view: viewOf() },
      ],
      [],
      'unknown',
    ],
    [
      'an older order that cannot be opened after a match',
      [
        { id: 'W2', at: T + 2000, view: viewOf() },
        { id: 'W1', at: T + 1000, view: 'fails' },
      ],
      [],
      'arrived as W2',
    ],
  ])('%s', async (_case, orders, taken, expected) => {
    const { requests } = requestsOf(orders);
    const arrival = await checkHistory(SENT, T, new Set(taken), requests);
    // Folds the kind and the found id into one text, so that one column can hold either result.
    expect(arrival.kind === 'arrived' ? `arrived as ${arrival.webOrderId}` : arrival.kind).toBe(expected);
  });

  it('gives the date of the order it found', async () => {
    const { requests } = requestsOf([{ id: 'W2', at: T + 1000, view: viewOf() }]);
    // The date is the text of the history row, not the one inside the order view.
    expect(await checkHistory(SENT, T, new Set(), requests)).toEqual({
      kind: 'arrived',
      webOrderId: 'W2',
      date: formatOrderDate(T + 1000),
    });
  });

  it('does not know when the history cannot be asked', async () => {
    const { requests, opened } = requestsOf([{ id: 'W1', at: T, view: viewOf() }], 'fails');
    expect(await checkHistory(SENT, T, new Set(), requests)).toEqual({ kind: 'unknown' });
    // The order would have matched, yet without a history answer there are no candidates to open.
    expect(opened).toEqual([]);
  });

  it(`opens at most ${MAX_CANDIDATES} orders, and does not know when more of the window are left`, async () => {
    // Eleven orders without a match, listed oldest first. W10 down to W1 are opened, and W0 is
    // left over, so "not arrived" cannot be claimed.
    const orders = Array.from({ length: MAX_CANDIDATES + 1 }, (_, i) => ({
      id: `W${i}`,
      at: T + i * 1000,
      view: other,
    }));
    const { requests, opened } = requestsOf(orders);
    expect(await checkHistory(SENT, T, new Set(), requests)).toEqual({ kind: 'unknown' });
    expect(opened).toHaveLength(MAX_CANDIDATES);
    // The newest order has the highest number, so the search must start there and not at the head
    // of the list.
    expect(opened[0]).toBe(`W${MAX_CANDIDATES}`);
  });

  it('opens no order once the newest matches', async () => {
    const { requests, opened } = requestsOf([
      { id: 'W3', at: T + 3000, view: viewOf() },
      { id: 'W2', at: T + 2000, view: other },
    ]);
    await checkHistory(SENT, T, new Set(), requests);
    expect(opened).toEqual(['W3']);
  });
});
