/**
 * The guard's own database, beside the basket's "notes", which stays as it is. It keeps every send
 * of a confirmed order for a day, written before the request leaves (`sent_attempt`), so that the
 * next confirmation of the same order knows whether it went, and the orders waiting to be sent
 * when the signal returns (`outbox_order`, see outbox_store.ts).
 */
import { type Database, openDatabase, type SchemaUpgrade, type SqlRow, type SqlStatement } from '../../platform/sqlite';
import { FREE_SIZE } from '../models/availability';
import { readEntry } from '../order_entry';

const databaseName = 'sent_attempts';
const attemptTable = 'sent_attempt';
export const outboxTable = 'outbox_order';

/** The schema: version 1 kept cut sends only; version 2 keeps every send from before it leaves, and the outbox. */
const SCHEMA_VERSION = 2;

/** How long an attempt is kept and warned about. */
export const ATTEMPT_KEPT_MS = 24 * 60 * 60 * 1000;

/** One order as it was sent: what makes two sends the same order (see `orderKey` for its text). */
export interface SendAttempt {
  orderText: string;
  /** The "Code" of the delivery address. */
  shipCode: string;
  /** The three option values, "1" or "0", in form order: change label, front and sleeve pocket. */
  changeLabel: string;
  frontPocket: string;
  sleevePocket: string;
  remark: string;
}

/**
 * A send as the order history can know it again: the order as sent, the texts of its delivery
 * address (the order view shows the address, not its code) and the lines the price request
 * answered, which are the lines the agent server orders (it leaves out entries it cannot read).
 */
export interface SentOrder extends SendAttempt {
  shipName: string;
  shipAddress: string;
  shipAddress2: string;
  /** The `linesKey` of the priced lines; "" when they are not known. */
  pricedKey: string;
}

/**
 * Where a send stands: written before the request leaves ("sending"), cut by a network error or
 * left open by a crash ("cut"), or answered "Done" ("done"). A blocked or refused answer removes it.
 */
export type AttemptState = 'sending' | 'cut' | 'done';

/** What the order history said about a cut send: not asked yet or no clear answer, arrived, or not arrived. */
export type ArrivalState = 'unknown' | 'arrived' | 'not-arrived';

/** One kept send. */
export interface AttemptRecord {
  id: number;
  order: SentOrder;
  attemptedAt: number;
  state: AttemptState;
  arrival: ArrivalState;
  /** The order's "Web Order ID" once the history has shown it. */
  webOrderId: string | undefined;
  /** The key of the lock held while its request is on its way; "" for a send kept by an older version. */
  sender: string;
}

const CREATE_ATTEMPT_TABLE =
  `CREATE TABLE ${attemptTable}(id INTEGER PRIMARY KEY AUTOINCREMENT, order_text TEXT NOT NULL, ` +
  'order_key TEXT NOT NULL, ship_code TEXT NOT NULL, change_label TEXT NOT NULL, front_pocket TEXT NOT NULL, ' +
  'sleeve_pocket TEXT NOT NULL, remark TEXT NOT NULL, attempted_at INTEGER NOT NULL)';

/** What version 2 adds to the attempts of version 1, which were all cut sends of unknown arrival. */
const ATTEMPT_COLUMNS_2 = [
  "state TEXT NOT NULL DEFAULT 'cut'",
  "arrival TEXT NOT NULL DEFAULT 'unknown'",
  'web_order_id TEXT',
  "ship_name TEXT NOT NULL DEFAULT ''",
  "ship_address TEXT NOT NULL DEFAULT ''",
  "ship_address2 TEXT NOT NULL DEFAULT ''",
  "priced_key TEXT NOT NULL DEFAULT ''",
  // The key of the lock its window holds while the request is on its way (see possibly_sent.ts).
  "sender TEXT NOT NULL DEFAULT ''",
];

