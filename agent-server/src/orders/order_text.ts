import { NO_SIZE } from '../domain.js';

/**
 * The order text both ordering paths send: entries joined by "|", each entry an item code of six
 * characters followed by size entries separated by commas, each a size, "-" and a quantity
 * ("AB1234S-10, M-5"). An item without sizes leaves the size empty or writes "Free" ("CD5678-3").
 *
 * The text comes from outside and may be half a megabyte long, so it is read in one pass over
 * its characters, with searches that only move forward and never past the part they search:
 * every step is linear in the text and nothing can backtrack.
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

const COMMA = 44;
const DASH = 45;

/** The characters that `String.prototype.trim` removes, so that trimming here reads the same. */
function isBlank(c: number): boolean {
  if (c < 128) return c === 32 || (c >= 9 && c <= 13);
  return (
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

const isDigit = (c: number) => c >= 48 && c <= 57;
const isCodeChar = (c: number) => isDigit(c) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122);

// The reading below works on index ranges of the one text, [from, to), so that nothing is
// allocated for a part until a line keeps it.

/** The start of [from, to) once leading blanks are left out. */
function skipBlanks(text: string, from: number, to: number): number {
  while (from < to && isBlank(text.charCodeAt(from))) from++;
  return from;
}

/** The end of [from, to) once trailing blanks are left out. */
function dropBlanks(text: string, from: number, to: number): number {
  while (to > from && isBlank(text.charCodeAt(to - 1))) to--;
  return to;
}

/** Index of the first `c` in [from, to), or `to`; never looks past `to`. */
function find(text: string, c: number, from: number, to: number): number {
  while (from < to && text.charCodeAt(from) !== c) from++;
  return from;
}

/** [from, to) trimmed, as a text. */
function trimmed(text: string, from: number, to: number): string {
  const start = skipBlanks(text, from, to);
  return text.slice(start, dropBlanks(text, start, to));
}

const NO_SIZE_LOWER = NO_SIZE.toLowerCase();

/** [from, to) trimmed, as a size: null for none, that is empty or "Free" in any case. */
function sizeOf(text: string, from: number, to: number): string | null {
  const size = trimmed(text, from, to);
  return size === '' || (size.length === NO_SIZE.length && size.toLowerCase() === NO_SIZE_LOWER) ? null : size;
}

/** [from, to) trimmed, as a whole number from 1 to MAX_QUANTITY in decimal digits, or undefined. */
function quantityOf(text: string, from: number, to: number): number | undefined {
  from = skipBlanks(text, from, to);
  to = dropBlanks(text, from, to);
  if (from === to) return undefined;
  let n = 0;
  for (let i = from; i < to; i++) {
    const c = text.charCodeAt(i);
    if (!isDigit(c)) return undefined;
    // Past the largest quantity the rest need only be digits.
    if (n <= MAX_QUANTITY) n = n * 10 + (c - 48);
  }
  return n >= 1 && n <= MAX_QUANTITY ? n : undefined;
}

/** A size and a quantity that cannot be read: split at the first "-", each part as written. */
function unreadable(itemCode: string, text: string, from: number, to: number): UnreadableLine {
  const dash = find(text, DASH, from, to);
  const quantity = dash < to ? trimmed(text, dash + 1, to) : '';
  return { readable: false, itemCode, size: sizeOf(text, from, dash), quantity };
}

/** One size entry of a readable item code: a size, "-" and a whole quantity, blanks allowed around each. */
function readSizeEntry(itemCode: string, text: string, from: number, to: number): OrderTextLine {
  const dash = find(text, DASH, from, to);
  if (dash < to) {
    const quantity = quantityOf(text, dash + 1, to);
    if (quantity !== undefined) return { readable: true, itemCode, size: sizeOf(text, from, dash), quantity };
  }
  return unreadable(itemCode, text, from, to);
}

/** One entry, already trimmed and not empty. */
function readEntry(text: string, from: number, to: number, into: OrderTextLine[]): void {
  let codeEnd = Math.min(from + ITEM_CODE_LENGTH, to);
  let wellFormed = codeEnd - from === ITEM_CODE_LENGTH;
  for (let i = from; i < codeEnd; i++) {
    const c = text.charCodeAt(i);
    if (c === DASH) {
      codeEnd = i;
      wellFormed = false;
    } else if (!isCodeChar(c)) wellFormed = false;
  }
  // Without an item code the sizes cannot be told apart: the entry is answered as one line.
  if (!wellFormed) {
    into.push(unreadable(trimmed(text, from, codeEnd), text, codeEnd, to));
    return;
  }
  const itemCode = text.slice(from, codeEnd);
  const before = into.length;
  for (let start = codeEnd; start <= to; ) {
    const comma = find(text, COMMA, start, to);
    const first = skipBlanks(text, start, comma);
    if (first < comma) into.push(readSizeEntry(itemCode, text, first, dropBlanks(text, first, comma)));
    start = comma + 1;
  }
  if (into.length === before) into.push(unreadable(itemCode, text, to, to));
}

/**
 * Reads every item, size and quantity of an order text, in the order written. Empty entries and
 * empty size entries are skipped; everything else gives a line, readable or not. Reading stops
 * at the first entry that takes the lines past `maxLines`, so a text too large to accept costs
 * no more than one at the limit: the caller sees more than `maxLines` lines and refuses it.
 */
export function parseOrderText(text: string, maxLines = Number.POSITIVE_INFINITY): OrderTextLine[] {
  const lines: OrderTextLine[] = [];
  let start = 0;
  while (start <= text.length && lines.length <= maxLines) {
    // Each search starts where the last one stopped, so the text is searched once in all.
    let bar = text.indexOf('|', start);
    if (bar < 0) bar = text.length;
    const first = skipBlanks(text, start, bar);
    if (first < bar) readEntry(text, first, dropBlanks(text, first, bar), lines);
    start = bar + 1;
  }
  return lines;
}
