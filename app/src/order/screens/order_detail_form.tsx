import { IonButton, IonInput } from '@ionic/react';
import { type CSSProperties, useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../../i18n/localization';
import { Routes, useScreen } from '../../nav/navigator';
import type { BasketLineFields } from '../../nav/route_args';
import { PrefKeys, SharedPreferences } from '../../platform/preference_store';
import { BackPriority, onBackButton } from '../../ui/back_button';
import { IonCard, IonCardHeader, IonCardSubtitle, IonCardTitle } from '../../ui/ionic/card';
import { showDialog } from '../../ui/widgets/dialog';
import { ScreenFrame } from '../../ui/widgets/screen_frame';
import { showColoredToast } from '../../ui/widgets/zandrel_api';
import { DatabaseHelper } from '../database/database_helper';
import { FREE_SIZE } from '../models/availability';
import { Note } from '../models/order';
import { buildSizeText } from '../models/size_text';
import { ItemCodeScan } from '../scan_actions';
import { HINT_STOCK_TEXT, type HintStatus, useStockHints } from '../stock_hint';
import { getColor } from './basket_card';
import './order_detail_form.css';

/** The edit screen updates and deletes a stored line; the new-item screen adds lines. */
export type OrderDetailMode = 'edit' | 'new';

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
function usePasteAsTyped(filter: FieldFilter, maxLength?: number) {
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

function sizeRow(size = '', quantity = ''): SizeRow {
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

/** A status dialog without buttons; tapping outside closes it. */
export function _showAlertDialog(title: string, text: string): void {
  showDialog({ title, message: text, buttons: [], dismissible: true, id: 'item-status-dialog' });
}

function copyOf(note: BasketLineFields): Note {
  return new Note(note.itemcode, note.title, note.quantity, note.stockAvailable, note.priority, note.id);
}

/**
 * The item screen's state (`NoteDetailState`), shared by the edit and the new-item screen: the
 * line, the item code and size rows as typed, and the save, save-and-add and delete actions.
 */
export function useNoteDetailState(mode: OrderDetailMode) {
  const { t } = useTranslation();
  const { args, close } = useScreen(mode === 'edit' ? Routes.orderEdit : Routes.orderNew);
  // The record belongs to the screen: the list's copy stays as it was until it reloads.
  const [line] = useState<Note>(() => copyOf(args?.note ?? Note.newItem()));
  const title = args?.title ?? t(mode === 'edit' ? 'edit_item' : 'add_order');
  const [itemCode, setItemCode] = useState(line.itemcode);
  const [itemCodeError, setItemCodeError] = useState(false);
  const [rows, setRows] = useState<SizeRow[]>(() => sizeRowsOf(line));
  const closed = useRef(false);
  const alive = useRef(true);
  const hints = useStockHints(itemCode, rows);

  const moveToLastScreen = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    close(true);
  }, [close]);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => onBackButton(BackPriority.screen, moveToLastScreen), [moveToLastScreen]);

  useEffect(() => {
    const getSharedPrefs = async () => {
      const prefs = await SharedPreferences.getInstance();
      const saved = prefs.getString(PrefKeys.itemcodeInput) ?? '';
      // A line that has an item code shows its own.
      if (alive.current) setItemCode(line.itemcode !== '' ? line.itemcode : saved);
    };
    void getSharedPrefs();
  }, [line]);

  const onItemCodeInput = (typed: string) => {
    hints.changed();
    const text = itemCodeFilter(typed).slice(0, ITEM_CODE_LENGTH);
    line.itemcode = text;
    setItemCode(text);
    return text;
  };

  const addDynamic = () => setRows((current) => (current.length < MAX_SIZE_ROWS ? [...current, sizeRow()] : current));
  const removeRow = () => {
    hints.changed();
    setRows((current) => (current.length > 1 ? current.slice(0, -1) : current));
  };
  const changeRow = (key: number, change: Partial<SizeRow>) => {
    hints.changed();
    setRows((current) => current.map((row) => (row.key === key ? { ...row, ...change } : row)));
  };

  const rememberItemCode = (typed: string) => {
    void SharedPreferences.getInstance().then((prefs) => prefs.setString(PrefKeys.itemcodeInput, typed));
  };

  const store = (): Promise<number> =>
    line.id === undefined ? DatabaseHelper().insertNote(line) : DatabaseHelper().updateNote(line);

  /** Writes the line with the typed code and rows: the rows changed, or undefined when the store failed. */
  const writeLine = async (typed: string, current: SizeRow[]): Promise<number | undefined> => {
    line.itemcode = typed.trim();
    line.title = buildSizeText(current);
    try {
      const result = await store();
      rememberItemCode(typed);
      return result;
    } catch (err) {
      console.debug('error ', err);
      return undefined;
    }
  };

  const _save = async (typed: string, current: SizeRow[]) => {
    moveToLastScreen();
    // The screen has closed already: a failed store still tells the agent the line was not saved.
    const result = await writeLine(typed, current);
    _showAlertDialog(tr('item_status'), tr(result ? 'changed_successfully' : 'something_wrong'));
  };

  const _saveNadd = async (typed: string, current: SizeRow[]) => {
    const result = await writeLine(typed, current);
    _showAlertDialog(tr('item_status'), tr(result ? 'changed_successfully' : 'something_went_wrong'));
    // Nothing was stored when the store failed: the rows keep what the agent typed.
    if (result === undefined || !alive.current) return;
    // The row left is a fresh one: the agent has not typed into it yet, so it shows no
    // "Fill in the blank" until they do.
    setRows(() => [sizeRow()]);
  };

  const _delete = async () => {
    moveToLastScreen();
    if (line.id === undefined) {
      _showAlertDialog(tr('status'), tr('no_item_was_deleted'));
      return;
    }
    let deleted: number;
    try {
      deleted = await DatabaseHelper().deleteNote(line.id);
    } catch (err) {
      console.debug('error ', err);
      _showAlertDialog(tr('status'), tr('error_occur_delete_item'));
      return;
    }
    _showAlertDialog(tr('status'), tr(deleted > 0 ? 'itemdeletedsuccessfully' : 'error_occur_delete_item'));
  };

  const validateThen = (variant: 'save' | 'save_n_add') => {
    const typed = itemCode;
    const current = rows;
    const check = validateItem(typed, current, variant);
    for (const toast of check.toasts) showColoredToast(toast);
    if (check.itemCodeShort) setItemCodeError(true);
    if (check.passes) {
      void (variant === 'save' ? _save(typed, current) : _saveNadd(typed, current));
      setItemCodeError(false);
    }
  };

  return {
    title,
    itemCode,
    itemCodeError,
    rows,
    onItemCodeInput,
    addDynamic,
    removeRow,
    changeRow,
    hintFor: hints.hintFor,
    moveToLastScreen,
    _delete,
    validateThen,
  };
}

