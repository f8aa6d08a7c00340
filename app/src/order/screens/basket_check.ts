import { type RefObject, useMemo, useRef, useState } from 'react';
import { tr } from '../../i18n/localization';
import { preloadScreen, pushScreen, Routes } from '../../nav/navigator';
import { guarded } from '../../net/guarded';
import { startVersionCheck } from '../../res/api';
import { useAlive } from '../../ui/screen_load';
import { askCancelOrYes, showDialog, showKeyDialog, showNoNetworkDialog } from '../../ui/widgets/dialog';
import { showBottomToast } from '../../ui/widgets/zandrel_api';
import type { DatabaseHelper } from '../database/database_helper';
import type { Note } from '../models/order';
import { type CheckTally, requestStockCheck, tallyAnswerLine } from '../stock_check';

/** The order text of the stored rows: item code, size text and "|" for each, in store order. */
export function basketOrderText(rows: unknown): string {
  if (!Array.isArray(rows)) throw new Error('the basket rows are not a list');
  let text = '';
  for (const row of rows as Array<Record<string, unknown>>) text += `${row.title}${row.size}|`;
  return text;
}

/** The stock check's toasts may run on over the confirmation screen its answer leads to. */
const STOCK_CHECK_TOAST = { runsOn: true } as const;

/**
 * Counts an available answer line, or reports one that is not: a bottom toast and a problem line.
 * Here every availability but "Yes" and "Unavailbale" counts as not available.
 */
export function check_available_text(
  tally: CheckTally,
  stockAvailable: string,
  title: string,
  size: string,
  quantity: string,
): void {
  const problem = tallyAnswerLine(tally, { stock_available: stockAvailable, title, size, quantity }, 'not-available');
  if (problem !== undefined) showBottomToast(problem, STOCK_CHECK_TOAST);
}

/** What the basket's stock check needs of the list: its store, and a way to show and reread the lines. */
export interface BasketView {
  store: ReturnType<typeof DatabaseHelper>;
  /** The lines as last read. */
  latest: RefObject<Note[]>;
  setLines: (notes: Note[]) => void;
  updateListView: () => Promise<void>;
}

/** Shows what the check found: nothing available, or the problems and the way on to the confirmation. */
function showCheckResult(text: string, tally: CheckTally): void {
  if (tally.availableCount < 1) {
    showDialog({
      title: tr('please_add_order'),
      message: tally.problemText,
      buttons: [{ text: tr('cancel'), value: 'cancel' }],
      dismissible: false,
      id: 'stock-result-dialog',
    });
    return;
  }
  const asked = askCancelOrYes({
    title: `${tr('checked_success')} ${tr('con_to_op')}`,
    message: tally.problemText,
    dismissible: false,
    id: 'stock-result-dialog',
  });
  void asked.then(async (choice) => {
    if (choice === 'yes') await pushScreen(Routes.confirmOrder, { orderText: text });
  });
}

/**
 * The stock check's request and what follows it. The whole answer is read before the basket is
 * touched, and the rewrite is one transaction: an unreadable answer leaves the basket as it was.
 */
async function checkStock(text: string, basket: BasketView): Promise<void> {
  let dropped = false;
  try {
    const outcome = await requestStockCheck(text);
    if (outcome.kind === 'failed' && outcome.reason === 'status') {
      showBottomToast(tr('check_your_internet_connection'), STOCK_CHECK_TOAST);
      return;
    }
    if (outcome.kind === 'failed') throw outcome.error;
    if (outcome.kind === 'nothing') return;
    // The lines shown are about to go; they are read again once the answer is stored.
    basket.setLines([]);
    dropped = true;
    await basket.store.getJsonList(outcome.lines);
    const tally: CheckTally = { availableCount: 0, problemText: '' };
    for (const line of outcome.lines) {
      check_available_text(tally, line.stock_available, line.title, line.size, line.quantity);
    }
    void basket.updateListView();
    showCheckResult(text, tally);
    startVersionCheck();
  } catch (err) {
    console.debug('updateListViewData Error: ', err);
    showBottomToast(tr('something_went_wrong'), STOCK_CHECK_TOAST);
    // The basket is as it was; show it again.
    if (dropped) void basket.updateListView();
  }
}

/**
 * The send button of the basket: asks, builds the order text from the stored rows, checks it
 * against stock and goes on to the confirmation with the text the check sent.
 */
export function useBasketStockCheck(basket: BasketView) {
  // A stock check is on its way: the send button is disabled and the title bar shows progress.
  const [checking, setChecking] = useState(false);
  const alive = useAlive();
  // From the tap of send until its check has ended, set at once, so that a second tap before
  // the next render cannot ask again or start a second check (and a second confirmation).
  const sending = useRef(false);

  const _onSentButtonPressed = useMemo(() => {
    const showChecking = (on: boolean) => {
      if (alive.current) setChecking(on);
    };
    /** Builds the order text from the stored rows and runs the stock check. */
    const codeConverter = async (): Promise<void> => {
      // The check may end in the confirmation screen: its code loads while the check runs.
      preloadScreen(Routes.confirmOrder);
      showChecking(true);
      try {
        const text = basketOrderText(JSON.parse(await basket.store.getOrderMapJsonList()));
        // Only the check's socket error is "no network" here: the request reports its own failures.
        await guarded(() => checkStock(text, basket), showNoNetworkDialog, { noNetworkFrom: 'check' });
      } catch (err) {
        console.debug('codeConverter error: ', err);
      } finally {
        showChecking(false);
      }
    };
    return (): void => {
      if (sending.current) return;
      if (basket.latest.current.length === 0) {
        showBottomToast(tr('please_add_order'));
        showKeyDialog('zandrel', { message: tr('please_add_order'), id: 'empty-basket-dialog' });
        return;
      }
      sending.current = true;
      const asked = askCancelOrYes({ title: tr('zandrel'), message: tr('check_stock_available'), id: 'send-dialog' });
      void asked
        .then((choice) => {
          if (choice === 'yes') return codeConverter();
        })
        .finally(() => {
          sending.current = false;
        });
    };
  }, [alive, basket]);

  return { checking, _onSentButtonPressed };
}
