/**
 * The order text both ordering paths send: entries joined by "|", each entry an item code of six
 * characters followed by size entries separated by commas, each a size, "-" and a quantity
 * ("AB1234S-10, M-5"). An item without sizes leaves the size empty or writes "Free" ("CD5678-3").
 *
 * The text comes from outside and may be half a megabyte long, so it is read with splits, trims
 * and index searches only: every step is linear in the text, none can backtrack.
 */

/** An item, size and quantity read from an order text. */
export interface ReadableLine {
  readable: true;
  /** The item code as written. */
  itemCode: string;
  /** The size as written, trimmed; null when the entry names no size (empty or "Free"). */
  size: string | null;
  quantity: number;
}

/**
 * A part of an order text that names no whole quantity of a six-character item code, kept as
 * the agent wrote it so that it can be answered rather than dropped. Written back as item code,
 * size, "-" and quantity (as the basket does with an answer line), it reads as the same line.
 */
export interface UnreadableLine {
  readable: false;
  /** The item code as written: up to six characters, ending early at a "-". */
  itemCode: string;
  /** The size as written, trimmed; null when there is none (empty or "Free"). */
  size: string | null;
  /** The quantity as written, trimmed; empty when there is none. */
  quantity: string;
}

export type OrderTextLine = ReadableLine | UnreadableLine;

/** Length of an item code. */
export const ITEM_CODE_LENGTH = 6;
/** Largest quantity read from one size entry; anything larger is a typing slip, not an order. */
export const MAX_QUANTITY = 1_000_000;

const isDigit = (c: number) => c >= 48 && c <= 57;
const isCodeChar = (c: number) => isDigit(c) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122);

function isItemCode(text: string): boolean {
  if (text.length !== ITEM_CODE_LENGTH) return false;
  for (let i = 0; i < text.length; i++) if (!isCodeChar(text.charCodeAt(i))) return false;
  return true;
}

/** A whole number from 1 to MAX_QUANTITY written in decimal digits, or undefined. */
function readQuantity(text: string): number | undefined {
  if (text === '') return undefined;
  for (let i = 0; i < text.length; i++) if (!isDigit(text.charCodeAt(i))) return undefined;
  const n = Number(text);
  return n >= 1 && n <= MAX_QUANTITY ? n : undefined;
}

const sizeOf = (text: string) => (text === '' || text.toLowerCase() === 'free' ? null : text);

function unreadable(itemCode: string, sizeEntry: string): UnreadableLine {
  const dash = sizeEntry.indexOf('-');
  const size = dash < 0 ? sizeEntry : sizeEntry.slice(0, dash);
  const quantity = dash < 0 ? '' : sizeEntry.slice(dash + 1);
  return { readable: false, itemCode, size: sizeOf(size.trim()), quantity: quantity.trim() };
}

/** One size entry of a readable item code: a size, "-" and a whole quantity, blanks allowed around each. */
function readSizeEntry(itemCode: string, entry: string): OrderTextLine {
  const dash = entry.indexOf('-');
  if (dash >= 0) {
    const quantity = readQuantity(entry.slice(dash + 1).trim());
    if (quantity !== undefined) {
      return { readable: true, itemCode, size: sizeOf(entry.slice(0, dash).trim()), quantity };
    }
  }
  return unreadable(itemCode, entry);
}

function readEntry(entry: string, into: OrderTextLine[]): void {
  const dash = entry.indexOf('-');
  const codeEnd = Math.min(ITEM_CODE_LENGTH, dash < 0 ? entry.length : dash);
  const itemCode = entry.slice(0, codeEnd);
  const rest = entry.slice(codeEnd);
  // Without an item code the sizes cannot be told apart: the entry is answered as one line.
  if (!isItemCode(itemCode)) {
    into.push(unreadable(itemCode.trim(), rest));
    return;
  }
  const before = into.length;
  for (const piece of rest.split(',')) {
    const sizeEntry = piece.trim();
    if (sizeEntry !== '') into.push(readSizeEntry(itemCode, sizeEntry));
  }
  if (into.length === before) into.push(unreadable(itemCode, ''));
}

/**
 * Reads every item, size and quantity of an order text, in the order written. Empty entries and
 * empty size entries are skipped; everything else gives a line, readable or not.
 */
export function parseOrderText(text: string): OrderTextLine[] {
  const lines: OrderTextLine[] = [];
  for (const raw of text.split('|')) {
    const entry = raw.trim();
    if (entry !== '') readEntry(entry, lines);
  }
  return lines;
}
