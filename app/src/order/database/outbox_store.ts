/**
 * The outbox: confirmed orders that could not be sent, kept in the guard's database until the
 * signal returns. Each keeps what the confirmation screen would have sent and what it showed (the
 * priced lines and totals, the address), and where its sending stands.
 */
import { Address, ConfirmOrderModel, type OrderTotals } from '../../model/confirm_order';
import type { SqlRow, SqlValue } from '../../platform/sqlite';
import {
  ATTEMPT_KEPT_MS,
  guardDatabase,
  outboxTable,
  SAME_ORDER,
  type SendAttempt,
  sameOrderArgs,
  sameOrderWhere,
} from './sent_attempts';

/**
 * Waiting for the signal, on its way (marked before the request leaves, so that a crash leaves
 * it for the history to decide), sent, or refused by the agent server with its reason.
 */
export type OutboxState = 'waiting' | 'sending' | 'sent' | 'failed';

/** Why the agent server did not take an outbox order: a blocked account, or any other answer. */
export type OutboxFailure = 'blocked' | 'refused';

/** What goes into the outbox: the order as placement sends it, with what the confirmation showed. */
export interface OutboxEntry {
  order: SendAttempt;
  address: Address;
  lines: ConfirmOrderModel[];
  totals: OrderTotals;
  /** The `linesKey` of the priced lines, to know the order again in the history. */
  pricedKey: string;
}

export interface OutboxOrder extends OutboxEntry {
  id: number;
  /** The agent it was confirmed for (the user name shown in the settings): only that agent's login sends it. */
  agent: string;
  queuedAt: number;
  state: OutboxState;
  reason: OutboxFailure | undefined;
  /** Its "Web Order ID", once the history shows it. */
  webOrderId: string | undefined;
  /** When it was sent, or found in the history. */
  sentAt: number | undefined;
  /** Since when a send of it may have reached the agent server; undefined while none has left. */
  mayHaveLeftAt: number | undefined;
}

/** How many outbox orders wait (to be sent, on their way, or refused and kept), and how many it shows. */
export interface OutboxCounts {
  waiting: number;
  shown: number;
}

const STATES: ReadonlySet<string> = new Set<OutboxState>(['waiting', 'sending', 'sent', 'failed']);

const textOf = (row: SqlRow, column: string): string => {
  const value = row[column];
  return typeof value === 'string' ? value : '';
};

const numberOf = (row: SqlRow, column: string): number | undefined => {
  const value = row[column];
  return typeof value === 'number' ? value : undefined;
};

function totalsOf(json: unknown): OrderTotals {
  const o = (json ?? {}) as Record<string, unknown>;
  const n = (key: keyof OrderTotals) => (typeof o[key] === 'number' ? (o[key] as number) : 0);
  return {
    gstRate: n('gstRate'),
    subtotal: n('subtotal'),
    totalQuantity: n('totalQuantity'),
    gstAmount: n('gstAmount'),
    grandTotal: n('grandTotal'),
  };
}

function orderOfRow(row: SqlRow): OutboxOrder {
  const state = textOf(row, 'state');
  const reason = textOf(row, 'reason');
  const webOrderId = textOf(row, 'web_order_id');
  const lines = JSON.parse(textOf(row, 'lines_json')) as unknown;
  return {
    id: Number(row.id),
    agent: textOf(row, 'agent'),
    queuedAt: Number(row.queued_at),
    order: {
      orderText: textOf(row, 'order_text'),
      shipCode: textOf(row, 'ship_code'),
      changeLabel: textOf(row, 'change_label'),
      frontPocket: textOf(row, 'front_pocket'),
      sleevePocket: textOf(row, 'sleeve_pocket'),
      remark: textOf(row, 'sent_remark'),
    },
    address: Address.fromJson(JSON.parse(textOf(row, 'address_json'))),
    lines: (Array.isArray(lines) ? lines : []).map((line) => ConfirmOrderModel.fromJson(line)),
    totals: totalsOf(JSON.parse(textOf(row, 'totals_json'))),
    pricedKey: textOf(row, 'priced_key'),
    // A state this version does not know is kept out of sending: the agent sees it and decides.
    state: STATES.has(state) ? (state as OutboxState) : 'failed',
    reason: state !== 'failed' ? undefined : reason === 'blocked' ? 'blocked' : 'refused',
    webOrderId: webOrderId === '' ? undefined : webOrderId,
    sentAt: numberOf(row, 'sent_at'),
    mayHaveLeftAt: numberOf(row, 'may_have_left_at'),
  };
}

