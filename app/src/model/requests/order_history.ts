/** The order history of the account, and one order of it. */
import { accessToken, postForm } from '../../net/agent_server';
import { errorText, type Failed, failedWith, statusFailed } from '../../net/outcome';
import { historyOf, type OrderHistory, type OrderView, readOrderView } from '../orderHistory';

export const HISTORY_PATH = '/mobile/get_order_history.php';
export const VIEW_ORDER_PATH = '/mobile/view_order2.php';

/** What the history request found: the agent's orders in the server's order, or a failure. */
export type HistoryOutcome = { kind: 'history'; orders: OrderHistory[] } | Failed;

/** What the order request found: the whole order, or a failure. */
export type OrderViewOutcome = { kind: 'order'; order: OrderView } | Failed;

/** Asks for the agent's orders; one record that does not read fails them all. */
export async function requestHistory(): Promise<HistoryOutcome> {
  try {
    const response = await postForm(HISTORY_PATH, [['token', await accessToken()]]);
    if (!response.ok) return statusFailed(response.status);
    return { kind: 'history', orders: historyOf(response.json()) };
  } catch (err) {
    console.debug('error ', errorText(err));
    return failedWith(err);
  }
}

/** Asks for one order by its "Web Order ID"; only a complete order comes back (see `readOrderView`). */
export async function requestOrder(id: string): Promise<OrderViewOutcome> {
  try {
    const response = await postForm(VIEW_ORDER_PATH, [
      ['token', await accessToken()],
      ['id', id],
    ]);
    if (!response.ok) return statusFailed(response.status);
    return { kind: 'order', order: readOrderView(response.text()) };
  } catch (err) {
    console.debug('error ', errorText(err));
    return failedWith(err);
  }
}
