import { NO_SIZE } from '../domain.js';
import type { ItemsRepository, Variant } from '../repositories/items.js';
import { type OrderTextLine, parseOrderText } from './order_text.js';

/** One line of an order text matched against the item range. */
export interface ResolvedLine {
  /** The item code as the range writes it, or as written when the item is unknown or the line unreadable. */
  itemCode: string;
  /** The size as the range writes it, else as written; "Free" when the entry names no size. */
  size: string;
  /** The quantity to order; 0 for a line that cannot be read. */
  quantity: number;
  /** The quantity as answered: the number read, or the text as written for an unreadable line. */
  quantityText: string;
  /**
   * The size of the range this line orders; undefined for an unknown item or size, and for a
   * line that cannot be read, which is therefore never priced or ordered.
   */
  variant: Variant | undefined;
}

/** The sizes of one item of the range, looked up by size as the range writes it or in capitals. */
interface ItemSizes {
  itemCode: string;
  /** The single size of an item without sizes, else undefined. */
  only: Variant | undefined;
  bySize: Map<string, Variant>;
}

function indexSizes(variants: readonly Variant[]): ItemSizes {
  const first = variants[0]!;
  const only = variants.length === 1 && first.size === '' ? first : undefined;
  const bySize = new Map<string, Variant>();
  for (const v of variants) bySize.set(v.size.toUpperCase(), v);
  // Sizes are mostly written as the range writes them: found without a change of case.
  for (const v of variants) if (!bySize.has(v.size)) bySize.set(v.size, v);
  return { itemCode: first.itemCode, only, bySize };
}

function lineOf(
  itemCode: string,
  size: string,
  quantity: number,
  quantityText: string,
  variant?: Variant,
): ResolvedLine {
  return { itemCode, size, quantity, quantityText, variant };
}

/** Whole numbers as texts, kept for the small quantities that most lines have. */
const QUANTITY_TEXTS = Array.from({ length: 1000 }, (_, i) => String(i));
const quantityText = (n: number) => QUANTITY_TEXTS[n] ?? String(n);

function resolve(line: OrderTextLine, item: ItemSizes | undefined): ResolvedLine {
  if (!line.readable) return lineOf(line.itemCode, line.size ?? NO_SIZE, 0, line.quantity);
  const text = quantityText(line.quantity);
  if (!item) return lineOf(line.itemCode, line.size ?? NO_SIZE, line.quantity, text);
  if (item.only) {
    // An item without sizes is ordered without one; a size named for it is not in the range.
    const variant = line.size === null ? item.only : undefined;
    return lineOf(item.itemCode, line.size ?? NO_SIZE, line.quantity, text, variant);
  }
  const variant =
    line.size === null ? undefined : (item.bySize.get(line.size) ?? item.bySize.get(line.size.toUpperCase()));
  return lineOf(item.itemCode, variant?.size ?? line.size ?? NO_SIZE, line.quantity, text, variant);
}

/**
 * Reads an order text and matches each of its lines with the item range, in the order written.
 * A text of more than `maxLines` lines is not an order an agent sends: it gives undefined, and
 * nothing is looked up.
 */
export function resolveOrderText(
  items: ItemsRepository,
  text: string,
  maxLines = Number.POSITIVE_INFINITY,
): ResolvedLine[] | undefined {
  const lines = parseOrderText(text, maxLines);
  if (lines.length > maxLines) return undefined;
  // Item codes as written, each with its code in capitals: most lines repeat a code already seen.
  const written = new Map<string, string>();
  for (const line of lines) {
    if (line.readable && !written.has(line.itemCode)) written.set(line.itemCode, line.itemCode.toUpperCase());
  }
  const range = items.variantsOfEach([...new Set(written.values())]);
  const sizes = new Map<string, ItemSizes | undefined>();
  for (const [code, upper] of written) {
    const variants = range.get(upper);
    sizes.set(code, variants ? indexSizes(variants) : undefined);
  }
  return lines.map((line) => resolve(line, line.readable ? sizes.get(line.itemCode) : undefined));
}

/** A priced line with the part of its quantity that the stock covers. */
export interface AllocatedLine extends ResolvedLine {
  variant: Variant;
  covered: number;
  /** What the stock does not cover: back-ordered when the order is placed. */
  short: number;
}

/**
 * Shares the stock out among the lines that name a size of the range, line by line in order,
 * so that two lines of the same size together never take more than there is. Lines of one size
 * share one `Variant` object (see `resolveOrderText`), which is what the stock left is kept by.
 */
export function allocateStock(lines: ResolvedLine[]): (AllocatedLine | undefined)[] {
  const left = new Map<Variant, number>();
  const allocated = new Array<AllocatedLine | undefined>(lines.length);
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]!;
    const variant = line.variant;
    if (!variant) {
      allocated[i] = undefined;
      continue;
    }
    const stock = left.get(variant) ?? variant.stock;
    const covered = Math.min(stock, line.quantity);
    left.set(variant, stock - covered);
    allocated[i] = {
      itemCode: line.itemCode,
      size: line.size,
      quantity: line.quantity,
      quantityText: line.quantityText,
      variant,
      covered,
      short: line.quantity - covered,
    };
  }
  return allocated;
}
