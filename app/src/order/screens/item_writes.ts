import { useCallback, useEffect, useRef } from 'react';
import { tr } from '../../i18n/localization';
import { PrefKeys, SharedPreferences } from '../../platform/preference_store';
import { BackPriority, onBackButton } from '../../ui/back_button';
import { useAlive } from '../../ui/screen_load';
import { showDialog } from '../../ui/widgets/dialog';
import { showColoredToast } from '../../ui/widgets/zandrel_api';
import { DatabaseHelper } from '../database/database_helper';
import type { Note } from '../models/order';
import { buildSizeText } from '../models/size_text';
import { type SizeRow, sizeRow, validateItem } from './item_fields';

/** A status dialog without buttons; tapping outside closes it. */
export function _showAlertDialog(title: string, text: string): void {
  showDialog({ title, message: text, buttons: [], dismissible: true, id: 'item-status-dialog' });
}

/** Closes the item screen once, handing back true (the list reloads); also the back button's action. */
export function useCloseOnce(close: (result: boolean) => void): () => void {
  const closed = useRef(false);
  const moveToLastScreen = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    close(true);
  }, [close]);
  useEffect(() => onBackButton(BackPriority.screen, moveToLastScreen), [moveToLastScreen]);
  return moveToLastScreen;
}

/**
 * The save, save-and-add and delete buttons of the item screens. The line is written with the
 * code and rows as they stand at the press; "save" and "delete" close the screen first.
 */
export function useItemWrites(line: Note, moveToLastScreen: () => void, resetRows: (rows: SizeRow[]) => void) {
  const alive = useAlive();

  const store = (): Promise<number> =>
    line.id === undefined ? DatabaseHelper().insertNote(line) : DatabaseHelper().updateNote(line);

  /** Writes the line with the typed code and rows: the rows changed, or undefined when the store failed. */
  const writeLine = async (typed: string, current: SizeRow[]): Promise<number | undefined> => {
    line.itemcode = typed.trim();
    line.title = buildSizeText(current);
    try {
      const result = await store();
      void SharedPreferences.getInstance().then((prefs) => prefs.setString(PrefKeys.itemcodeInput, typed));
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
    resetRows([sizeRow()]);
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

  /** Checks the code and rows as typed; when they pass, saves. Returns whether the code is too short. */
  const validateThen = (variant: 'save' | 'save_n_add', typed: string, current: SizeRow[]): boolean | undefined => {
    const check = validateItem(typed, current, variant);
    for (const toast of check.toasts) showColoredToast(toast);
    if (check.passes) {
      void (variant === 'save' ? _save(typed, current) : _saveNadd(typed, current));
      return false;
    }
    return check.itemCodeShort ? true : undefined;
  };

  return { _delete, validateThen };
}
