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
const SIZE_ENTRY = /^\s*([^-]*?)\s*-\s*(\d+)\s*$/;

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
  if (!/^\d+$/.test(text)) return undefined;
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
    const m = SIZE_ENTRY.exec(piece);
    const quantity = m ? quantityOf(m[2]!) : undefined;
    if (!m || quantity === undefined) return undefined;
    sizes.push({ size: m[1]!, quantity });
  }
  return { itemCode, sizes };
}

/** Writes an entry in the one-box format. */
export function formatEntry(entry: OrderEntry): string {
  return `${entry.itemCode}${entry.sizes.map((s) => `${s.size}-${s.quantity}`).join(', ')}`;
}
