/**
 * "Order again" into the basket: the store's part, apart from the rest of "Order again" so that
 * the one-box page, which comes with the app's first code, does not bring the basket store along.
 */
import { tr } from '../i18n/localization';
import type { OrderLineModel } from '../model/orderHistory';
import { showDialog } from '../ui/widgets/dialog';
import { showColoredToast } from '../ui/widgets/zandrel_api';
import { DatabaseHelper } from './database/database_helper';
import { basketRowsOf } from './order_again';

/**
 * Puts a past order into the basket. When the basket holds lines, the agent chooses to replace
 * them or to add the order after them (nothing is merged); cancel leaves everything as it is.
 * The rows are written in one transaction. Resolves with true once they are stored.
 */
export async function orderAgainIntoBasket(lines: readonly OrderLineModel[]): Promise<boolean> {
  const rows = basketRowsOf(lines);
  if (rows.length === 0) return false;
  const store = DatabaseHelper();
  try {
    let replace = false;
    if ((await store.getNoteMapList()).length > 0) {
      const choice = await showDialog({
        title: tr('order_again'),
        message: tr('order_again_basket_question'),
        buttons: [
          { text: tr('cancel'), value: 'cancel' },
          { text: tr('order_again_add'), value: 'add' },
          { text: tr('order_again_replace'), value: 'replace' },
        ],
        dismissible: true,
        id: 'order-again-dialog',
      }).result;
      if (choice !== 'add' && choice !== 'replace') return false;
      replace = choice === 'replace';
    }
    await store.insertNotes(rows, { replace });
    return true;
  } catch (err) {
    console.debug('error ', err);
    showColoredToast(tr('something_went_wrong'));
    return false;
  }
}
