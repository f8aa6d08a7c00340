import type { SqlRow } from '../../platform/sqlite';
import { FREE_SIZE } from './availability';

/** Texts of this length or longer are ignored by the item-code and size-text setters. */
export const MAX_TEXT_LENGTH = 256;

/** The map form of a line, keys in the order they are written. */
export type NoteMap = Record<string, string | number>;

/** One order line of the basket. */
export class Note {
  id: number | undefined;
  private _title = '';
  quantity: string;
  private _itemcode = '';
  /** "" until a stock check has answered for the line, then what it answered. */
  stockAvailable: string;
  /** 2 for a line added on the new-item screen, 1 otherwise; the list's only sort key. */
  priority: number;

  constructor(
    itemcode: string,
    title: string,
    quantity: string,
    stockAvailable: string,
    priority: number,
    id?: number,
  ) {
    this.id = id;
    this.title = title;
    this.quantity = quantity;
    this.itemcode = itemcode;
    this.stockAvailable = stockAvailable;
    this.priority = priority;
  }

  /** The record the add button starts from: everything empty, priority 2, no id. */
  static newItem(): Note {
    return new Note('', '', '', '', 2);
  }

  /** The size text: size entries such as "S-10, M-5". */
  get title(): string {
    return this._title;
  }

  set title(value: string) {
    if (value.length < MAX_TEXT_LENGTH) this._title = value;
  }

  get itemcode(): string {
    return this._itemcode;
  }

  set itemcode(value: string) {
    if (value.length < MAX_TEXT_LENGTH) this._itemcode = value;
  }

  /** The columns this record writes; "date" is always the text "date". */
  toMap(): NoteMap {
    const map: NoteMap = {};
    if (this.id !== undefined) map.id = this.id;
    map.size = this._title;
    map.title = this._itemcode;
    map.quantity = this.quantity;
    map.priority = this.priority;
    map.stock_available = this.stockAvailable;
    map.date = 'date';
    return map;
  }

  /**
   * Reads a stored row (or an answer line). A size of exactly "Free" reads as "", the priority
   * always reads as 1, and a text column that is not text fails the read.
   */
  static fromMapObject(map: SqlRow | Record<string, unknown>): Note {
    const size = textColumn(map, 'size');
    const id = map.id;
    return new Note(
      textColumn(map, 'title'),
      size === FREE_SIZE ? '' : size,
      textColumn(map, 'quantity'),
      textColumn(map, 'stock_available'),
      1,
      typeof id === 'number' ? id : undefined,
    );
  }
}

/** A stored value that should be text but is not. */
export class NoteReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NoteReadError';
  }
}

function textColumn(map: Record<string, unknown>, column: string): string {
  const value = map[column];
  if (typeof value !== 'string') throw new NoteReadError(`column "${column}" is not text`);
  return value;
}