const CREATE_OUTBOX_TABLE =
  `CREATE TABLE ${outboxTable}(id INTEGER PRIMARY KEY AUTOINCREMENT, agent TEXT NOT NULL, queued_at INTEGER NOT NULL, ` +
  'order_text TEXT NOT NULL, order_key TEXT NOT NULL, ship_code TEXT NOT NULL, address_json TEXT NOT NULL, ' +
  'change_label TEXT NOT NULL, front_pocket TEXT NOT NULL, sleeve_pocket TEXT NOT NULL, remark TEXT NOT NULL, ' +
  'sent_remark TEXT NOT NULL, lines_json TEXT NOT NULL, totals_json TEXT NOT NULL, priced_key TEXT NOT NULL, state TEXT NOT NULL, ' +
  'reason TEXT, web_order_id TEXT, sent_at INTEGER, may_have_left_at INTEGER)';

/** The blanks a remark is trimmed of in the stored attempts of version 1 (the app trims with `trim()`). */
const BLANKS = "' ' || char(9) || char(10) || char(11) || char(12) || char(13) || char(160)";

const UPGRADES: SchemaUpgrade[] = [
  {
    version: 2,
    step: async (db) => {
      await db.transaction([
        ...ATTEMPT_COLUMNS_2.map((column) => ({ sql: `ALTER TABLE ${attemptTable} ADD COLUMN ${column}` })),
        // Remarks are compared trimmed from now on: "note " and "note" are one order.
        { sql: `UPDATE ${attemptTable} SET remark = trim(remark, ${BLANKS})` },
        { sql: CREATE_OUTBOX_TABLE },
      ]);
    },
  },
];

/**
 * The key of one ordered size: item code and size in capitals, no size for an item without
 * sizes ("Free"), and the quantity as a number, so that "S-02" and "s-2" are one line.
 */
export function lineKey(itemCode: string, size: string, quantity: number): string {
  const sized = size.toUpperCase() === FREE_SIZE.toUpperCase() ? '' : size.toUpperCase();
  return `${itemCode.toUpperCase()} ${sized}-${quantity}`;
}

/** The sorted keys of some lines, one text: the same lines in any order give the same text. */
export function linesKey(keys: string[]): string {
  return [...keys].sort().join('|');
}

/**
 * What an order text orders, written one way: each size of each entry as item code, size and
 * quantity, in capitals and sorted, so that the same lines written otherwise are the same order.
 * The basket's stock check rewrites its lines one size each ("AB1234S-2, M-1|" comes back as
 * "AB1234S-2|AB1234M-1|"), and the one-box text may differ in blanks or the order of its lines.
 * An entry that does not read as one stays as it is written, trimmed; empty entries order nothing.
 */
export function orderKey(orderText: string): string {
  const parts: string[] = [];
  for (const raw of orderText.split('|')) {
    const text = raw.trim();
    if (text === '') continue;
    const entry = readEntry(text);
    if (!entry) {
      parts.push(`?${text}`);
      continue;
    }
    for (const { size, quantity } of entry.sizes) parts.push(lineKey(entry.itemCode, size, quantity));
  }
  return linesKey(parts);
}

/** The remark as it is compared: blanks at its ends do not make another order. */
export function remarkKey(remark: string): string {
  return remark.trim();
}

/** The columns that make a kept send the same order, with their values; the outbox uses them too. */
export const SAME_ORDER: ReadonlyArray<readonly [column: string, value: (a: SendAttempt) => string]> = [
  ['order_key', (a) => orderKey(a.orderText)],
  ['ship_code', (a) => a.shipCode],
  ['change_label', (a) => a.changeLabel],
  ['front_pocket', (a) => a.frontPocket],
  ['sleeve_pocket', (a) => a.sleevePocket],
  ['remark', (a) => remarkKey(a.remark)],
];

export const sameOrderWhere = SAME_ORDER.map(([column]) => `${column} = ?`).join(' AND ');
export const sameOrderArgs = (attempt: SendAttempt) => SAME_ORDER.map(([, value]) => value(attempt));

