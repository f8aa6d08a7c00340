import type { ScannedCode } from '../platform/barcode';
import { leadingItemCode, readEntry } from './order_entry';

/**
 * What a scanned code gives: an item code (a hang tag), whole order entries (a QR code of an
 * order, one entry per line), or nothing the order can use.
 */
export type CodeMeaning =
  { kind: 'itemCode'; itemCode: string } | { kind: 'entries'; entries: string[] } | { kind: 'nothing' };

const NOTHING: CodeMeaning = { kind: 'nothing' };

/**
 * Reads a scanned code. A QR code whose every non-blank line is a whole entry gives those lines;
 * otherwise a Code 128, Code 39, EAN/UPC or QR code whose text begins with a 6-character item code
 * gives that code. Other kinds of code give nothing.
 */
export function meaningOf(code: ScannedCode): CodeMeaning {
  if (code.format === 'other') return NOTHING;
  if (code.format === 'qr') {
    const lines = code.text
      .split(/\r\n|\r|\n/)
      .map((l) => l.trim())
      .filter((l) => l !== '');
    if (lines.length > 0 && lines.every((l) => readEntry(l) !== undefined)) return { kind: 'entries', entries: lines };
  }
  const itemCode = leadingItemCode(code.text);
  return itemCode === undefined ? NOTHING : { kind: 'itemCode', itemCode };
}

/**
 * The item code a meaning gives the item screens' code field: the code itself, or the item of an
 * order QR code whose entries are all of one item. Entries of several items give none.
 */
export function itemCodeOf(meaning: CodeMeaning): string | undefined {
  if (meaning.kind === 'itemCode') return meaning.itemCode;
  if (meaning.kind === 'nothing') return undefined;
  const codes = new Set(meaning.entries.map((e) => readEntry(e)?.itemCode));
  return codes.size === 1 ? [...codes][0] : undefined;
}

/** The lines a meaning adds to the one-box text: its entries, or the item code on a line of its own. */
export function linesOf(meaning: CodeMeaning): string[] {
  if (meaning.kind === 'entries') return meaning.entries;
  if (meaning.kind === 'itemCode') return [meaning.itemCode];
  return [];
}

/**
 * The one-box text with lines added at its end, each on a line of its own; what the agent typed
 * is kept as it is.
 */
export function appendLines(text: string, lines: readonly string[]): string {
  if (lines.length === 0) return text;
  const added = lines.join('\n');
  if (text === '') return added;
  return /\r?\n$/.test(text) ? text + added : `${text}\n${added}`;
}
