import { asObject, type JsonObject, listAt, parseAnswer, textAt } from '../net/json';
import { parseReal } from './confirm_order';

/** One past web order as the order history lists it; every value is text as the server sent it. */
export class OrderHistory {
  constructor(
    /** The web order number, also the id the order view loads the order by. */
    readonly webOrderId: string,
    /** When the order was placed, as "dd MMM yyyy hh:mm:ss a". */
    readonly date: string,
    readonly status: string,
    readonly trackingNo: string,
    readonly soNumber: string,
    readonly quoteNo: string,
    readonly hqSoNo: string,
  ) {}

  /** Reads one element of "History"; a missing key or a value that is not text raises. */
  static fromJson(json: unknown): OrderHistory {
    const o = asObject(json, 'history record');
    return new OrderHistory(
      textAt(o, 'Web Order ID'),
      textAt(o, 'date'),
      textAt(o, 'status'),
      textAt(o, 'Tracking No'),
      textAt(o, 'SO Number'),
      textAt(o, 'Quote No'),
      textAt(o, 'HQ SO No'),
    );
  }

  toJson(): Record<string, string> {
    return {
      'Web Order ID': this.webOrderId,
      date: this.date,
      status: this.status,
      'Tracking No': this.trackingNo,
      'SO Number': this.soNumber,
      'Quote No': this.quoteNo,
      'HQ SO No': this.hqSoNo,
    };
  }
}

/** The orders of a history answer in the server's order; one bad record fails them all. */
export function historyOf(answer: unknown): OrderHistory[] {
  return listAt(asObject(answer, 'history answer'), 'History').map((element) => OrderHistory.fromJson(element));
}

/** One line of a past order; every value is text as the server sent it. */
export class OrderLineModel {
  constructor(
    readonly ItemCode: string,
    /** The variant (size) code. */
    readonly VariantCode: string,
    readonly Quantity: string,
    readonly UnitPrice: string,
    /** The line amount, a decimal number. */
    readonly Total: string,
  ) {}

  static fromJson(json: unknown): OrderLineModel {
    const o = asObject(json, 'order line');
    return new OrderLineModel(
      textAt(o, 'ItemCode'),
      textAt(o, 'VariantCode'),
      textAt(o, 'Quantity'),
      textAt(o, 'UnitPrice'),
      textAt(o, 'Total'),
    );
  }

  toJson(): Record<string, string> {
    return {
      ItemCode: this.ItemCode,
      VariantCode: this.VariantCode,
      Quantity: this.Quantity,
      UnitPrice: this.UnitPrice,
      Total: this.Total,
    };
  }
}

/** The keys of "ShipInfo", in the order they are read. */
export const SHIP_KEYS = ['ShipName', 'Address', 'Postcode_City', 'Country', 'Phone', 'Fax', 'Contact'] as const;

/** The keys of "OrderInfo", in the order they are read. */
export const ORDER_INFO_KEYS = [
  'OrderID',
  'OrderDate',
  'Change Label',
  'Add Front Pocket',
  'Add Sleeve Pocket',
  'Remark',
  'OSCompany',
  'GST',
] as const;

export type ShipInfo = Record<(typeof SHIP_KEYS)[number], string>;
export type OrderInfo = Record<(typeof ORDER_INFO_KEYS)[number], string>;

/** One order as the order view shows it, with its amounts added up. */
export interface OrderView {
  ship: ShipInfo;
  info: OrderInfo;
  lines: OrderLineModel[];
  /** The sum of the lines' "Total". */
  lineSum: number;
  /** The line sum times the GST rate ("GST", in percent). */
  gstAmount: number;
  /** The line sum plus the GST amount. */
  total: number;
}

/** The three options of an order: "1" when chosen, anything else when not. */
export const ORDER_OPTION_KEYS: ReadonlySet<string> = new Set([
  'Change Label',
  'Add Front Pocket',
  'Add Sleeve Pocket',
]);

function textsAt<K extends string>(obj: JsonObject, keys: readonly K[]): Record<K, string> {
  const out = {} as Record<K, string>;
  for (const key of keys) {
    // An option answered as another JSON value (true, 0) is simply not "1": it shows as not
    // chosen, and the rest of the order, amounts included, still reads.
    const value = obj[key];
    out[key] = ORDER_OPTION_KEYS.has(key) && value !== undefined && typeof value !== 'string' ? '' : textAt(obj, key);
  }
  return out;
}

/**
 * Reads an order answer's body. The back office writes line breaks inside its texts as a raw
 * carriage return and line feed, which JSON does not allow: each such pair becomes one space
 * before decoding. Only a complete order comes back; a body that does not decode, a missing or
 * non-text value (but for the options, see `textsAt`), or a "Total" or "GST" that is not a number
 * raises, so that a half-read order with amounts that are not its own is never shown.
 */
export function readOrderView(body: string): OrderView {
  const answer = asObject(parseAnswer(body.replaceAll('\r\n', ' ')), 'order answer');
  const shipJson = asObject(answer.ShipInfo, '"ShipInfo"');
  const infoJson = asObject(answer.OrderInfo, '"OrderInfo"');
  const lines: OrderLineModel[] = [];
  let lineSum = 0;
  for (const element of listAt(answer, 'OrderLine')) {
    const line = OrderLineModel.fromJson(element);
    lines.push(line);
    lineSum += parseReal(line.Total);
  }
  const ship = textsAt(shipJson, SHIP_KEYS);
  const info = textsAt(infoJson, ORDER_INFO_KEYS);
  const gstAmount = lineSum * (parseReal(info.GST) / 100);
  return { ship, info, lines, lineSum, gstAmount, total: lineSum + gstAmount };
}