const ATTEMPT_STATES: ReadonlySet<string> = new Set<AttemptState>(['sending', 'cut', 'done']);
const ARRIVAL_STATES: ReadonlySet<string> = new Set<ArrivalState>(['unknown', 'arrived', 'not-arrived']);

const text = (row: SqlRow, column: string): string => {
  const value = row[column];
  return typeof value === 'string' ? value : '';
};

function attemptOfRow(row: SqlRow): AttemptRecord {
  const state = text(row, 'state');
  const arrival = text(row, 'arrival');
  const webOrderId = row.web_order_id;
  return {
    id: Number(row.id),
    order: {
      orderText: text(row, 'order_text'),
      shipCode: text(row, 'ship_code'),
      changeLabel: text(row, 'change_label'),
      frontPocket: text(row, 'front_pocket'),
      sleevePocket: text(row, 'sleeve_pocket'),
      remark: text(row, 'remark'),
      shipName: text(row, 'ship_name'),
      shipAddress: text(row, 'ship_address'),
      shipAddress2: text(row, 'ship_address2'),
      pricedKey: text(row, 'priced_key'),
    },
    attemptedAt: Number(row.attempted_at),
    // A state this version does not know is taken for the one that warns: it may have arrived.
    state: ATTEMPT_STATES.has(state) ? (state as AttemptState) : 'cut',
    arrival: ARRIVAL_STATES.has(arrival) ? (arrival as ArrivalState) : 'unknown',
    webOrderId: typeof webOrderId === 'string' && webOrderId !== '' ? webOrderId : undefined,
    sender: text(row, 'sender'),
  };
}

let opened: Database | undefined;

/** The guard's database, opened with its first statement and brought to the current schema. */
export function guardDatabase(): Database {
  opened ??= openDatabase(
    databaseName,
    SCHEMA_VERSION,
    async (created) => {
      // A new file is made the way an upgraded one ends up, so that the two never differ.
      await created.transaction([
        { sql: CREATE_ATTEMPT_TABLE },
        ...ATTEMPT_COLUMNS_2.map((column) => ({ sql: `ALTER TABLE ${attemptTable} ADD COLUMN ${column}` })),
        { sql: CREATE_OUTBOX_TABLE },
      ]);
    },
    UPGRADES,
  );
  return opened;
}

/** The database's name, for the notices of other windows' saves. */
export const GUARD_DATABASE = databaseName;

const db = guardDatabase;

function update(id: number, set: string, args: (string | number | null)[]): SqlStatement {
  return { sql: `UPDATE ${attemptTable} SET ${set} WHERE id = ?`, args: [...args, id] };
}

