/**
 * "Order again": the lines of a past order turned into what the two ordering paths take, the
 * basket's rows and the one-box page's entry lines. Both come from the same grouping and the same
 * size-text building as the item screens, so that a reordered item reads exactly as a typed one.
 */
import { tr } from '../i18n/localization';
import type { OrderLineModel } from '../model/orderHistory';
import { askCancelOrYes } from '../ui/widgets/dialog';
import { FREE_SIZE } from './models/availability';
import { MAX_TEXT_LENGTH, Note } from './models/order';
import { buildSizeText, type SizeQuantityText } from './models/size_text';

/** One item of a past order: its code and its sizes, in the order of the order's lines. */
export interface ReorderedItem {
  itemCode: string;
  sizes: SizeQuantityText[];
}

/**
 * The order's lines grouped by item code, each item where its first line stands, its sizes in
 * line order. A line without a variant code is an item without sizes: its size is "Free".
 */
export function reorderedItems(lines: readonly OrderLineModel[]): ReorderedItem[] {
  const items = new Map<string, ReorderedItem>();
  for (const line of lines) {
    const itemCode = line.ItemCode.trim();
    let item = items.get(itemCode);
    if (!item) {
      item = { itemCode, sizes: [] };
      items.set(itemCode, item);
    }
    item.sizes.push({ size: line.VariantCode === '' ? FREE_SIZE : line.VariantCode, quantity: line.Quantity });
  }
  return [...items.values()];
}

/**
 * The sizes split into size texts that the basket can hold: a line's size text must stay under
 * 256 characters, or the record would drop it. An item with more sizes than fit gets further
 * rows rather than losing them.
 */
function sizeTexts(sizes: readonly SizeQuantityText[]): string[] {
  const texts: string[] = [];
  let part: SizeQuantityText[] = [];
  for (const size of sizes) {
    if (part.length > 0 && buildSizeText([...part, size]).length >= MAX_TEXT_LENGTH) {
      texts.push(buildSizeText(part));
      part = [];
    }
    part.push(size);
  }
  if (part.length > 0) texts.push(buildSizeText(part));
  return texts;
}

/** The basket rows of a past order: one per item, stored as the new-item screen stores a line. */
export function basketRowsOf(lines: readonly OrderLineModel[]): Note[] {
  return reorderedItems(lines).flatMap((item) =>
    sizeTexts(item.sizes).map((sizeText) => {
      const note = Note.newItem();
      note.itemcode = item.itemCode;
      note.title = sizeText;
      return note;
    }),
  );
}

/**
 * The one-box entry lines of a past order, one per item, as the example text writes them: an item
 * without sizes has nothing before its "-" ("CD5678-3").
 */
export function entryLinesOf(lines: readonly OrderLineModel[]): string[] {
  return reorderedItems(lines).map(
    (item) =>
      item.itemCode +
      buildSizeText(item.sizes.map((s) => ({ size: s.size === FREE_SIZE ? '' : s.size, quantity: s.quantity }))),
  );
}

/**
 * The one-box text once a past order has been put in it: its entry lines, one per line, in place
 * of the text. A text that is not empty is replaced only when the agent says so; undefined when
 * the agent cancels and the text stays as it is.
 */
export async function orderAgainIntoText(current: string, lines: readonly string[]): Promise<string | undefined> {
  if (current.trim() !== '') {
    const choice = await askCancelOrYes({
      title: tr('order_again'),
      message: tr('order_again_text_question'),
      id: 'order-again-dialog',
    });
    if (choice !== 'yes') return undefined;
  }
  return lines.join('\n');
}