/** The item screen, in the edit or the new-item mode. */
export function NoteDetailScreen({ mode }: { mode: OrderDetailMode }) {
  const { t } = useTranslation();
  const { title, itemCode, itemCodeError, rows, ...state } = useNoteDetailState(mode);
  const itemCodePaste = usePasteAsTyped(itemCodeFilter, ITEM_CODE_LENGTH);
  return (
    <ScreenFrame
      id={mode === 'edit' ? 'order-detail-page' : 'order-new-item-page'}
      title={title}
      onBack={state.moveToLastScreen}
    >
      <div className="note-detail">
        <IonInput
          ref={itemCodePaste}
          className={`note-detail-code${itemCodeError ? ' ion-invalid ion-touched' : ''}`}
          label={t('item_code')}
          labelPlacement="floating"
          fill="outline"
          counter
          maxlength={ITEM_CODE_LENGTH}
          value={itemCode}
          errorText={itemCodeError ? t('atleast6char') : undefined}
          onIonInput={(e) => {
            const text = state.onItemCodeInput(String(e.detail.value ?? ''));
            e.target.value = text;
          }}
        >
          <ItemCodeScan slot="end" onItemCode={state.onItemCodeInput} />
        </IonInput>
        <div className="note-detail-row-buttons">
          <IonButton className="remove-row" onClick={state.removeRow}>
            {t('remove_row')}
          </IonButton>
          <IonButton className="add-row" onClick={state.addDynamic}>
            {t('add_row')}
          </IonButton>
        </div>
        {rows.map((row, i) => (
          <DynamicWidget
            key={row.key}
            row={row}
            index={i}
            hint={state.hintFor(i)}
            onChange={(change) => state.changeRow(row.key, change)}
          />
        ))}
        <div className="note-detail-actions">
          <IonButton className="note-detail-action" onClick={() => state.validateThen('save')}>
            {t(mode === 'edit' ? 'save' : 'add')}
          </IonButton>
          <IonButton
            className="note-detail-action"
            onClick={() => (mode === 'edit' ? void state._delete() : state.validateThen('save_n_add'))}
          >
            {t(mode === 'edit' ? 'delete' : 'save_n_add')}
          </IonButton>
        </div>
        <IonCard className="note-detail-example">
          <IonCardHeader>
            <IonCardTitle>{t('example')}</IonCardTitle>
            <IonCardSubtitle color="danger">{t('order_example')}</IonCardSubtitle>
          </IonCardHeader>
        </IonCard>
      </div>
    </ScreenFrame>
  );
}