/** The store of kept sends; every time is in milliseconds since the epoch. */
export const SentAttempts = {
  /**
   * Keeps a send made at `at` before its request leaves, in a transaction of its own; resolves
   * with its id once it is saved. Earlier sends of the same order stay: each may be matched with
   * an order of its own in the history.
   */
  async begin(order: SentOrder, at: number, sender = ''): Promise<number> {
    const columns = [
      'order_text',
      ...SAME_ORDER.map(([column]) => column),
      'attempted_at',
      'state',
      'ship_name',
      'ship_address',
      'ship_address2',
      'priced_key',
      'sender',
    ];
    const { lastId } = await db().run(
      `INSERT INTO ${attemptTable} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      [
        order.orderText,
        ...sameOrderArgs(order),
        Math.trunc(at),
        'sending',
        order.shipName,
        order.shipAddress,
        order.shipAddress2,
        order.pricedKey,
        sender,
      ],
    );
    return lastId;
  },

  /** The send was answered "Done". */
  async done(id: number): Promise<void> {
    const { sql, args } = update(id, "state = 'done'", []);
    await db().run(sql, args);
  },

  /** The send ended in a network error: it may have arrived. A send answered meanwhile stays answered. */
  async cut(id: number): Promise<void> {
    await db().run(`UPDATE ${attemptTable} SET state = 'cut' WHERE id = ? AND state = 'sending'`, [id]);
  },

  /** The send was answered and made no order (a blocked account, another answer): nothing to remember. */
  async drop(id: number): Promise<void> {
    await db().run(`DELETE FROM ${attemptTable} WHERE id = ?`, [id]);
  },

  /** What the history said of the send: arrived as `webOrderId`, or not arrived. */
  async setArrival(id: number, arrival: Exclude<ArrivalState, 'unknown'>, webOrderId?: string): Promise<void> {
    const { sql, args } = update(id, 'arrival = ?, web_order_id = ?', [arrival, webOrderId ?? null]);
    await db().run(sql, args);
  },

  /** The number of a send answered "Done", once the history shows it. */
  async setOrderNumber(id: number, webOrderId: string): Promise<void> {
    const { sql, args } = update(id, 'web_order_id = ?', [webOrderId]);
    await db().run(sql, args);
  },

  /** One kept send by its id. */
  async get(id: number): Promise<AttemptRecord | undefined> {
    const rows = await db().query(`SELECT * FROM ${attemptTable} WHERE id = ?`, [id]);
    return rows[0] ? attemptOfRow(rows[0]) : undefined;
  },

  /** The latest send of the same order within the kept time before `now`; undefined when none. */
  async latest(attempt: SendAttempt, now: number): Promise<AttemptRecord | undefined> {
    const rows = await db().query(
      `SELECT * FROM ${attemptTable} WHERE ${sameOrderWhere} AND attempted_at > ? ORDER BY attempted_at DESC, id DESC LIMIT 1`,
      [...sameOrderArgs(attempt), Math.trunc(now - ATTEMPT_KEPT_MS)],
    );
    return rows[0] ? attemptOfRow(rows[0]) : undefined;
  },

  /** The sends within the kept time whose arrival is not known: cut, or left open by a crash. Oldest first. */
  async undecided(now: number): Promise<AttemptRecord[]> {
    const rows = await db().query(
      `SELECT * FROM ${attemptTable} WHERE state IN ('sending', 'cut') AND arrival = 'unknown' AND attempted_at > ? ORDER BY attempted_at, id`,
      [Math.trunc(now - ATTEMPT_KEPT_MS)],
    );
    return rows.map(attemptOfRow);
  },

  /** The sends answered "Done" within the kept time whose number the history has not shown yet. */
  async doneWithoutNumber(now: number): Promise<AttemptRecord[]> {
    const rows = await db().query(
      `SELECT * FROM ${attemptTable} WHERE state = 'done' AND web_order_id IS NULL AND attempted_at > ? ORDER BY attempted_at, id`,
      [Math.trunc(now - ATTEMPT_KEPT_MS)],
    );
    return rows.map(attemptOfRow);
  },

  /** The "Web Order ID"s already known as the order of a kept send or of the outbox. */
  async matchedOrderIds(): Promise<Set<string>> {
    const rows = await db().query(
      `SELECT web_order_id AS id FROM ${attemptTable} WHERE web_order_id IS NOT NULL ` +
        `UNION SELECT web_order_id AS id FROM ${outboxTable} WHERE web_order_id IS NOT NULL`,
    );
    return new Set(rows.map((row) => text(row, 'id')).filter((id) => id !== ''));
  },

  /** Removes the sends older than the kept time before `now`; resolves with how many. */
  async removeOld(now: number): Promise<number> {
    const { changes } = await db().run(`DELETE FROM ${attemptTable} WHERE attempted_at <= ?`, [
      Math.trunc(now - ATTEMPT_KEPT_MS),
    ]);
    return changes;
  },
};

/** Forgets the open database, as the end of the process does (tests start each case afresh). */
export function forgetOpenAttempts(): void {
  opened = undefined;
}
