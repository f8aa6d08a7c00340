import { formatCents } from './money.js';
import { allocateStock, type ResolvedLine } from './order_lines.js';

export type Availability = 'Yes' | 'No' | 'Unavailbale';

/** One answer line of the stock check; every value a text. */
export interface StockLine {
  title: string;
  size: string;
  quantity: string;
  stock_available: Availability;
}

/** One priced line of the price request; every value a text. */
export interface PricedLine {
  title: string;
  size: string;
  quantity: string;
  price: string;
}

/**
 * The stock check's answer lines, one per line in the order written: "Yes" when the stock left
 * covers the quantity, "No" when it does not, "Unavailbale" for an item or size the range does
 * not have and for a line that cannot be read, which is answered with its text as written.
 */
export function stockLines(lines: ResolvedLine[]): StockLine[] {
  const allocated = allocateStock(lines);
  const answer = new Array<StockLine>(lines.length);
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]!;
    const a = allocated[i];
    answer[i] = {
      title: line.itemCode,
      size: line.size,
      quantity: line.quantityText,
      stock_available: a === undefined ? 'Unavailbale' : a.short === 0 ? 'Yes' : 'No',
    };
  }
  return answer;
}

/**
 * The priced lines of the price request: only the lines that name a size of the range, the
 * same lines a placement of this text orders. Unknown and unreadable lines are left out: the
 * stock check has already answered them "Unavailbale", and a line without a price would make
 * the app's sum fail for the whole order.
 */
export function pricedLines(lines: ResolvedLine[]): PricedLine[] {
  const priced: PricedLine[] = [];
  for (const line of lines) {
    if (line.variant) {
      priced.push({
        title: line.itemCode,
        size: line.size,
        quantity: line.quantityText,
        price: formatCents(line.variant.priceCents),
      });
    }
  }
  return priced;
}
