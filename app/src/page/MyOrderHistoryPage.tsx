import { useIonViewDidEnter } from '@ionic/react';
import type { TFunction } from 'i18next';
import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../i18n/localization';
import type { OrderHistory } from '../model/orderHistory';
import { requestHistory } from '../model/requests/order_history';
import { pushScreen, Routes, useScreen } from '../nav/navigator';
import type { OrderedAgain } from '../nav/route_args';
import { parseOrderDate } from '../res/dates';
import { DataTable, type TableColumn } from '../ui/data_table';
import { useScreenLoad } from '../ui/screen_load';
import { compareReadAs, sortedBy, useSortFlags } from '../ui/sort';
import { CentredProgress, CentredText } from '../ui/widgets/centred';
import { ScreenFrame } from '../ui/widgets/screen_frame';
import { showColoredToast } from '../ui/widgets/zandrel_api';
import './MyOrderHistoryPage.css';

/** The seven data columns, by the keys of their headers, in table order. */
export type HistoryColumn =
  'weborder_id' | 'order_date' | 'status' | 'tracking_no' | 'so_number' | 'quote_number' | 'hq_so_no';

/** The column whose flag the sort indicator shows, whichever column was sorted last. */
export const INDICATOR_COLUMN: HistoryColumn = 'weborder_id';

/**
 * The table view's state (`_HomePageState`): the orders in the order shown, the loading flag and
 * one sort flag per column; it loads once when the view is first shown. Like every screen, its
 * state lives in one hook and the component only renders what the hook returns.
 */
function useHomePageState() {
  const [orders, setOrders] = useState<OrderHistory[]>([]);
  const { flags, flip } = useSortFlags<HistoryColumn>();
  // The column the orders were last sorted by: none while they stand in the server's order.
  const [sorted, setSorted] = useState<{ column: HistoryColumn; ascending: boolean } | null>(null);

  const { loading } = useScreenLoad(
    requestHistory,
    (outcome) => {
      // A status other than 200 shows no orders and says nothing; every other failure says so.
      if (outcome.kind === 'failed' && outcome.reason !== 'status')
        showColoredToast(tr('check_your_internet_connection'));
      const loaded = outcome.kind === 'history' ? outcome.orders : [];
      setOrders((list) => [...list, ...loaded]);
    },
    { order: 'in-order', first: [] },
  );

  /** Flips the column's flag and sorts every order by it: ascending when the flag is now true. */
  const sortBy = (column: HistoryColumn, key: (o: OrderHistory) => string, byDate = false) => {
    const ascending = flip(column);
    setSorted({ column, ascending });
    // A new comparison for each sort: it remembers the dates it has read.
    const compare = byDate ? compareReadAs(parseOrderDate) : undefined;
    setOrders((shown) => sortedBy(shown, key, ascending, compare));
  };

  return {
    loading,
    orders,
    flags,
    sorted,
    onSortColum: () => sortBy('weborder_id', (o) => o.webOrderId),
    onSortDateColum: () => sortBy('order_date', (o) => o.date, true),
    onSortStatus: () => sortBy('status', (o) => o.status),
    onSortTrackingNo: () => sortBy('tracking_no', (o) => o.trackingNo),
    onSortSONumber: () => sortBy('so_number', (o) => o.soNumber),
    onSortquoteNo: () => sortBy('quote_number', (o) => o.quoteNo),
    onSorthQSONo: () => sortBy('hq_so_no', (o) => o.hqSoNo),
  };
}

type HomePageState = ReturnType<typeof useHomePageState>;

/** The table's columns: the "View" link, then the seven data columns with their sorts. */
function historyColumns(
  state: HomePageState,
  t: TFunction,
  openOrder: (order: OrderHistory) => void,
): TableColumn<OrderHistory>[] {
  const column = (
    id: HistoryColumn,
    width: number,
    cell: (o: OrderHistory) => string,
    onSort: () => void,
  ): TableColumn<OrderHistory> => ({ id, header: t(id), width, cell, onSort });
  return [
    {
      id: 'view',
      header: '',
      headerLabel: t('view_column'),
      width: 4,
      cell: (o) => (
        <button
          type="button"
          className="plain-button history-view-link"
          aria-label={t('view_order_of', { id: o.webOrderId })}
          onClick={() => openOrder(o)}
        >
          View
        </button>
      ),
    },
    // Wide enough for a web order id and a whole date on one line each.
    column('weborder_id', 10.5, (o) => o.webOrderId, state.onSortColum),
    column('order_date', 14.5, (o) => o.date, state.onSortDateColum),
    column('status', 7.5, (o) => o.status, state.onSortStatus),
    column('tracking_no', 10, (o) => o.trackingNo, state.onSortTrackingNo),
    column('so_number', 7, (o) => o.soNumber, state.onSortSONumber),
    column('quote_number', 7, (o) => o.quoteNo, state.onSortquoteNo),
    column('hq_so_no', 7.5, (o) => o.hqSoNo, state.onSorthQSONo),
  ];
}

/** The table view: progress, "empty", or every order in one table that scrolls sideways. */
function HomePage({ openOrder }: { openOrder: (order: OrderHistory) => void }) {
  const { t } = useTranslation();
  const state = useHomePageState();
  if (state.loading) return <CentredProgress />;
  if (state.orders.length === 0) return <CentredText>{t('empty')}</CentredText>;
  return (
    <DataTable
      id="order-history-table"
      label={t('myorderhistory')}
      columns={historyColumns(state, t, openOrder)}
      rows={state.orders}
      // The arrow stays on the first column whichever column was sorted; screen readers are told
      // the column that was.
      sortIndicator={{ column: INDICATOR_COLUMN, ascending: state.flags[INDICATOR_COLUMN] ?? false }}
      sorted={state.sorted}
    />
  );
}

/** Every web order of the agent, sortable by each column; a row's "View" opens the order. */
export function MyOrderHistoryPage() {
  const { t } = useTranslation();
  const { args, close } = useScreen(Routes.orderHistory);
  const orderAgainInto = args?.orderAgainInto;
  // What "Order again" in an order view did, handed on once this screen is back on top: closing
  // it while the order view is still going away would leave it standing.
  const orderedAgain = useRef<OrderedAgain | undefined>(undefined);
  useIonViewDidEnter(() => {
    if (orderedAgain.current) close(orderedAgain.current);
  }, [close]);
  /** Opens the order view of one order. */
  const openOrder = useCallback(
    (order: OrderHistory) => {
      void pushScreen(Routes.viewOrder, { id: order.webOrderId, orderAgainInto }).then((again) => {
        // The order went where the ordering page wants it: back to that page.
        if (again) orderedAgain.current = again;
      });
    },
    [orderAgainInto],
  );
  return (
    <ScreenFrame id="order-history-page" title={t('myorderhistory')} onBack={() => close()}>
      <HomePage openOrder={openOrder} />
    </ScreenFrame>
  );
}