const db = guardDatabase;

async function changed(sql: string, args: SqlValue[]): Promise<boolean> {
  return (await db().run(sql, args)).changes > 0;
}

/** The outbox; every time is in milliseconds since the epoch. */
export const Outbox = {
  /**
   * Puts an order into the outbox at `at`, in one transaction with the removal of the kept send it
   * replaces (`attemptId`): from now on the outbox speaks for that order. `mayHaveLeftAt` is the
   * time of a send that may have reached the agent server, so that the history is asked first.
   */
  async add(
    entry: OutboxEntry,
    agent: string,
    at: number,
    from: { attemptId?: number; mayHaveLeftAt?: number } = {},
  ): Promise<void> {
    const { order } = entry;
    const values: [string, SqlValue][] = [
      ['agent', agent],
      ['queued_at', Math.trunc(at)],
      ['order_text', order.orderText],
      // The remark goes as it was typed ("sent_remark"); the column compared holds it trimmed.
      ...SAME_ORDER.map(([column, value]) => [column, value(order)] as [string, SqlValue]),
      ['sent_remark', order.remark],
      ['address_json', JSON.stringify(entry.address.toJson())],
      ['lines_json', JSON.stringify(entry.lines.map((line) => line.toJson()))],
      ['totals_json', JSON.stringify(entry.totals)],
      ['priced_key', entry.pricedKey],
      ['state', 'waiting'],
      ['may_have_left_at', from.mayHaveLeftAt === undefined ? null : Math.trunc(from.mayHaveLeftAt)],
    ];
    const columns = values.map(([column]) => column);
    await db().transaction([
      ...(from.attemptId === undefined
        ? []
        : [{ sql: 'DELETE FROM sent_attempt WHERE id = ?', args: [from.attemptId] }]),
      {
        sql: `INSERT INTO ${outboxTable} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        args: values.map(([, value]) => value),
      },
    ]);
  },

  /** Every order the outbox shows the agent: the unsent ones, and the sent ones of the kept time. Oldest first. */
  async list(agent: string, now: number): Promise<OutboxOrder[]> {
    const rows = await db().query(
      `SELECT * FROM ${outboxTable} WHERE agent = ? AND (state <> 'sent' OR sent_at > ?) ORDER BY queued_at, id`,
      [agent, Math.trunc(now - ATTEMPT_KEPT_MS)],
    );
    return rows.map(orderOfRow);
  },

  async get(id: number): Promise<OutboxOrder | undefined> {
    const rows = await db().query(`SELECT * FROM ${outboxTable} WHERE id = ?`, [id]);
    return rows[0] ? orderOfRow(rows[0]) : undefined;
  },

  async counts(agent: string, now: number): Promise<OutboxCounts> {
    const rows = await db().query(
      `SELECT SUM(state <> 'sent') AS waiting, COUNT(*) AS shown FROM ${outboxTable} ` +
        "WHERE agent = ? AND (state <> 'sent' OR sent_at > ?)",
      [agent, Math.trunc(now - ATTEMPT_KEPT_MS)],
    );
    return { waiting: numberOf(rows[0] ?? {}, 'waiting') ?? 0, shown: numberOf(rows[0] ?? {}, 'shown') ?? 0 };
  },

  /** The agent's order to send next: the oldest one waiting, or left on its way by a crash. */
  async next(agent: string): Promise<OutboxOrder | undefined> {
    const rows = await db().query(
      `SELECT * FROM ${outboxTable} WHERE agent = ? AND state IN ('waiting', 'sending') ORDER BY queued_at, id LIMIT 1`,
      [agent],
    );
    return rows[0] ? orderOfRow(rows[0]) : undefined;
  },

  /** The sent orders of the kept time whose number the history has not shown yet. */
  async sentWithoutNumber(agent: string, now: number): Promise<OutboxOrder[]> {
    const rows = await db().query(
      `SELECT * FROM ${outboxTable} WHERE agent = ? AND state = 'sent' AND web_order_id IS NULL AND sent_at > ? ` +
        'ORDER BY queued_at, id',
      [agent, Math.trunc(now - ATTEMPT_KEPT_MS)],
    );
    return rows.map(orderOfRow);
  },

  /**
   * Marks the order on its way, before its request leaves; false when it is no longer there to
   * send (cancelled, or sent meanwhile), so that nothing goes.
   */
  async markSending(id: number, at: number): Promise<boolean> {
    return changed(
      `UPDATE ${outboxTable} SET state = 'sending', may_have_left_at = COALESCE(may_have_left_at, ?) ` +
        `WHERE id = ? AND state IN ('waiting', 'sending')`,
      [Math.trunc(at), id],
    );
  },

  /** The send was cut: waiting again, and known to have maybe arrived. */
  async markWaiting(id: number): Promise<void> {
    await db().run(`UPDATE ${outboxTable} SET state = 'waiting' WHERE id = ? AND state = 'sending'`, [id]);
  },

  /** Sent at `at` (answered "Done", or found in the history), with its number when known. */
  async markSent(id: number, at: number, webOrderId?: string): Promise<void> {
    await db().run(
      `UPDATE ${outboxTable} SET state = 'sent', reason = NULL, sent_at = ?, web_order_id = ? WHERE id = ?`,
      [Math.trunc(at), webOrderId ?? null, id],
    );
  },

  async setOrderNumber(id: number, webOrderId: string): Promise<void> {
    await db().run(`UPDATE ${outboxTable} SET web_order_id = ? WHERE id = ?`, [webOrderId, id]);
  },

  /** Refused by the agent server: kept with its reason, never sent again by itself. */
  async markFailed(id: number, reason: OutboxFailure): Promise<void> {
    await db().run(`UPDATE ${outboxTable} SET state = 'failed', reason = ? WHERE id = ?`, [reason, id]);
  },

  /** The agent asks to send a refused order again: waiting once more. */
  async retry(id: number): Promise<boolean> {
    return changed(`UPDATE ${outboxTable} SET state = 'waiting', reason = NULL WHERE id = ? AND state = 'failed'`, [
      id,
    ]);
  },

  /** Removes an order that is not on its way; false when it is (it cannot be called back). */
  async cancel(id: number): Promise<boolean> {
    return changed(`DELETE FROM ${outboxTable} WHERE id = ? AND state IN ('waiting', 'failed')`, [id]);
  },

  /** The latest outbox order of the same order: unsent, or sent within the kept time before `now`. */
  async latest(attempt: SendAttempt, now: number): Promise<OutboxOrder | undefined> {
    const rows = await db().query(
      `SELECT * FROM ${outboxTable} WHERE ${sameOrderWhere} AND (state <> 'sent' OR sent_at > ?) ` +
        'ORDER BY queued_at DESC, id DESC LIMIT 1',
      [...sameOrderArgs(attempt), Math.trunc(now - ATTEMPT_KEPT_MS)],
    );
    return rows[0] ? orderOfRow(rows[0]) : undefined;
  },

  /** Removes the sent orders of more than the kept time before `now`; resolves with how many. */
  async removeOld(now: number): Promise<number> {
    const { changes } = await db().run(`DELETE FROM ${outboxTable} WHERE state = 'sent' AND sent_at <= ?`, [
      Math.trunc(now - ATTEMPT_KEPT_MS),
    ]);
    return changes;
  },
};
