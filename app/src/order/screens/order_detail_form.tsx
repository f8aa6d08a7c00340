import { IonButton, IonInput } from '@ionic/react';
import { type CSSProperties, type KeyboardEvent, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Routes, useScreen } from '../../nav/navigator';
import type { BasketLineFields } from '../../nav/route_args';
import { PrefKeys, SharedPreferences } from '../../platform/preference_store';
import { IonCard, IonCardHeader, IonCardTitle } from '../../ui/ionic/card';
import { useAlive } from '../../ui/screen_load';
import { ScreenFrame } from '../../ui/widgets/screen_frame';
import { Note } from '../models/order';
import { ItemCodeScan } from '../scan_actions';
import { HINT_STOCK_TEXT, type HintStatus, useStockHints } from '../stock_hint';
import { getColor } from './basket_card';
import {
  type FieldFilter,
  ITEM_CODE_LENGTH,
  itemCodeFilter,
  MAX_SIZE_ROWS,
  quantityFilter,
  type SizeRow,
  sizeFilter,
  sizeRow,
  sizeRowsOf,
  usePasteAsTyped,
} from './item_fields';
import { useCloseOnce, useItemWrites } from './item_writes';
import './order_detail_form.css';

/** The edit screen updates and deletes a stored line; the new-item screen adds lines. */
export type OrderDetailMode = 'edit' | 'new';

function copyOf(note: BasketLineFields): Note {
  return new Note(note.itemcode, note.title, note.quantity, note.stockAvailable, note.priority, note.id);
}

/**
 * The item screen's state (`NoteDetailState`), shared by the edit and the new-item screen: the
 * line, the item code and size rows as typed with their stock hints, and the save, save-and-add
 * and delete actions.
 */
export function useNoteDetailState(mode: OrderDetailMode) {
  const { t } = useTranslation();
  const { args, close } = useScreen(mode === 'edit' ? Routes.orderEdit : Routes.orderNew);
  // The record belongs to the screen: the list's copy stays as it was until it reloads.
  const [line] = useState<Note>(() => copyOf(args?.note ?? Note.newItem()));
  const title = args?.title ?? t(mode === 'edit' ? 'edit_item' : 'add_order');
  const entry = useItemEntry(line);
  const moveToLastScreen = useCloseOnce(close);
  const writes = useItemWrites(line, moveToLastScreen, entry.resetRows);
  const [itemCodeError, setItemCodeError] = useState(false);
  const validateThen = (variant: 'save' | 'save_n_add') => {
    const short = writes.validateThen(variant, entry.itemCode, entry.rows);
    if (short !== undefined) setItemCodeError(short);
  };
  return { title, ...entry, itemCodeError, moveToLastScreen, _delete: writes._delete, validateThen };
}

/**
 * The item code and the size rows as the agent types them, with their stock hints. A line
 * without an item code opens with the code last saved on an item screen.
 */
function useItemEntry(line: Note) {
  const [itemCode, setItemCode] = useState(line.itemcode);
  const [rows, setRows] = useState<SizeRow[]>(() => sizeRowsOf(line));
  const alive = useAlive();
  const hints = useStockHints(itemCode, rows);

  useEffect(() => {
    void SharedPreferences.getInstance().then((prefs) => {
      const saved = prefs.getString(PrefKeys.itemcodeInput) ?? '';
      // A line that has an item code shows its own.
      if (alive.current) setItemCode(line.itemcode !== '' ? line.itemcode : saved);
    });
  }, [line, alive]);

  return {
    itemCode,
    rows,
    hintFor: hints.hintFor,
    resetRows: setRows,
    onItemCodeInput: (typed: string) => {
      hints.changed();
      const text = itemCodeFilter(typed).slice(0, ITEM_CODE_LENGTH);
      line.itemcode = text;
      setItemCode(text);
      return text;
    },
    addDynamic: () => setRows((current) => (current.length < MAX_SIZE_ROWS ? [...current, sizeRow()] : current)),
    removeRow: () => {
      hints.changed();
      setRows((current) => (current.length > 1 ? current.slice(0, -1) : current));
    },
    changeRow: (key: number, change: Partial<SizeRow>) => {
      hints.changed();
      setRows((current) => current.map((row) => (row.key === key ? { ...row, ...change } : row)));
    },
  };
}

/** The item screen, in the edit or the new-item mode. */
export function NoteDetailScreen({ mode }: { mode: OrderDetailMode }) {
  const { t } = useTranslation();
  const { title, itemCode, itemCodeError, rows, ...state } = useNoteDetailState(mode);
  const itemCodePaste = usePasteAsTyped(itemCodeFilter, ITEM_CODE_LENGTH);
  const saveButton = useRef<HTMLIonButtonElement>(null);
  /**
   * Enter in a field does what the first action button does. The button is pressed in the next
   * task, once the last key typed has reached the screen's state.
   */
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'Enter' || !(e.target instanceof HTMLInputElement)) return;
    e.preventDefault();
    setTimeout(() => saveButton.current?.click(), 0);
  };
  return (
    <ScreenFrame
      id={mode === 'edit' ? 'order-detail-page' : 'order-new-item-page'}
      title={title}
      onBack={state.moveToLastScreen}
    >
      <div className="note-detail" onKeyDown={onKeyDown}>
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
          <IonButton ref={saveButton} className="note-detail-action" onClick={() => state.validateThen('save')}>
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
            {/* The example is a text under its title, not a heading of its own. */}
            <p className="note-detail-example-text">{t('order_example')}</p>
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
  const { t } = useTranslation();
  return (
    // Each row's two fields are named "Size" and "Quantity"; the row says which one it is.
    <fieldset className="size-row" data-row={index} aria-label={t('size_row', { row: index + 1 })}>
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
    </fieldset>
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
