import { IonButton } from '@ionic/react';
import { type ReactNode, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { OrderInfo, OrderLineModel, OrderView, ShipInfo } from '../model/orderHistory';
import { requestOrder } from '../model/requests/order_history';
import { Routes, useScreen } from '../nav/navigator';
import type { OrderAgainInto, OrderedAgain } from '../nav/route_args';
import { entryLinesOf } from '../order/order_again';
import { orderAgainIntoBasket } from '../order/order_again_basket';
import { formatMoney } from '../res/money';
import { DataTable, type TableColumn } from '../ui/data_table';
import { useScreenLoad } from '../ui/screen_load';
import { sortedBy, useSortFlags } from '../ui/sort';
import { CentredProgress, CentredText } from '../ui/widgets/centred';
import { ScreenFrame } from '../ui/widgets/screen_frame';
import './ViewOrderHistoryPage.css';

/** Shown instead of the order for every failure; not translated. */
export const FAILURE_TEXT = 'Please Check Your Internet Connection';

type T = (key: string) => string;

/** The literal "Yes" for an option chosen ("1"), "No" for anything else; not translated. */
export function yesNo(value: string): 'Yes' | 'No' {
  return value === '1' ? 'Yes' : 'No';
}

/**
 * The shipping tile's text. Address, Postcode_City and Country run on without a separator (the
 * back office ends each part with its own), and the phone label has a blank, not ": ".
 */
export function shipInfoText(ship: ShipInfo, t: T): string {
  return (
    `${t('ship_name')}: ${ship.ShipName} ${ship.Address}${ship.Postcode_City}${ship.Country}\n` +
    `${t('phone')} ${ship.Phone} \n` +
    `${t('fax')}: ${ship.Fax} \n` +
    `${t('contact')}: ${ship.Contact}`
  );
}

/** The order tile's text: the order id, its date, the three options and the remark. */
export function orderInfoText(info: OrderInfo, t: T): string {
  return (
    `${t('weborder_id')}: ${info.OrderID} \n` +
    `${t('order_date')}: ${info.OrderDate}  \n` +
    `${t('change_label')}: ${yesNo(info['Change Label'])}  \n` +
    `${t('add_front_pocket')}: ${yesNo(info['Add Front Pocket'])}  \n` +
    `${t('add_sleeve_pocket')}: ${yesNo(info['Add Sleeve Pocket'])}  \n` +
    `${t('remark')}: ${info.Remark} `
  );
}

/** The five columns of the line table, by the keys of their headers, in table order. */
export type LineColumn = 'item_code' | 'quantity' | 'variant_code' | 'unit_price' | 'total';

/**
 * The order view's state (`_HomePageState`): the order once it has loaded (null while loading
 * or when it could not be read), its lines in the order shown and one sort flag per column. It
 * loads once when the screen is first shown. Like every screen, its state lives in one hook and
 * the component only renders what the hook returns.
 */
export function useHomePageState(
  orderId: string,
  orderAgainInto?: OrderAgainInto,
  closeWith: (result: OrderedAgain) => void = () => undefined,
) {
  // One "Order again" at a time: a second tap must not store the order twice.
  const orderingAgain = useRef(false);
  const [order, setOrder] = useState<OrderView | null>(null);
  const [lines, setLines] = useState<OrderLineModel[]>([]);
  const { flags, flip } = useSortFlags<LineColumn>();

  // Any failure shows no order, and no message: the screen says it.
  const { loading } = useScreenLoad(
    requestOrder,
    (outcome) => {
      if (outcome.kind !== 'order') return;
      setOrder(outcome.order);
      setLines((shown) => [...shown, ...outcome.order.lines]);
    },
    { order: 'in-order', first: [orderId] },
  );

  /** Flips the column's flag and sorts the lines by its text: ascending when the flag is now true. */
  const sortBy = (column: LineColumn, key: (l: OrderLineModel) => string) => {
    const ascending = flip(column);
    setLines((shown) => sortedBy(shown, key, ascending));
  };

  const shown = order && order.ship.ShipName !== '' ? order : null;

  /** Puts the order's lines, in the order the server sent them, where the ordering page wants them. */
  const orderAgain = async (): Promise<void> => {
    if (!shown || orderingAgain.current) return;
    orderingAgain.current = true;
    try {
      if (orderAgainInto === 'obm') closeWith({ into: 'obm', lines: entryLinesOf(shown.lines) });
      else if (orderAgainInto === 'basket' && (await orderAgainIntoBasket(shown.lines))) closeWith({ into: 'basket' });
    } finally {
      orderingAgain.current = false;
    }
  };

  return {
    loading,
    /** The order to show: only one that read completely and has a ShipName. */
    order: shown,
    /** Whether the title bar offers "Order again": an order with lines, opened from an ordering page. */
    canOrderAgain: orderAgainInto !== undefined && shown !== null && shown.lines.length > 0,
    orderAgain,
    lines,
    flags,
    onSortItemCodeColum: () => sortBy('item_code', (l) => l.ItemCode),
    onSortQuantityColum: () => sortBy('quantity', (l) => l.Quantity),
    onSortVariantCodeColum: () => sortBy('variant_code', (l) => l.VariantCode),
    onSortUnitPriceColum: () => sortBy('unit_price', (l) => l.UnitPrice),
    onSortTotalColum: () => sortBy('total', (l) => l.Total),
  };
}

type HomePageState = ReturnType<typeof useHomePageState>;

/** A section title: the text in capitals, bold, over a divider. */
function _buildTitle(text: string) {
  return (
    <div className="view-order-title">
      <h2>{text.toUpperCase()}</h2>
      <hr />
    </div>
  );
}

/** A small delivery truck, as the two tiles show it. */
function TruckIcon() {
  return (
    <svg className="view-order-tile-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M2 6.5A1.5 1.5 0 0 1 3.5 5h10A1.5 1.5 0 0 1 15 6.5V8h3.2a1.5 1.5 0 0 1 1.2.6l2.3 3.1a1.5 1.5 0 0 1 .3.9v3.9a1.5 1.5 0 0 1-1.5 1.5h-.6a2.9 2.9 0 0 1-5.7 0H9.3a2.9 2.9 0 0 1-5.7 0h-.1A1.5 1.5 0 0 1 2 16.5zm13 3.5v2.5h5l-1.9-2.5zM6.5 16.4a1.3 1.3 0 1 0 0 2.6 1.3 1.3 0 0 0 0-2.6m10.6 0a1.3 1.3 0 1 0 0 2.6 1.3 1.3 0 0 0 0-2.6" />
    </svg>
  );
}

function Tile({ title, text, testId }: { title: string; text: string; testId: string }) {
  return (
    <div className="view-order-tile" data-testid={testId}>
      <TruckIcon />
      <div className="view-order-tile-text">
        <div className="view-order-tile-title">{title}</div>
        <div className="view-order-tile-subtitle">{text}</div>
      </div>
    </div>
  );
}

/** Where the order ships to. */
function _buildShippingInfoRow(ship: ShipInfo, t: T) {
  return <Tile title="ShipInfo" text={shipInfoText(ship, t)} testId="ship-info" />;
}

/** The order's id, date, options and remark. */
function _buildOrderInfoRow(info: OrderInfo, t: T) {
  return <Tile title={t('order_info')} text={orderInfoText(info, t)} testId="order-info" />;
}

/** The line table: every line's texts as received, each column sorted by its text. */
function bodyData(state: HomePageState, t: T) {
  const column = (
    id: LineColumn,
    width: number,
    cell: (l: OrderLineModel) => string,
    onSort: () => void,
  ): TableColumn<OrderLineModel> => ({ id, header: t(id), width, cell, onSort });
  const columns = [
    column('item_code', 6.5, (l) => l.ItemCode, state.onSortItemCodeColum),
    column('quantity', 6, (l) => l.Quantity, state.onSortQuantityColum),
    column('variant_code', 6, (l) => l.VariantCode, state.onSortVariantCodeColum),
    column('unit_price', 6, (l) => l.UnitPrice, state.onSortUnitPriceColum),
    column('total', 6, (l) => l.Total, state.onSortTotalColum),
  ];
  // Five columns fit a phone with the text a little smaller; a narrower page scrolls sideways.
  return (
    <DataTable
      id="order-lines-table"
      label={t('info')}
      columns={columns}
      rows={state.lines}
      fitToWidth
      minFontSize={12}
    />
  );
}

/** A band of the foot of the order: a label at one end, an amount at the other. */
function Band({ label, amount, testId }: { label: string; amount: number; testId: string }) {
  return (
    <div className="view-order-band" data-testid={testId}>
      <span>{label}</span>
      <span>{formatMoney(amount)}</span>
    </div>
  );
}

/** One past order: where it ships to, its details, its lines, the tax and the total. */
export function ViewOrderPage() {
  const { t } = useTranslation();
  const { args, close } = useScreen(Routes.viewOrder);
  const state = useHomePageState(args?.id ?? '', args?.orderAgainInto, close);
  const { order } = state;
  let body: ReactNode;
  if (state.loading) body = <CentredProgress />;
  else if (!order) body = <CentredText>{FAILURE_TEXT}</CentredText>;
  else
    body = (
      <>
        {_buildTitle(t('ship_info'))}
        {_buildShippingInfoRow(order.ship, t)}
        {_buildOrderInfoRow(order.info, t)}
        {_buildTitle(t('info'))}
        {bodyData(state, t)}
        <Band label={`Gst  ${order.info.GST}%`} amount={order.gstAmount} testId="gst-band" />
        <Band label={t('subtotal')} amount={order.total} testId="total-band" />
      </>
    );
  return (
    <ScreenFrame
      id="view-order-page"
      title={t('view_order')}
      onBack={() => close()}
      actions={
        state.canOrderAgain && (
          <IonButton className="view-order-again" onClick={() => void state.orderAgain()}>
            {t('order_again')}
          </IonButton>
        )
      }
    >
      {body}
    </ScreenFrame>
  );
}

/** The page under the name the rest of the app knows it by. */
export const viewOrderPage = ViewOrderPage;
