import { formatEntry, isItemCode, quantityOf, readEntry, type SizeQuantity } from './order_entry';

/**
 * The one-box tidy-up: turns what an agent pasted (rows copied from a spreadsheet, a customer's
 * chat message, entries typed in a hurry) into one entry line per item.
 */

/** Put before every line the tidy-up could not read; a later tidy-up reads past it. */
export const UNREADABLE_MARK = '⚠ ';

export interface TidySummary {
  /** Entries written, one per item. */
  entries: number;
  /** Pasted lines that went into those entries. */
  linesRead: number;
  /** Items that several lines named, merged into one entry, with the number of those lines. */
  merged: { itemCode: string; lines: number }[];
  /** Lines left out: blank lines, greetings and other words, header rows. */
  dropped: number;
  /** Lines that could not be read, as pasted; the text keeps them at its end behind the mark. */
  unreadable: string[];
  /** Whether the tidied text differs from the pasted one. */
  changed: boolean;
}

export interface TidyResult {
  text: string;
  summary: TidySummary;
}

// ---- sizes and item codes --------------------------------------------------------------------

/** Sizes written with letters, which chat messages use without a separator: S, XL, 2XL, Free… */
const LETTER_SIZE = /^(?:X{0,3}S|M|X{0,4}L|[2-6]X[LS]|FREE)$/i;
/** A size written in digits (children's sizes, waist widths): taken only where its place says so. */
const NUMBER_SIZE = /^\d{1,3}$/;
const WHOLE_NUMBER = /^\d{1,7}$/;

/** An item code among other words must mix letters and digits, so that "thanks" or "123456" are not one. */
function isCodeInText(text: string): boolean {
  return isItemCode(text) && /[A-Za-z]/.test(text) && /\d/.test(text);
}

/** The size as the entry writes it: letter sizes in capitals, "Free" as no size. */
function sizeText(size: string): string {
  const s = size.trim();
  if (/^free$/i.test(s)) return '';
  return LETTER_SIZE.test(s) ? s.toUpperCase() : s;
}

// ---- what one line gives ---------------------------------------------------------------------

/** Sizes read for one item from one line. */
interface ItemRead {
  itemCode: string;
  sizes: SizeQuantity[];
}

type LineRead =
  /** One or more items with their sizes. */
  | { kind: 'items'; items: ItemRead[] }
  /** An item code without any quantity yet; the lines under it may bring its sizes. */
  | { kind: 'open'; itemCode: string }
  /** Sizes and quantities without an item code: they belong to the item above. */
  | { kind: 'more'; sizes: SizeQuantity[]; loneQuantity?: number }
  | { kind: 'none' };

const NONE: LineRead = { kind: 'none' };

function itemsOf(...items: ItemRead[]): LineRead {
  return { kind: 'items', items };
}

// ---- spreadsheet rows ------------------------------------------------------------------------

/** The column separator of a copied row: a spreadsheet copies tabs; exported files use ";" or ",". */
function separatorOf(line: string): string | undefined {
  return ['\t', ';', ','].find((s) => line.includes(s));
}

function unquote(cell: string): string {
  const c = cell.trim();
  return c.length >= 2 && c.startsWith('"') && c.endsWith('"') ? c.slice(1, -1).replaceAll('""', '"').trim() : c;
}

/** The cells of a row; quoted cells may hold the separator. */
function cellsOf(line: string, separator: string): string[] {
  const cells: string[] = [];
  let cell = '';
  let quoted = false;
  for (const ch of line) {
    if (ch === '"') quoted = !quoted;
    if (ch === separator && !quoted) {
      cells.push(cell);
      cell = '';
    } else cell += ch;
  }
  cells.push(cell);
  return cells.map(unquote);
}

/** Which column holds what, from a header row. */
type Columns =
  | { kind: 'long'; code: number; size: number | undefined; quantity: number }
  /** One column per size, its cells the quantities: "Code, S, M, L". */
  | { kind: 'wide'; code: number; sizes: { column: number; size: string }[] };

