import { NO_SIZE } from '../domain.js';
import type { ItemsRepository, Variant } from '../repositories/items.js';
import { type OrderTextLine, parseOrderText } from './order_text.js';

/** One line of an order text matched against the item range. */
export interface ResolvedLine {
  /** The item code as the range writes it, or as written when the item is unknown. */
  itemCode: string;
  /** The size as the range writes it; "Free" when the entry names no size. */
  size: string;
  quantity: number;
  /** The size of the range this line orders; undefined for an unknown item or size. */
  variant?: Variant;
}

function resolve(line: OrderTextLine, variants: Variant[]): ResolvedLine {
  const known = variants.length > 0;
  const itemCode = known ? variants[0]!.itemCode : line.itemCode;
  const size = line.size ?? NO_SIZE;
  const withoutSizes = variants.length === 1 && variants[0]!.size === '';
  if (withoutSizes)
    return { itemCode, size, quantity: line.quantity, variant: line.size === null ? variants[0] : undefined };
  const wanted = line.size?.toUpperCase();
  const variant = wanted === undefined ? undefined : variants.find((v) => v.size.toUpperCase() === wanted);
  return { itemCode, size: variant?.size ?? size, quantity: line.quantity, variant };
}

/** Reads an order text and matches each of its lines with the item range, in the order written. */
export function resolveOrderText(items: ItemsRepository, text: string): ResolvedLine[] {
  const cache = new Map<string, Variant[]>();
  return parseOrderText(text).map((line) => {
    const key = line.itemCode.toUpperCase();
    let variants = cache.get(key);
    if (!variants) {
      variants = items.variantsOf(line.itemCode);
      cache.set(key, variants);
    }
    return resolve(line, variants);
  });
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
 * so that two lines of the same size together never take more than there is.
 */
export function allocateStock(lines: ResolvedLine[]): (AllocatedLine | undefined)[] {
  const left = new Map<string, number>();
  return lines.map((line) => {
    const { variant } = line;
    if (!variant) return undefined;
    const key = `${variant.itemCode}\u0000${variant.size}`;
    const stock = left.get(key) ?? variant.stock;
    const covered = Math.min(stock, line.quantity);
    left.set(key, stock - covered);
    return { ...line, variant, covered, short: line.quantity - covered };
  });
}
