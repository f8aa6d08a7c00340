/** One size of an item as the item screens hold it: the size and its quantity, as typed. */
export interface SizeQuantityText {
  size: string;
  quantity: string;
}

/**
 * The size text of an item's sizes, as the basket stores it: "size-quantity" entries, every "-"
 * typed in a size or a quantity removed, joined by ", " and trimmed at both ends ("S-10, M-5").
 */
export function buildSizeText(rows: ReadonlyArray<SizeQuantityText>): string {
  return rows
    .map((row) => `${row.size.replaceAll('-', '')}-${row.quantity.replaceAll('-', '')}`)
    .join(', ')
    .trim();
}
