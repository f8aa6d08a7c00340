import type { Db } from '../db/database.js';

/** One size of an item with its price and stock; `size` is the empty text for an item without sizes. */
export interface Variant {
  itemCode: string;
  size: string;
  priceCents: number;
  stock: number;
}

export interface NewItem {
  code: string;
  name: string;
  category: string;
  variants: { size: string; priceCents: number; stock: number }[];
}

/** One item of the range as a price list shows it. */
export interface RangeItem {
  code: string;
  name: string;
  category: string;
  /** The sizes in their catalogue order, joined by ", "; empty for an item without sizes. */
  sizes: string;
  minPriceCents: number;
  maxPriceCents: number;
}

/** The item range: sizes with prices and stock, looked up by item code without regard to case. */
export class ItemsRepository {
  private readonly variants;
  private readonly variantsOfList;
  private readonly insertItem;
  private readonly insertVariant;
  private readonly takeStock;
  private readonly range;

  constructor(db: Db) {
    this.variants = db.prepare<[string], Variant>(
      `SELECT item_code AS itemCode, size, price_cents AS priceCents, stock
       FROM item_variants WHERE item_code = ? ORDER BY position`,
    );
    this.variantsOfList = db.prepare<[string], Variant>(
      `SELECT item_code AS itemCode, size, price_cents AS priceCents, stock
       FROM item_variants WHERE item_code IN (SELECT value FROM json_each(?)) ORDER BY item_code, position`,
    );
    this.insertItem = db.prepare<[string, string, string]>('INSERT INTO items (code, name, category) VALUES (?, ?, ?)');
    this.insertVariant = db.prepare<[string, string, number, number, number]>(
      'INSERT INTO item_variants (item_code, size, position, price_cents, stock) VALUES (?, ?, ?, ?, ?)',
    );
    this.range = db.prepare<[], RangeItem>(
      `SELECT i.code, i.name, i.category,
         (SELECT coalesce(group_concat(size, ', '), '') FROM
           (SELECT size FROM item_variants WHERE item_code = i.code AND size <> '' ORDER BY position)) AS sizes,
         (SELECT min(price_cents) FROM item_variants WHERE item_code = i.code) AS minPriceCents,
         (SELECT max(price_cents) FROM item_variants WHERE item_code = i.code) AS maxPriceCents
       FROM items i ORDER BY i.category, i.code`,
    );
    this.takeStock = db.prepare<[number, string, string]>(
      'UPDATE item_variants SET stock = stock - ? WHERE item_code = ? AND size = ?',
    );
  }

  /** The sizes of an item in their catalogue order; empty for an unknown item. */
  variantsOf(code: string): Variant[] {
    return this.variants.all(code);
  }

  /**
   * The sizes of several items in one query, by item code in capitals; an unknown item has no
   * entry. The codes are compared without regard to case, as `variantsOf` compares them.
   */
  variantsOfEach(codes: string[]): Map<string, Variant[]> {
    const found = new Map<string, Variant[]>();
    if (codes.length === 0) return found;
    for (const v of this.variantsOfList.all(JSON.stringify(codes))) {
      const key = v.itemCode.toUpperCase();
      const sizes = found.get(key);
      if (sizes) sizes.push(v);
      else found.set(key, [v]);
    }
    return found;
  }

  /** Every item with its sizes and prices, by category and code. */
  all(): RangeItem[] {
    return this.range.all();
  }

  add(item: NewItem): void {
    this.insertItem.run(item.code, item.name, item.category);
    item.variants.forEach((v, i) => {
      this.insertVariant.run(item.code, v.size, i, v.priceCents, v.stock);
    });
  }

  /** Lowers the stock of one size by `quantity`, which the caller keeps within the stock. */
  lowerStock(itemCode: string, size: string, quantity: number): void {
    this.takeStock.run(quantity, itemCode, size);
  }
}
