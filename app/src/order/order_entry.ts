/**
 * One order entry as agents write it on the one-box page: a 6-character item code followed by its
 * sizes, each a size, "-" and a quantity, separated by commas ("AB1234S-10, M-5"); an item without
 * sizes has no size before the "-" ("CD5678-3"). The agent server reads the entries; the app only
 * writes them and, for scanned codes and pasted text, recognises them.
 */

/** Length of an item code. */
export const ITEM_CODE_LENGTH = 6;

/** Largest quantity of one size that is read as an order, not a typing slip. */
export const MAX_QUANTITY = 1_000_000;

const ITEM_CODE = /^[A-Za-z0-9]{6}$/;
const LEADING_ITEM_CODE = /^[A-Za-z0-9]{6}/;
const DIGITS = /^\d+$/;

/** One size of an entry; the size is "" for an item without sizes. */
export interface SizeQuantity {
  size: string;
  quantity: number;
}

/** An entry read into its parts. */
export interface OrderEntry {
  itemCode: string;
  sizes: SizeQuantity[];
}

/** Whether the text is an item code: six letters or digits. */
export function isItemCode(text: string): boolean {
  return ITEM_CODE.test(text);
}

/** The item code a text begins with (blanks around it ignored), if any. */
export function leadingItemCode(text: string): string | undefined {
  return LEADING_ITEM_CODE.exec(text.trim())?.[0];
}

/** A whole quantity from 1 to MAX_QUANTITY written in digits, or undefined. */
export function quantityOf(text: string): number | undefined {
  if (!DIGITS.test(text)) return undefined;
  const n = Number(text);
  return n >= 1 && n <= MAX_QUANTITY ? n : undefined;
}

/**
 * Reads one whole entry, or undefined when the text is anything else: every comma-separated piece
 * after the code must be a size, "-" and a quantity. Blanks around the parts are allowed.
 */
export function readEntry(text: string): OrderEntry | undefined {
  const line = text.trim();
  const itemCode = line.slice(0, ITEM_CODE_LENGTH);
  if (!isItemCode(itemCode)) return undefined;
  const sizes: SizeQuantity[] = [];
  for (const piece of line.slice(ITEM_CODE_LENGTH).split(',')) {
    const size = readSizeEntry(piece);
    if (!size) return undefined;
    sizes.push(size);
  }
  return { itemCode, sizes };
}

/**
 * One size entry: the text before its first "-" is the size, the rest the quantity, blanks around
 * either dropped. Cut at the dash, not matched by one pattern: a pattern that lets blanks belong
 * to the size or stand around the dash tries every way of sharing a long run of blanks between
 * them, and a pasted block with a few hundred thousand blanks would hold the page for minutes.
 */
function readSizeEntry(piece: string): SizeQuantity | undefined {
  const dash = piece.indexOf('-');
  if (dash < 0) return undefined;
  const quantity = quantityOf(piece.slice(dash + 1).trim());
  return quantity === undefined ? undefined : { size: piece.slice(0, dash).trim(), quantity };
}

/** Writes an entry in the one-box format. */
export function formatEntry(entry: OrderEntry): string {
  return `${entry.itemCode}${entry.sizes.map((s) => `${s.size}-${s.quantity}`).join(', ')}`;
}