/** One size row: the size and its quantity, side by side. */
export function DynamicWidget({
  row,
  index,
  hint,
  onChange,
}: {
  row: SizeRow;
  index: number;
  /** The row's availability while typing, if the stock check gave one. */
  hint?: HintStatus;
  onChange: (change: Partial<SizeRow>) => void;
}) {
  return (
    <div className="size-row" data-row={index}>
      <RowField
        kind="size"
        label="Size"
        placeholder="Enter Size "
        value={row.size}
        touched={row.sizeTouched}
        filter={sizeFilter}
        onChange={(size) => onChange({ size, sizeTouched: true })}
      />
      <RowField
        kind="quantity"
        label="Quantity"
        placeholder="Enter Quantity "
        inputmode="numeric"
        value={row.quantity}
        touched={row.quantityTouched}
        filter={quantityFilter}
        onChange={(quantity) => onChange({ quantity, quantityTouched: true })}
      />
      {hint && <StockHint status={hint} />}
    </div>
  );
}

/** A row's availability while typing, in the colour of a basket card of that status. */
function StockHint({ status }: { status: HintStatus }) {
  const { t } = useTranslation();
  const stock = HINT_STOCK_TEXT[status];
  return (
    <div className="size-row-hint" role="status">
      <span data-status={stock} style={{ '--hint-color': getColor(stock) } as CSSProperties}>
        {t(status)}
      </span>
    </div>
  );
}

/** One field of a size row: what `filter` refuses is dropped as it is typed or pasted. */
function RowField({
  kind,
  label,
  placeholder,
  inputmode,
  value,
  touched,
  filter,
  onChange,
}: {
  kind: 'size' | 'quantity';
  label: string;
  placeholder: string;
  inputmode?: 'numeric';
  value: string;
  touched: boolean;
  filter: FieldFilter;
  onChange: (text: string) => void;
}) {
  const error = touched && value === '';
  const paste = usePasteAsTyped(filter);
  return (
    <IonInput
      ref={paste}
      className={`${kind}-field${error ? ' ion-invalid ion-touched' : ''}`}
      label={label}
      labelPlacement="floating"
      fill="outline"
      placeholder={placeholder}
      inputmode={inputmode}
      value={value}
      errorText={error ? 'Fill in the blank' : undefined}
      onIonInput={(e) => {
        const text = filter(String(e.detail.value ?? ''));
        e.target.value = text;
        onChange(text);
      }}
    />
  );
}
