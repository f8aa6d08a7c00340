import { useCallback } from 'react';
import { FREE_SIZE } from '../models/availability';
import type { Note } from '../models/order';

export const ITEM_CODE_LENGTH = 6;
export const MAX_SIZE_ROWS = 35;

/** Characters dropped as they are typed into the item code and the quantity. */
export const ITEM_CODE_DENY = /[-+~!@#%^&*()_=,.?/:;{}]/g;
export const QUANTITY_DENY = /[-+~!@#%^&*()_=,.?/:;{}]/g;
/** The size may hold "-", which the size text drops when it is built. */
export const SIZE_DENY = /[+~!@#%^&*()_=,.?/:;{}]/g;
/**
 * What the quantity's number pad cannot type at all: anything but digits and the blank. Pasted
 * text could bring letters in; they go, as they could not have been typed.
 */
export const NUMBER_PAD_LACKS = /[^0-9 ]/g;

/** The text a field keeps of what was typed or pasted into it. */
export type FieldFilter = (text: string) => string;

export const itemCodeFilter: FieldFilter = (text) => text.replace(ITEM_CODE_DENY, '');
export const sizeFilter: FieldFilter = (text) => text.replace(SIZE_DENY, '');
export const quantityFilter: FieldFilter = (text) => text.replace(QUANTITY_DENY, '').replace(NUMBER_PAD_LACKS, '');

/**
 * Puts pasted text into a field as if it had been typed there key by key: the field's filter
 * drops what it refuses before the length limit counts what is left, and the text goes where
 * the cursor is. The browser would otherwise cut the paste at the limit first and let the filter
 * remove characters afterwards (an item code pasted as "AB-1234" kept as "AB123").
 */
export function pasteAsTyped(event: ClipboardEvent, filter: FieldFilter, maxLength?: number): void {
  const input = event.target;
  if (!(input instanceof HTMLInputElement) || !event.clipboardData) return;
  event.preventDefault();
  // A single-line field drops line breaks from any value it is given.
  const pasted = event.clipboardData.getData('text/plain').replace(/[\r\n]/g, '');
  const start = input.selectionStart ?? input.value.length;
  const end = input.selectionEnd ?? start;
  const before = input.value.slice(0, start);
  const after = input.value.slice(end);
  let typed = filter(pasted);
  if (maxLength !== undefined) typed = typed.slice(0, Math.max(0, maxLength - before.length - after.length));
  input.value = before + typed + after;
  input.setSelectionRange(before.length + typed.length, before.length + typed.length);
  // The field then reacts as to typing.
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

/** A ref for an `IonInput` whose pastes go through `pasteAsTyped`. */
export function usePasteAsTyped(filter: FieldFilter, maxLength?: number) {
  return useCallback(
    (field: HTMLIonInputElement | null) => {
      if (!field) return;
      const onPaste = (event: ClipboardEvent) => pasteAsTyped(event, filter, maxLength);
      field.addEventListener('paste', onPaste);
      return () => field.removeEventListener('paste', onPaste);
    },
    [filter, maxLength],
  );
}

/** One size row: its two fields and whether the agent has typed into each. */
export interface SizeRow {
  key: number;
  size: string;
  quantity: string;
  sizeTouched: boolean;
  quantityTouched: boolean;
}

let nextRowKey = 1;

export function sizeRow(size = '', quantity = ''): SizeRow {
  return { key: nextRowKey++, size, quantity, sizeTouched: false, quantityTouched: false };
}

/**
 * The size rows a line opens with, from its size text ("S-10, M-5"): one per entry that has a
 * size and a quantity; "Free" becomes the size "-". Entries are not trimmed, so every size after
 * the first keeps the blank that follows its comma.
 */
export function sizeRowsOf(note: Note): SizeRow[] {
  const rows: SizeRow[] = [];
  if (note.itemcode !== '') {
    for (const piece of note.title.split(',')) {
      const [before, after] = piece.split('-');
      if (before === undefined || after === undefined || before === '' || after === '') continue;
      rows.push(before === FREE_SIZE ? sizeRow('-', after) : sizeRow(before, after));
    }
  }
  return rows.length > 0 ? rows : [sizeRow()];
}

/** What a press of "save"/"add" or of "save_n_add" found wrong, in the order it is shown. */
export interface Validation {
  /** The item code is too short: the error under the field, no toasts. */
  itemCodeShort: boolean;
  toasts: string[];
  /** Everything is filled in; the save runs. */
  passes: boolean;
}

/**
 * Checks the item code (counted untrimmed) and, when it is long enough, every row. "save" treats
 * a field of blanks as empty; "save_n_add" only an empty one.
 */
export function validateItem(
  itemCode: string,
  rows: ReadonlyArray<Pick<SizeRow, 'size' | 'quantity'>>,
  variant: 'save' | 'save_n_add',
): Validation {
  const toasts: string[] = [];
  const blank = (text: string) => (variant === 'save' ? text.trim() : text) === '';
  if (itemCode.length < ITEM_CODE_LENGTH) return { itemCodeShort: true, toasts, passes: false };
  for (const row of rows) {
    if (blank(row.size)) toasts.push('Please Fill in the Size');
    else if (blank(row.quantity)) toasts.push('Please Fill in the Quantity');
  }
  return { itemCodeShort: false, toasts, passes: itemCode.length === ITEM_CODE_LENGTH && toasts.length === 0 };
}
