import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { tr } from '../../i18n/localization';
import { pushScreen, Routes } from '../../nav/navigator';
import { useAlive } from '../../ui/screen_load';
import { showSnackBar } from '../../ui/snackbar';
import { askCancelOrYes } from '../../ui/widgets/dialog';
import { DatabaseHelper } from '../database/database_helper';
import type { Note } from '../models/order';

/** The basket as the list shows it: lines and count change together, in one step. */
interface Shown {
  /** The basket as last read; undefined until the first build. */
  lines: Note[] | undefined;
  count: number;
}

/**
 * The lines of the basket list, read from the store once the list is shown and again after each
 * change; the item screens, the delete icon and the clear button change them.
 */
export function useBasketLines() {
  const [store] = useState(() => DatabaseHelper());
  const [shown, setShown] = useState<Shown>({ lines: undefined, count: 0 });
  const alive = useAlive();
  // The lines as last read, for the send button, which must not wait for a render.
  const lines = useRef<Note[]>([]);

  const setLines = useCallback(
    (notes: Note[]) => {
      if (!alive.current) return;
      lines.current = notes;
      setShown({ lines: notes, count: notes.length });
    },
    [alive],
  );

  const actions = useMemo(() => {
    /** Reads the lines from the store; a failed read leaves the lines shown as they were. */
    const updateListView = async (): Promise<void> => {
      try {
        await store.initializeDatabase();
        setLines(await store.getNoteList());
      } catch (err) {
        console.debug('error ', err);
      }
    };
    /** Opens an item screen for a line; reloads when it hands back true. */
    const open = async (path: typeof Routes.orderEdit | typeof Routes.orderNew, note: Note, title: string) => {
      if ((await pushScreen(path, { note, title })) === true) await updateListView();
    };
    /** Runs a removal; when it took away a row, confirms with a snack bar and reloads. */
    const removeThenReload = async (remove: () => Promise<number>, done: string): Promise<void> => {
      let deleted: number;
      try {
        deleted = await remove();
      } catch (err) {
        console.debug('error ', err);
        return;
      }
      if (deleted > 0) {
        showSnackBar(done);
        await updateListView();
      }
    };
    return {
      updateListView,
      navigateToDetail: (note: Note, title: string) => open(Routes.orderEdit, note, title),
      navigateToDetailItem: (note: Note, title: string) => open(Routes.orderNew, note, title),
      /** The delete icon of a line: no confirmation. */
      _delete: async (note: Note): Promise<void> => {
        const id = note.id;
        if (id !== undefined) await removeThenReload(() => store.deleteNote(id), tr('item_deleted_suc'));
      },
      _onClearButtonPressed: (): void => {
        void askCancelOrYes({ title: tr('zandrel'), message: tr('clear_data'), id: 'clear-dialog' }).then((choice) => {
          if (choice === 'cancel') return updateListView();
          if (choice === 'yes') return removeThenReload(() => store.clearDBOrder(), tr('clear_cuccessfully'));
        });
      },
    };
  }, [store, setLines]);

  // First build: the lines are read once the list is shown.
  useEffect(() => {
    void actions.updateListView();
  }, [actions]);

  // Lines saved in another tab of the web build are shown here too, not only after the next reload.
  useEffect(() => store.onChangedElsewhere(() => void actions.updateListView()), [store, actions]);

  return { ...shown, store, latest: lines, setLines, ...actions };
}