const CODE_HEADING =
  /^(?:item|item ?(?:code|no|number)|code|product ?code|style|style ?(?:code|no)|article|article ?(?:no|number)|sku|kod|kod ?(?:item|barang|produk)|no ?item|barang)$|货号|款号|编号|代码|型号/;
const SIZE_HEADING = /^(?:size|sizes|saiz|sz)$|尺码|尺寸|码数|规格|^码$/;
const QUANTITY_HEADING =
  /^(?:qty|quantity|quantities|qty ?pcs|pcs|pieces|units?|order ?qty|kuantiti|kuantitas|bilangan|jumlah)$|数量|件数/;

function heading(cell: string): string {
  return cell
    .toLowerCase()
    .replace(/[\s._#:()*/-]+/g, ' ')
    .trim();
}

/** The columns a header row names, or undefined when the row is not a header. */
function headerColumns(cells: string[]): Columns | undefined {
  const names = cells.map(heading);
  const code = names.findIndex((n) => CODE_HEADING.test(n));
  if (code < 0) return undefined;
  const quantity = names.findIndex((n) => QUANTITY_HEADING.test(n));
  if (quantity >= 0) {
    const size = names.findIndex((n) => SIZE_HEADING.test(n));
    return { kind: 'long', code, size: size >= 0 ? size : undefined, quantity };
  }
  const sizes = cells
    .map((cell, column) => ({ column, size: cell.trim() }))
    .filter(({ column, size }) => column !== code && (LETTER_SIZE.test(size) || NUMBER_SIZE.test(size)))
    .map(({ column, size }) => ({ column, size: sizeText(size) }));
  return sizes.length > 0 ? { kind: 'wide', code, sizes } : undefined;
}

/**
 * A row read by its header. A row without an item code belongs to the item above it, as a
 * spreadsheet shows rows under a merged code cell.
 */
function rowByHeader(cells: string[], columns: Columns, itemAbove: string | undefined): LineRead {
  const written = cells[columns.code] ?? '';
  const itemCode = written === '' ? itemAbove : isItemCode(written) ? written.toUpperCase() : undefined;
  if (itemCode === undefined) return NONE;
  const sizes: SizeQuantity[] = [];
  if (columns.kind === 'long') {
    const quantity = quantityOf(cells[columns.quantity] ?? '');
    if (quantity === undefined) return NONE;
    sizes.push({ size: sizeText(columns.size === undefined ? '' : (cells[columns.size] ?? '')), quantity });
  } else {
    for (const { column, size } of columns.sizes) {
      const cell = cells[column] ?? '';
      // An empty cell or 0 orders nothing of that size.
      if (cell === '' || /^0+$/.test(cell)) continue;
      const quantity = quantityOf(cell);
      if (quantity === undefined) return NONE;
      sizes.push({ size, quantity });
    }
    if (sizes.length === 0) return NONE;
  }
  return itemsOf({ itemCode, sizes });
}

/**
 * A row without a header, read from its values: one cell is an item code, the last whole number
 * is the quantity, a letter size or another whole number is the size. Other cells (names,
 * colours, prices) are passed over; a row that could be read in two ways is not read.
 */
function rowByValues(cells: string[]): LineRead {
  const filled = cells.filter((c) => c !== '');
  const codes = filled.filter(isCodeInText);
  if (codes.length !== 1) return NONE;
  const rest = filled.filter((c) => c !== codes[0]);
  const numbers = rest.filter((c) => WHOLE_NUMBER.test(c));
  const letterSizes = rest.filter((c) => LETTER_SIZE.test(c));
  const quantity = quantityOf(numbers.at(-1) ?? '');
  if (quantity === undefined || letterSizes.length > 1) return NONE;
  let size: string;
  if (letterSizes.length === 1 && numbers.length === 1) size = letterSizes[0]!;
  else if (letterSizes.length === 0 && numbers.length === 1) size = '';
  else if (letterSizes.length === 0 && numbers.length === 2 && NUMBER_SIZE.test(numbers[0]!)) size = numbers[0]!;
  else return NONE;
  return itemsOf({ itemCode: codes[0]!.toUpperCase(), sizes: [{ size: sizeText(size), quantity }] });
}

// ---- chat lines ------------------------------------------------------------------------------

type Token = { kind: 'size'; size: string } | { kind: 'number'; value: string; marked: boolean } | { kind: 'word' };

/** Words that stand between sizes and quantities without meaning anything. */
const FILLERS = new Set(['x', '×', 'pcs', 'pc', 'qty', 'size', 'saiz', 'sz', 'nos', 'unit', 'units', 'and', 'dan']);
/** The words that mark a number as a count: "2x", "x2", "3 pcs". */
const COUNT_MARK_WORDS = ['x', '×', 'pcs', 'pc', 'nos', 'unit', 'units'];
const COUNT_MARK = `(?:${COUNT_MARK_WORDS.join('|')})`;
const MARKED_AFTER = new RegExp(`^(\\d+)${COUNT_MARK}$`, 'i');
const MARKED_BEFORE = /^[x×](\d+)$/i;
const SIZE_THEN_NUMBER = new RegExp(`^([A-Za-z0-9]*?[A-Za-z])(\\d+)${COUNT_MARK}?$`, 'i');
/** What may stand between a count and the item code after it. */
const COUNT_BEFORE_MARKS = [...COUNT_MARK_WORDS, '*'];
const BLANK = /\s/;
const DIGIT = /\d/;

/**
 * "2x " or "3 pcs " at the very end of a text, just before an item code: that item's quantity,
 * with where its digits begin. Read from the end backwards, each character once: a pattern
 * anchored only at the end would try every start in a long run of digits and read the run again
 * from each.
 */
function countAtEnd(text: string): { index: number; digits: string } | undefined {
  let end = text.length;
  const skipBlanks = () => {
    while (end > 0 && BLANK.test(text[end - 1]!)) end--;
  };
  skipBlanks();
  if (end > 0 && ',;:'.includes(text[end - 1]!)) {
    end--;
    skipBlanks();
  }
  const tail = text.slice(Math.max(0, end - 5), end).toLowerCase();
  const mark = COUNT_BEFORE_MARKS.find((w) => tail.endsWith(w));
  if (mark === undefined) return undefined;
  end -= mark.length;
  skipBlanks();
  const last = end;
  while (end > 0 && DIGIT.test(text[end - 1]!)) end--;
  return end < last ? { index: end, digits: text.slice(end, last) } : undefined;
}

function tokenOf(raw: string): Token[] {
  if (LETTER_SIZE.test(raw)) return [{ kind: 'size', size: sizeText(raw) }];
  if (WHOLE_NUMBER.test(raw)) return [{ kind: 'number', value: raw, marked: false }];
  const counted = MARKED_AFTER.exec(raw) ?? MARKED_BEFORE.exec(raw);
  if (counted) return [{ kind: 'number', value: counted[1]!, marked: true }];
  const glued = SIZE_THEN_NUMBER.exec(raw);
  if (glued && LETTER_SIZE.test(glued[1]!)) {
    return [
      { kind: 'size', size: sizeText(glued[1]!) },
      { kind: 'number', value: glued[2]!, marked: false },
    ];
  }
  return [{ kind: 'word' }];
}

/** The sizes, numbers and other words of a text; punctuation and emoji separate them. */
function tokensOf(text: string): Token[] {
  return text
    .split(/[^A-Za-z0-9×]+/)
    .filter((raw) => raw !== '' && !FILLERS.has(raw.toLowerCase()))
    .flatMap(tokenOf);
}

interface Pairs {
  sizes: SizeQuantity[];
  /** Quantities without a size. */
  lone: number[];
}

/**
 * Sizes and quantities in the order written: "S 10 M 5", "S10, M5", "8 10, 10 5" (a number
 * before a number is a size), "10pcs S". Undefined when a size has no quantity or a quantity is
 * not a whole number from 1 up.
 */
function pairsOf(tokens: Token[], countBefore: number | undefined): Pairs | undefined {
  const sizes: SizeQuantity[] = [];
  const lone: number[] = [];
  let pending: string | undefined;
  const items = tokens.filter((t) => t.kind !== 'word');
  for (let i = 0; i < items.length; i++) {
    const t = items[i]!;
    const next = items[i + 1];
    if (t.kind === 'size') {
      if (pending !== undefined) return undefined;
      pending = t.size;
      continue;
    }
    if (t.kind !== 'number') continue;
    if (pending !== undefined) {
      const quantity = quantityOf(t.value);
      if (quantity === undefined) return undefined;
      sizes.push({ size: pending, quantity });
      pending = undefined;
    } else if (t.marked && next?.kind === 'size') {
      const quantity = quantityOf(t.value);
      if (quantity === undefined) return undefined;
      sizes.push({ size: next.size, quantity });
      i++;
    } else if (!t.marked && next?.kind === 'number' && NUMBER_SIZE.test(t.value)) {
      pending = t.value;
    } else {
      const quantity = quantityOf(t.value);
      if (quantity === undefined) return undefined;
      lone.push(quantity);
    }
  }
  if (pending !== undefined) {
    // "3x AB1234 M": the count before the code is the quantity of the one size after it.
    if (countBefore === undefined || sizes.length > 0 || lone.length > 0) return undefined;
    return { sizes: [{ size: pending, quantity: countBefore }], lone: [] };
  }
  if (countBefore !== undefined) {
    if (sizes.length > 0 || lone.length > 0) return undefined;
    return { sizes: [], lone: [countBefore] };
  }
  return { sizes, lone };
}

const CODE_IN_TEXT = /(?<![A-Za-z0-9])[A-Za-z0-9]{6}(?![A-Za-z0-9])/g;

/** A chat line: item codes with their sizes and quantities, words and emoji around them passed over. */
function chatLine(line: string): LineRead {
  const codes = [...line.matchAll(CODE_IN_TEXT)].filter((m) => isCodeInText(m[0]));
  if (codes.length === 0) {
    const tokens = tokensOf(line);
    if (tokens.length === 0 || tokens.some((t) => t.kind === 'word')) return NONE;
    const pairs = pairsOf(tokens, undefined);
    if (!pairs) return NONE;
    if (pairs.sizes.length > 0 && pairs.lone.length === 0) return { kind: 'more', sizes: pairs.sizes };
    if (pairs.sizes.length === 0 && pairs.lone.length === 1)
      return { kind: 'more', sizes: [], loneQuantity: pairs.lone[0] };
    return NONE;
  }
  const items: ItemRead[] = [];
  let before = line.slice(0, codes[0]!.index);
  for (const [k, m] of codes.entries()) {
    const itemCode = m[0].toUpperCase();
    const countMatch = countAtEnd(before);
    const countBefore = countMatch ? quantityOf(countMatch.digits) : undefined;
    if (countMatch && countBefore === undefined) return NONE;
    const end = m.index + m[0].length;
    let after = line.slice(end, codes[k + 1]?.index ?? line.length);
    // A count at the end of this stretch belongs to the next code ("S 10, 2x CD5678").
    const nextCount = k + 1 < codes.length ? countAtEnd(after) : undefined;
    before = nextCount ? after.slice(nextCount.index) : '';
    if (nextCount) after = after.slice(0, nextCount.index);
    const pairs = pairsOf(tokensOf(after), countBefore);
    if (!pairs) return NONE;
    if (pairs.sizes.length > 0 && pairs.lone.length === 0) items.push({ itemCode, sizes: pairs.sizes });
    else if (pairs.sizes.length === 0 && pairs.lone.length === 1) {
      items.push({ itemCode, sizes: [{ size: '', quantity: pairs.lone[0]! }] });
    } else if (pairs.sizes.length === 0 && pairs.lone.length === 0 && codes.length === 1) {
      return { kind: 'open', itemCode };
    } else return NONE;
  }
  return itemsOf(...items);
}

// ---- the whole text --------------------------------------------------------------------------

interface ItemTotal {
  itemCode: string;
  /** By size in capitals, in the order the sizes first appear. */
  sizes: Map<string, SizeQuantity>;
  lines: Set<number>;
}

/**
 * Tidies pasted text: one entry per item, in the order the items first appear, with its sizes in
 * the order they first appear (quantities of a size named twice are added up); then every line
 * that could not be read, unchanged behind the mark. Blank lines, greetings and header rows go.
 */
export function tidyUp(pasted: string): TidyResult {
  const totals = new Map<string, ItemTotal>();
  const unreadable: string[] = [];
  const readLines = new Set<number>();
  let dropped = 0;
  let header: { separator: string; columns: Columns } | undefined;
  /** The item the next lines may add sizes to. */
  let itemAbove: string | undefined;
  /** A code-only line waiting for the sizes on the lines under it. */
  let open: { itemCode: string; index: number; line: string } | undefined;

  const add = (item: ItemRead, index: number) => {
    let total = totals.get(item.itemCode);
    if (!total) {
      total = { itemCode: item.itemCode, sizes: new Map(), lines: new Set() };
      totals.set(item.itemCode, total);
    }
    for (const s of item.sizes) {
      const key = s.size.toUpperCase();
      const known = total.sizes.get(key);
      if (known) known.quantity += s.quantity;
      else total.sizes.set(key, { size: s.size, quantity: s.quantity });
    }
    total.lines.add(index);
    readLines.add(index);
  };
  const closeOpen = () => {
    if (open) unreadable.push(open.line);
    open = undefined;
  };

  const lines = pasted.split(/\r\n|\r|\n|\|/);
  // The line break at the end of the last line opens no line of its own.
  if (lines.length > 1 && lines.at(-1) === '') lines.pop();
  for (const [index, raw] of lines.entries()) {
    const line = raw.startsWith(UNREADABLE_MARK) ? raw.slice(UNREADABLE_MARK.length) : raw;
    if (line.trim() === '') {
      closeOpen();
      dropped++;
      header = undefined;
      itemAbove = undefined;
      continue;
    }
    const separator = separatorOf(line);
    const cells = separator ? cellsOf(line, separator) : [];
    if (header && header.separator !== separator) header = undefined;
    const columns = separator ? headerColumns(cells) : undefined;
    if (columns && separator) {
      closeOpen();
      header = { separator, columns };
      itemAbove = undefined;
      dropped++;
      continue;
    }

    let read: LineRead = NONE;
    if (header) read = rowByHeader(cells, header.columns, itemAbove);
    if (read.kind === 'none') {
      const entry = readEntry(line);
      if (entry) read = itemsOf({ itemCode: entry.itemCode.toUpperCase(), sizes: entry.sizes });
    }
    if (read.kind === 'none' && separator) read = rowByValues(cells);
    if (read.kind === 'none') read = chatLine(line);

    if (read.kind === 'more' && itemAbove !== undefined) {
      const sizes = read.sizes.length > 0 ? read.sizes : open ? [{ size: '', quantity: read.loneQuantity! }] : [];
      if (sizes.length > 0) {
        if (open) add({ itemCode: open.itemCode, sizes: [] }, open.index);
        open = undefined;
        add({ itemCode: itemAbove, sizes }, index);
        continue;
      }
    }
    closeOpen();
    if (read.kind === 'items') {
      for (const item of read.items)
        add({ ...item, sizes: item.sizes.map((s) => ({ ...s, size: sizeText(s.size) })) }, index);
      itemAbove = read.items.at(-1)?.itemCode;
    } else if (read.kind === 'open') {
      open = { itemCode: read.itemCode, index, line };
      itemAbove = read.itemCode;
    } else {
      itemAbove = undefined;
      if (/\d/.test(line)) unreadable.push(line);
      else dropped++;
    }
  }
  closeOpen();

  const entries = [...totals.values()].map((t) => formatEntry({ itemCode: t.itemCode, sizes: [...t.sizes.values()] }));
  const text = [...entries, ...unreadable.map((l) => UNREADABLE_MARK + l)].join('\n');
  return {
    text,
    summary: {
      entries: entries.length,
      linesRead: readLines.size,
      merged: [...totals.values()]
        .filter((t) => t.lines.size > 1)
        .map((t) => ({ itemCode: t.itemCode, lines: t.lines.size })),
      dropped,
      unreadable,
      changed: text !== pasted.replace(/\r\n|\r/g, '\n'),
    },
  };
}
