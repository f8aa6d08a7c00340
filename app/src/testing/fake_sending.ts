/**
 * An agent server for the tests of the guard and the outbox, at the boundary they send through
 * (`SendServices`): it records each order placed, lists them in its history and shows each in
 * its order view, as the stand-in server does, and each placement answers as the test scripts.
 */
import { Address, priceOrder } from '../model/confirm_order';
import { OrderHistory, OrderLineModel, type OrderView } from '../model/orderHistory';
import type { OutboxEntry } from '../order/database/outbox_store';
import type { SendAttempt } from '../order/database/sent_attempts';
import { pricedKeyOf } from '../order/history_check';
import { readEntry } from '../order/order_entry';
import type { PlaceResult, SendServices } from '../order/send_services';
import { formatOrderDate } from '../res/dates';
import { ORDER_INFO, SHIP_INFO } from './past_orders';

/**
 * How the next placement goes: answered "Done", refused, blocked, cut after the server recorded
 * the order (`cut-after`), cut before it saw it (`cut-before`), or held until the test lets it go.
 */
/** The shop the tests' orders go to, as the address list gives it. */
export const SHOP_ADDRESS = Address.fromJson({
  Code: 'JST-HQ',
  name: 'Juara Sports Trading',
  name2: '',
  address: '12 Jalan Stadium',
  address2: '',
  city: 'Petaling Jaya',
  postcode: '46000',
  state: 'Selangor',
  country: 'Malaysia',
  contact: '',
  phone: '',
  fax: '',
  shipment_agent: '',
});

/**
 * An order kept to be sent later, to the shop, with the lines the confirmation priced (each
 * `[item, size, quantity]` at 29.90, with 6% GST) and their totals as the confirmation adds them.
 */
export function outboxEntryOf(
  order: SendAttempt,
  lines: ReadonlyArray<readonly [string, string, string]> = [['AB1234', 'S', '2']],
  pricedKey?: string,
): OutboxEntry {
  const priced = priceOrder({
    GST: '6',
    order: lines.map(([title, size, quantity]) => ({ title, size, quantity, price: '29.90' })),
  });
  return {
    order,
    address: SHOP_ADDRESS,
    lines: priced.lines,
    totals: priced.totals,
    pricedKey: pricedKey ?? pricedKeyOf(priced.lines),
  };
}

export type PlaceScript = 'done' | 'blocked' | 'refused' | 'cut-after' | 'cut-before';

export interface RecordedOrder {
  webOrderId: string;
  at: number;
  order: SendAttempt;
  shipName: string;
  shipAddress: string;
}

export class FakeSending {
  readonly orders: RecordedOrder[] = [];
  /** The scripts of the next placements; "done" once they run out. */
  readonly script: PlaceScript[] = [];
  online = true;
  historyFails = false;
  agentName = 'Juara Sports Trading';
  /** Called as each placement starts, before it answers (for what must hold while it is on its way). */
  onPlace: (order: SendAttempt) => void | Promise<void> = () => undefined;
  private next = 1;

  constructor(
    private readonly clock: () => number,
    /** The delivery address every order is recorded with. */
    private readonly ship = { name: 'Juara Sports Trading', address: '12 Jalan Stadium' },
  ) {}

  /** Records an order as the server does when it takes one. */
  record(order: SendAttempt, at = this.clock()): RecordedOrder {
    const recorded = {
      webOrderId: `W${String(this.next++).padStart(4, '0')}`,
      at,
      order,
      shipName: this.ship.name,
      shipAddress: this.ship.address,
    };
    this.orders.push(recorded);
    return recorded;
  }

  placedTexts(): string[] {
    return this.orders.map((o) => o.order.orderText);
  }

  private async place(order: SendAttempt): Promise<PlaceResult> {
    await this.onPlace(order);
    const script = this.script.shift() ?? 'done';
    switch (script) {
      case 'done':
        this.record(order);
        return { kind: 'placed' };
      case 'cut-after':
        this.record(order);
        return { kind: 'failed', reason: 'no-connection' };
      case 'cut-before':
        return { kind: 'failed', reason: 'no-connection' };
      default:
        return { kind: script };
    }
  }

  private view(recorded: RecordedOrder): OrderView {
    const lines = recorded.order.orderText
      .split('|')
      .map((e) => readEntry(e.trim()))
      .flatMap((entry) =>
        entry
          ? entry.sizes.map((s) =>
              OrderLineModel.fromJson({
                ItemCode: entry.itemCode,
                VariantCode: s.size === '' ? 'Free' : s.size,
                Quantity: String(s.quantity),
                UnitPrice: '29.90',
                Total: '0.00',
              }),
            )
          : [],
      );
    return {
      ship: { ...SHIP_INFO, ShipName: recorded.shipName, Address: `${recorded.shipAddress}, ` },
      info: {
        ...ORDER_INFO,
        OrderID: recorded.webOrderId,
        'Change Label': recorded.order.changeLabel,
        'Add Front Pocket': recorded.order.frontPocket,
        'Add Sleeve Pocket': recorded.order.sleevePocket,
        Remark: recorded.order.remark,
      },
      lines,
      lineSum: 0,
      gstAmount: 0,
      total: 0,
    };
  }

  readonly services: SendServices = {
    place: (order) => this.place(order),
    reachable: async () => this.online,
    agent: async () => this.agentName,
    history: {
      history: async () => {
        if (this.historyFails || !this.online) return { kind: 'failed' };
        const newestFirst = [...this.orders].reverse();
        return {
          kind: 'history',
          orders: newestFirst.map((o) =>
            OrderHistory.fromJson({
              'Web Order ID': o.webOrderId,
              date: formatOrderDate(o.at),
              status: 'Pending',
              'Tracking No': '',
              'SO Number': '',
              'Quote No': '',
              'HQ SO No': '',
            }),
          ),
        };
      },
      order: async (id) => {
        const found = this.orders.find((o) => o.webOrderId === id);
        if (!found || this.historyFails || !this.online) return { kind: 'failed' };
        return { kind: 'order', order: this.view(found) };
      },
    },
  };
}
