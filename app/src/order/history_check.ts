/**
 * Did a send arrive? The order history knows: the orders dated from a little before the send,
 * each opened in the order view and compared with what was sent (its lines, remark, options and
 * delivery address). Plain functions, so that each rule is a table of cases; the requests are
 * the app's own history and order-view requests.
 */
import type { ConfirmOrderModel } from '../model/confirm_order';
import type { OrderHistory, OrderView } from '../model/orderHistory';
import { parseOrderDate } from '../res/dates';
import { lineKey, linesKey, orderKey, remarkKey, type SendAttempt, type SentOrder } from './database/sent_attempts';

/**
 * How long before a send the history is searched from: the agent server dates an order by its own
 * clock, which may be somewhat behind the phone's, and to the second only.
 */
export const HISTORY_MARGIN_MS = 15 * 60 * 1000;

/** At most this many orders of the window are opened; more than that and the answer is no answer. */
export const MAX_CANDIDATES = 10;

/** What the history says of a send. */
export type Arrival =
  | { kind: 'arrived'; webOrderId: string; date: string }
  | { kind: 'not-arrived' }
  /** No clear answer (a request failed, a date did not read, too many orders to open): ask again later. */
  | { kind: 'unknown' };

/** The requests the check makes; the app's own, or a test's. */
export interface HistoryRequests {
  history(): Promise<{ kind: 'history'; orders: OrderHistory[] } | { kind: 'failed' }>;
  order(id: string): Promise<{ kind: 'order'; order: OrderView } | { kind: 'failed' }>;
}

/** The `linesKey` of priced lines (the confirmation's), to compare with the order view's. */
export function pricedKeyOf(lines: ReadonlyArray<Pick<ConfirmOrderModel, 'title' | 'size' | 'quantity'>>): string {
  return linesKey(lines.map((line) => keyOfLine(line.title, line.size, line.quantity)));
}

/** The `linesKey` of the lines of an order as the order view shows it. */
export function viewLinesKey(view: OrderView): string {
  return linesKey(view.lines.map((line) => keyOfLine(line.ItemCode, line.VariantCode, line.Quantity)));
}

function keyOfLine(itemCode: string, size: string, quantity: string): string {
  const q = quantity.trim();
  // A quantity that is not a whole number matches nothing that was sent.
  return /^\d+$/.test(q) ? lineKey(itemCode.trim(), size.trim(), Number(q)) : `?${itemCode} ${size} ${quantity}`;
}

/** A text as it is compared: letters and digits only, in small letters, runs of anything else as one blank. */
export function looseText(text: string): string {
  return text
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

function chosen(value: string): boolean {
  return value === '1';
}

/**
 * Whether the order view shows the order that was sent: the same lines (as the order text or the
 * priced lines write them, however ordered), the same remark without blanks at its ends, the same
 * three options, and the delivery address by its name and address texts (the view does not show
 * the address code; a send kept before the texts were kept is not compared by its address).
 */
export function viewMatches(view: OrderView, sent: SentOrder): boolean {
  const lines = viewLinesKey(view);
  if (lines !== orderKey(sent.orderText) && (sent.pricedKey === '' || lines !== sent.pricedKey)) return false;
  const { info, ship } = view;
  if (remarkKey(info.Remark) !== remarkKey(sent.remark)) return false;
  if (chosen(info['Change Label']) !== chosen(sent.changeLabel)) return false;
  if (chosen(info['Add Front Pocket']) !== chosen(sent.frontPocket)) return false;
  if (chosen(info['Add Sleeve Pocket']) !== chosen(sent.sleevePocket)) return false;
  if (sent.shipName === '' && sent.shipAddress === '') return true;
  if (looseText(ship.ShipName) !== looseText(sent.shipName)) return false;
  const address = ` ${looseText(ship.Address)} `;
  return [sent.shipAddress, sent.shipAddress2].every((part) => {
    const loose = looseText(part);
    return loose === '' || address.includes(` ${loose} `);
  });
}

/**
 * The orders of a history answer that may be the send: dated at or after `since`, not already
 * known as the order of another send (`taken`), newest first (the server's order kept for equal
 * dates). Undefined when a date does not read: the window cannot be told then.
 */
export function candidatesOf(
  history: readonly OrderHistory[],
  since: number,
  taken: ReadonlySet<string>,
): OrderHistory[] | undefined {
  const dated: { order: OrderHistory; at: number }[] = [];
  for (const order of history) {
    const at = parseOrderDate(order.date);
    if (Number.isNaN(at)) return undefined;
    if (at >= since && !taken.has(order.webOrderId)) dated.push({ order, at });
  }
  return dated.sort((a, b) => b.at - a.at).map(({ order }) => order);
}

/**
 * Asks the history whether the send made at `sentAt` arrived: the newest matching order of the
 * window that is not `taken` by another send. Any failure gives "unknown"; an answer read in full
 * without a match gives "not arrived".
 */
export async function checkHistory(
  sent: SentOrder,
  sentAt: number,
  taken: ReadonlySet<string>,
  requests: HistoryRequests,
): Promise<Arrival> {
  const answer = await requests.history();
  if (answer.kind !== 'history') return { kind: 'unknown' };
  const candidates = candidatesOf(answer.orders, sentAt - HISTORY_MARGIN_MS, taken);
  if (!candidates) return { kind: 'unknown' };
  for (const candidate of candidates.slice(0, MAX_CANDIDATES)) {
    const view = await requests.order(candidate.webOrderId);
    // A newer order that cannot be opened may be the one: no older one is taken in its place.
    if (view.kind !== 'order') return { kind: 'unknown' };
    if (viewMatches(view.order, sent))
      return { kind: 'arrived', webOrderId: candidate.webOrderId, date: candidate.date };
  }
  return candidates.length > MAX_CANDIDATES ? { kind: 'unknown' } : { kind: 'not-arrived' };
}

/** A send as the history knows it again, made of the order, its delivery address and its priced lines. */
export function sentOrderOf(
  order: SendAttempt,
  address: { name: string; address: string; address2: string } | null,
  pricedKey: string,
): SentOrder {
  return {
    ...order,
    shipName: address?.name ?? '',
    shipAddress: address?.address ?? '',
    shipAddress2: address?.address2 ?? '',
    pricedKey,
  };
}
