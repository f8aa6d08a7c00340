import type { Db } from '../db/database.js';
import type { Address } from './addresses.js';

/** One line of a placed order. */
export interface OrderLine {
  itemCode: string;
  /** The empty text for an item without sizes. */
  size: string;
  quantity: number;
  unitPriceCents: number;
  /** The part of the quantity that the stock did not cover. */
  backOrdered: number;
}

/** An order as it is recorded. */
export interface NewOrder {
  webOrderId: string;
  agentId: number;
  orderedAt: Date;
  status: string;
  orderText: string;
  remark: string;
  changeLabel: boolean;
  frontPocket: boolean;
  sleevePocket: boolean;
  gstRate: number;
  company: string;
  ship: Address;
  lines: OrderLine[];
  trackingNo?: string;
  soNumber?: string;
  quoteNo?: string;
  hqSoNo?: string;
}

/** Placed orders with their lines. */
export class OrdersRepository {
  private readonly lastId;
  private readonly insertOrder;
  private readonly insertLine;

  constructor(db: Db) {
    this.lastId = db.prepare<[string], { id: string }>(
      'SELECT web_order_id AS id FROM orders WHERE web_order_id LIKE ? ORDER BY length(web_order_id) DESC, web_order_id DESC LIMIT 1',
    );
    this.insertOrder = db.prepare(
      `INSERT INTO orders (web_order_id, agent_id, ordered_at, status, order_text, remark, change_label, front_pocket,
         sleeve_pocket, gst_rate, company, ship_code, ship_name, ship_name2, ship_address, ship_address2, ship_city,
         ship_postcode, ship_state, ship_country, ship_contact, ship_phone, ship_fax, ship_shipment_agent, tracking_no,
         so_number, quote_no, hq_so_no)
       VALUES (@webOrderId, @agentId, @orderedAt, @status, @orderText, @remark, @changeLabel, @frontPocket,
         @sleevePocket, @gstRate, @company, @Code, @name, @name2, @address, @address2, @city, @postcode, @state,
         @country, @contact, @phone, @fax, @shipment_agent, @trackingNo, @soNumber, @quoteNo, @hqSoNo)`,
    );
    this.insertLine = db.prepare<[number, number, string, string, number, number, number]>(
      `INSERT INTO order_lines (order_id, line_no, item_code, size, quantity, unit_price_cents, back_ordered)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
  }

  /** The next web order id of a day: "WO", the day as yyyymmdd and a running number of four digits or more. */
  nextWebOrderId(day: string): string {
    const prefix = `WO${day}`;
    const last = this.lastId.get(`${prefix}%`)?.id;
    const next = last ? Number(last.slice(prefix.length)) + 1 : 1;
    return `${prefix}${String(next).padStart(4, '0')}`;
  }

  /** Records an order and its lines; the caller runs it inside a transaction with its other writes. */
  insert(order: NewOrder): number {
    const id = Number(
      this.insertOrder.run({
        ...order.ship,
        webOrderId: order.webOrderId,
        agentId: order.agentId,
        orderedAt: order.orderedAt.toISOString(),
        status: order.status,
        orderText: order.orderText,
        remark: order.remark,
        changeLabel: order.changeLabel ? 1 : 0,
        frontPocket: order.frontPocket ? 1 : 0,
        sleevePocket: order.sleevePocket ? 1 : 0,
        gstRate: order.gstRate,
        company: order.company,
        trackingNo: order.trackingNo ?? '',
        soNumber: order.soNumber ?? '',
        quoteNo: order.quoteNo ?? '',
        hqSoNo: order.hqSoNo ?? '',
      }).lastInsertRowid,
    );
    order.lines.forEach((l, i) => {
      this.insertLine.run(id, i + 1, l.itemCode, l.size, l.quantity, l.unitPriceCents, l.backOrdered);
    });
    return id;
  }
}
