import type { Db } from '../db/database.js';
import { ADDRESS_KEYS, type Address } from './addresses.js';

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

/** One row of an agent's order history. */
export interface OrderSummary {
  webOrderId: string;
  orderedAt: string;
  status: string;
  trackingNo: string;
  soNumber: string;
  quoteNo: string;
  hqSoNo: string;
}

/** A recorded order with the delivery address it was placed with. */
export interface OrderRecord extends OrderSummary {
  id: number;
  agentId: number;
  remark: string;
  changeLabel: number;
  frontPocket: number;
  sleevePocket: number;
  gstRate: number;
  company: string;
  ship: Address;
}

/** A recorded line with the name of its item. */
export interface OrderLineRecord extends OrderLine {
  itemName: string;
}

const SUMMARY = `web_order_id AS webOrderId, ordered_at AS orderedAt, status, tracking_no AS trackingNo,
  so_number AS soNumber, quote_no AS quoteNo, hq_so_no AS hqSoNo`;

// The delivery address as one JSON object keyed like an address (Code from ship_code, …).
const SHIP = `json_object(${ADDRESS_KEYS.map((k) => `'${k}', ship_${k.toLowerCase()}`).join(', ')}) AS ship`;

type OrderRow = Omit<OrderRecord, 'ship'> & { ship: string };

/**
 * The highest web order id that begins with the given "WO" and day. It is written with the
 * expressions of the index orders_web_order_day, so that the index answers it.
 */
export const LAST_WEB_ORDER_ID_OF_DAY = `SELECT web_order_id AS id FROM orders WHERE substr(web_order_id, 1, 10) = ?
  ORDER BY length(web_order_id) DESC, web_order_id DESC LIMIT 1`;

const withShip = (row: OrderRow): OrderRecord => ({ ...row, ship: JSON.parse(row.ship) as Address });

/** Placed orders with their lines. */
export class OrdersRepository {
  private readonly lastId;
  private readonly insertOrder;
  private readonly insertLine;
  private readonly history;
  private readonly byWebId;
  private readonly byId;
  private readonly lines;

  constructor(db: Db) {
    this.lastId = db.prepare<[string], { id: string }>(LAST_WEB_ORDER_ID_OF_DAY);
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
    this.history = db.prepare<[number], OrderSummary>(
      `SELECT ${SUMMARY} FROM orders WHERE agent_id = ? ORDER BY ordered_at DESC, id DESC`,
    );
    const record = `SELECT id, agent_id AS agentId, ${SUMMARY}, remark, change_label AS changeLabel,
      front_pocket AS frontPocket, sleeve_pocket AS sleevePocket, gst_rate AS gstRate, company, ${SHIP} FROM orders`;
    this.byWebId = db.prepare<[number, string], OrderRow>(`${record} WHERE agent_id = ? AND web_order_id = ?`);
    this.byId = db.prepare<[number], OrderRow>(`${record} WHERE id = ?`);
    this.lines = db.prepare<[number], OrderLineRecord>(
      `SELECT l.item_code AS itemCode, l.size, l.quantity, l.unit_price_cents AS unitPriceCents,
         l.back_ordered AS backOrdered, coalesce(i.name, '') AS itemName
       FROM order_lines l LEFT JOIN items i ON i.code = l.item_code WHERE l.order_id = ? ORDER BY l.line_no`,
    );
  }

  /** The agent's orders, newest first. */
  historyOf(agentId: number): OrderSummary[] {
    return this.history.all(agentId);
  }

  /** The agent's order of this web order id; undefined when there is none or it is another agent's. */
  findOfAgent(agentId: number, webOrderId: string): OrderRecord | undefined {
    const row = this.byWebId.get(agentId, webOrderId);
    return row && withShip(row);
  }

  findById(id: number): OrderRecord | undefined {
    const row = this.byId.get(id);
    return row && withShip(row);
  }

  /** The lines of an order in their order. */
  linesOf(orderId: number): OrderLineRecord[] {
    return this.lines.all(orderId);
  }

  /** The next web order id of a day: "WO", the day as yyyymmdd and a running number of four digits or more. */
  nextWebOrderId(day: string): string {
    if (!/^\d{8}$/.test(day)) throw new Error(`not a day as yyyymmdd: "${day}"`);
    const prefix = `WO${day}`;
    const last = this.lastId.get(prefix)?.id;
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
