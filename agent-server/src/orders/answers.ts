import { AVAILABLE, type Availability, NOT_AVAILABLE, UNAVAILABLE } from '../domain.js';
import { Fixed } from '../http/replies.js';
import type { ItemsRepository, Variant } from '../repositories/items.js';
import { formatCents } from './money.js';
import { allocateStock, type ResolvedLine, resolveOrderText } from './order_lines.js';

/**
 * The JSON answers of the stock check and the price request, written as text directly: orders
 * run to thousands of lines, and most of every line is the same for each size of the range, so
 * that part is written once per size. Every text that comes from outside or from the range goes
 * through JSON.stringify; what is written around it is fixed, so the answer is exactly what
 * JSON.stringify would make of the same objects. The text is built by appending, which V8 keeps
 * as a tree of pieces until the answer is written out.
 */

const json = (text: string) => JSON.stringify(text);

/** The end of a stock-check line from its availability on, written once for all lines. */
const availability = (value: Availability) => `"stock_available":${json(value)}}`;
const COVERED = `",${availability(AVAILABLE)}`;
const SHORT = `",${availability(NOT_AVAILABLE)}`;
const NOT_IN_RANGE = availability(UNAVAILABLE);

/** The start of a line of this size of the range, up to the opening quote of its quantity. */
function linePrefix(prefixes: Map<Variant, string>, line: ResolvedLine, variant: Variant): string {
  let prefix = prefixes.get(variant);
  if (prefix === undefined) {
    prefix = `{"title":${json(line.itemCode)},"size":${json(line.size)},"quantity":"`;
    prefixes.set(variant, prefix);
  }
  return prefix;
}

/**
 * The stock check's answer, one line per line in the order written, each with "title", "size",
 * "quantity" and "stock_available": "Yes" when the stock left covers the quantity, "No" when it
 * does not, "Unavailbale" for an item or size the range does not have and for a line that
 * cannot be read, which is answered with its text as written. Lines of one size share its stock
 * in order (`allocateStock`).
 */
export function stockAnswerJson(lines: ResolvedLine[]): string {
  const allocated = allocateStock(lines);
  const prefixes = new Map<Variant, string>();
  let out = '{"order":[';
  for (let i = 0; i < lines.length; i++) {
    if (i > 0) out += ',';
    const line = lines[i]!;
    const a = allocated[i];
    if (a) {
      // A readable line's quantity is digits only: nothing in it needs escaping.
      out += linePrefix(prefixes, line, a.variant);
      out += line.quantityText;
      out += a.short === 0 ? COVERED : SHORT;
    } else {
      out += `{"title":${json(line.itemCode)},"size":${json(line.size)},"quantity":${json(line.quantityText)},`;
      out += NOT_IN_RANGE;
    }
  }
  return `${out}]}`;
}

/**
 * The price request's answer: "customer_status" "active", the tax rate as "GST", the priced
 * lines as "order" and the delivery addresses as "Shipping". Only the lines that name a size of
 * the range are priced, the same lines a placement of this text orders: unknown and unreadable
 * lines are left out, as the stock check has already answered them "Unavailbale", and a line
 * without a price would make the app's sum fail for the whole order.
 */
export function priceAnswerJson(gstRate: number, lines: ResolvedLine[], shipping: readonly object[]): string {
  const prefixes = new Map<Variant, string>();
  const prices = new Map<Variant, string>();
  let out = `{"customer_status":"active","GST":${json(String(gstRate))},"order":[`;
  let first = true;
  for (const line of lines) {
    const variant = line.variant;
    if (!variant) continue;
    if (!first) out += ',';
    first = false;
    let price = prices.get(variant);
    if (price === undefined) {
      price = `","price":${json(formatCents(variant.priceCents))}}`;
      prices.set(variant, price);
    }
    out += linePrefix(prefixes, line, variant);
    out += line.quantityText;
    out += price;
  }
  return `${out}],"Shipping":${JSON.stringify(shipping)}}`;
}

/**
 * The whole answer of the stock check to an order text: {"order":[]} for a text without a line,
 * undefined for a text of more than `maxLines` lines, which is not answered.
 */
export function stockCheckAnswer(items: ItemsRepository, text: string, maxLines?: number): string | undefined {
  const lines = resolveOrderText(items, text, maxLines);
  if (!lines) return undefined;
  return lines.length === 0 ? Fixed.emptyOrder : stockAnswerJson(lines);
}

/**
 * The whole answer of the price request to an order text, with these delivery addresses;
 * undefined for a text of more than `maxLines` lines, which is not answered.
 */
export function priceRequestAnswer(
  items: ItemsRepository,
  gstRate: number,
  text: string,
  shipping: readonly object[],
  maxLines?: number,
): string | undefined {
  const lines = resolveOrderText(items, text, maxLines);
  return lines && priceAnswerJson(gstRate, lines, shipping);
}
