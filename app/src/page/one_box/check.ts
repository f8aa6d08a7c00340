import { useCallback, useMemo, useRef, useState } from 'react';
import { tr } from '../../i18n/localization';
import { preloadScreen, pushScreen, Routes } from '../../nav/navigator';
import { guarded } from '../../net/guarded';
import { errorText } from '../../net/outcome';
import { CheckOrderModel } from '../../order/models/check_order';
import { type CheckTally, requestStockCheck, type StockAnswerLine, tallyAnswerLine } from '../../order/stock_check';
import { PrefKeys, SharedPreferences } from '../../platform/preference_store';
import { startVersionCheck } from '../../res/api';
import { useAlive } from '../../ui/screen_load';
import { sortedBy, useSortFlags } from '../../ui/sort';
import { askCancelOrYes, type DialogHandle, Dialogs, showDialog, showNoNetworkDialog } from '../../ui/widgets/dialog';
import { showColoredToast } from '../../ui/widgets/zandrel_api';

/**
 * Counts an answer line answered "Yes", or reports one answered "No" or "Unavailbale": a toast
 * in the centre and a problem line. Any other availability, the empty one included, counts as
 * neither here, unlike the basket.
 */
export function check_available_text(tally: CheckTally, line: StockAnswerLine): void {
  const problem = tallyAnswerLine(tally, line, 'neither');
  if (problem !== undefined) showColoredToast(problem);
}

/** A dialog with a title, a text and one "ok" button that closes it. */
export function _onInfoButtonPressed(title: string, text: string): DialogHandle {
  return showDialog({
    title,
    message: text,
    buttons: [{ text: tr('ok'), value: 'ok' }],
    dismissible: true,
    id: 'info-dialog',
  });
}

/** Opens the order confirmation with an order text, on top of the main screen. */
export function CheckButton(orderText: string): void {
  void pushScreen(Routes.confirmOrder, { orderText });
}

const NOTHING_FOUND: CheckTally = { availableCount: 0, problemText: '' };

/** The translation key of the toast for a failed check. */
function failureKey(reason: 'status' | 'unreadable' | 'no-connection'): string {
  return reason === 'status' ? 'check_your_internet_connection' : 'something_wrong';
}

/**
 * The stock check of the one-box page: the answer lines, each classified; none when it fails.
 * The whole answer is read before any line is counted, so a malformed answer shows no line's
 * toast and leaves nothing counted.
 */
async function checkLines(text: string, tally: CheckTally, waiting: DialogHandle): Promise<CheckOrderModel[]> {
  const outcome = await requestStockCheck(text);
  if (outcome.kind === 'failed') {
    if (outcome.reason !== 'status') console.debug('error ', errorText(outcome.error));
    waiting.close();
    showColoredToast(tr(failureKey(outcome.reason)));
    return [];
  }
  const lines = outcome.kind === 'answered' ? outcome.lines : [];
  for (const line of lines) check_available_text(tally, line);
  waiting.close();
  return lines.map(CheckOrderModel.fromAnswerLine);
}

/**
 * The check and confirm buttons of the one-box page: the last check with its results, count and
 * problems. Saves the order text, checks it, shows the results and then runs the version check.
 */
export function useOneBoxCheck() {
  const [busy, setBusy] = useState(false);
  const [checkDone, setCheckDone] = useState(false);
  const [results, setResults] = useState<CheckOrderModel[]>([]);
  // The last check's count and problems: read by the confirm button, never shown.
  const tally = useRef<CheckTally>({ ...NOTHING_FOUND });
  const alive = useAlive();

  const check = useCallback(
    async (text: string): Promise<void> => {
      // The check may end in the confirmation screen: its code loads while the check runs.
      preloadScreen(Routes.confirmOrder);
      void SharedPreferences.getInstance()
        .then((prefs) => prefs.setString(PrefKeys.obmInput, text))
        .catch((err: unknown) => console.debug('error ', err));
      const waiting = Dialogs.waiting(tr('zandrel'), tr('searching'));
      setBusy(true);
      tally.current = { ...NOTHING_FOUND };
      const found = await checkLines(text, tally.current, waiting);
      setBusy(false);
      if (!alive.current) return;
      setResults(found);
      setCheckDone(true);
      startVersionCheck();
    },
    [alive],
  );

  /** Goes on to the confirmation with the text of the last check, past the problems if the agent wants. */
  const _confirmButton = useCallback(async (): Promise<void> => {
    const prefs = await SharedPreferences.getInstance();
    const saved = prefs.getString(PrefKeys.obmInput) ?? '';
    if ((await guarded(async () => true, showNoNetworkDialog)) !== true) return;
    const { availableCount, problemText } = tally.current;
    if (availableCount < 1) {
      _onInfoButtonPressed(tr('zandrel'), tr('please_add_order'));
      return;
    }
    if (problemText === '') {
      CheckButton(saved);
      return;
    }
    const choice = await askCancelOrYes({
      title: problemText,
      message: tr('continue_order_page'),
      id: 'obm-problem-dialog',
    });
    if (choice === 'yes') CheckButton(saved);
  }, []);

  return { busy, checkDone, results, setResults, check, _confirmButton };
}

type SortColumn = 'status' | 'itemcode' | 'size';

/** The sorts of the results table, one flag per column: ascending when the column's flag is now true. */
export function useResultSorts(setResults: (sort: (rows: CheckOrderModel[]) => CheckOrderModel[]) => void) {
  const { flip } = useSortFlags<SortColumn>();
  const sortBy = useCallback(
    (column: SortColumn, key: (row: CheckOrderModel) => string) => {
      const ascending = flip(column);
      setResults((rows) => sortedBy(rows, key, ascending));
    },
    [flip, setResults],
  );
  const onSortAvail = useCallback(() => sortBy('status', (r) => r.stockAvailable), [sortBy]);
  const onSortColum = useCallback(() => sortBy('itemcode', (r) => r.title), [sortBy]);
  // By the size alone: the quantity written after it plays no part.
  const onSortSize = useCallback(() => sortBy('size', (r) => r.size), [sortBy]);
  // One object while the sorts stay, so that the results table is not rebuilt as the agent types.
  return useMemo(() => ({ onSortAvail, onSortColum, onSortSize }), [onSortAvail, onSortColum, onSortSize]);
}
