import { NO_SIZE } from '../domain.js';

/**
 * The order text both ordering paths send: entries joined by "|", each entry an item code of six
 * characters followed by size entries separated by commas, each a size, "-" and a quantity
 * ("AB1234S-10, M-5"). An item without sizes leaves the size empty or writes "Free" ("CD5678-3").
 */

/** One item, size and quantity read from an order text. */
export interface OrderTextLine {
  /** The item code as written. */
  itemCode: string;
  /** The size as written, trimmed; null when the entry names no size (empty or "Free"). */
  size: string | null;
  quantity: number;
}

const ITEM_CODE = /^[A-Za-z0-9]{6}$/;
const SIZE_ENTRY = /^([^-]*?)\s*-\s*(\d+)$/;
/** Largest quantity read from one size entry; anything larger is a typing slip, not an order. */
export const MAX_QUANTITY = 1_000_000;

/**
 * Reads every item, size and quantity of an order text, in the order written. Empty entries and
 * anything unreadable (a short or malformed item code, a size entry without a positive whole
 * quantity) are skipped; the rest of the text is still read.
 */
export function parseOrderText(text: string): OrderTextLine[] {
  const lines: OrderTextLine[] = [];
  for (const raw of text.split('|')) {
    const entry = raw.trim();
    const itemCode = entry.slice(0, 6);
    if (!ITEM_CODE.test(itemCode)) continue;
    for (const piece of entry.slice(6).split(',')) {
      const m = SIZE_ENTRY.exec(piece.trim());
      if (!m) continue;
      const quantity = Number(m[2]);
      if (quantity < 1 || quantity > MAX_QUANTITY) continue;
      const size = m[1]!.trim();
      lines.push({
        itemCode,
        size: size === '' || size.toLowerCase() === NO_SIZE.toLowerCase() ? null : size,
        quantity,
      });
    }
  }
  return lines;
}
