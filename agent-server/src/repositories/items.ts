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

/**
 * The item range: sizes with prices and stock, looked up by item code without regard to case.
 *
 * Every stock check and price request reads the range, so it is held in memory, read in one
 * query when first needed and again after a change: sizes added here, a transaction rolled back
 * (`forget`), or anything another connection to the database committed (SQLite's data version
 * tells). Stock lowered here is lowered in memory too, so that placements do not make the next
 * request read the whole range again.
 */
export class ItemsRepository {
  private readonly everyVariant;
  private readonly dataVersion;
  private readonly insertItem;
  private readonly insertVariant;
  private readonly takeStock;
  private readonly range;
  /** The range by item code in capitals, each item's sizes in their catalogue order; undefined until read. */
  private table: Map<string, Variant[]> | undefined;
  /** The data version the table was read at. */
  private tableVersion = 0;

  constructor(db: Db) {
    this.everyVariant = db.prepare<[], Variant>(
      `SELECT item_code AS itemCode, size, price_cents AS priceCents, stock
       FROM item_variants ORDER BY item_code, position`,
    );
    this.dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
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

  /** The range in memory, read again when another connection has committed since it was read. */
  private current(): Map<string, Variant[]> {
    const version = this.dataVersion.get()!;
    if (this.table && version === this.tableVersion) return this.table;
    const table = new Map<string, Variant[]>();
    for (const v of this.everyVariant.all()) {
      const key = v.itemCode.toUpperCase();
      const sizes = table.get(key);
      if (sizes) sizes.push(v);
      else table.set(key, [v]);
    }
    this.table = table;
    this.tableVersion = version;
    return table;
  }

  /** Drops the range held in memory, for a transaction rolled back after it lowered stock here. */
  forget(): void {
    this.table = undefined;
  }

  /** The sizes of an item in their catalogue order; empty for an unknown item. */
  variantsOf(code: string): Variant[] {
    return (this.current().get(code.toUpperCase()) ?? []).map((v) => ({ ...v }));
  }

  /**
   * The sizes of several items, by item code in capitals; an unknown item has no entry. The
   * codes are compared without regard to case, as `variantsOf` compares them. The sizes are the
   * ones held in memory, the same object for a size in every call until the range changes: a
   * caller reads them and never changes them.
   */
  variantsOfEach(codes: string[]): Map<string, readonly Variant[]> {
    const found = new Map<string, readonly Variant[]>();
    if (codes.length === 0) return found;
    const table = this.current();
    for (const code of codes) {
      const key = code.toUpperCase();
      const sizes = table.get(key);
      if (sizes) found.set(key, sizes);
    }
    return found;
  }

  /** Every item with its sizes and prices, by category and code. */
  all(): RangeItem[] {
    return this.range.all();
  }

  add(item: NewItem): void {
    this.forget();
    this.insertItem.run(item.code, item.name, item.category);
    item.variants.forEach((v, i) => {
      this.insertVariant.run(item.code, v.size, i, v.priceCents, v.stock);
    });
  }

  /** Lowers the stock of one size by `quantity`, which the caller keeps within the stock. */
  lowerStock(itemCode: string, size: string, quantity: number): void {
    this.takeStock.run(quantity, itemCode, size);
    const held = this.table?.get(itemCode.toUpperCase())?.find((v) => v.size === size);
    if (held) held.stock -= quantity;
    // A size written otherwise than the range writes it: read the range again.
    else this.forget();
  }
}
