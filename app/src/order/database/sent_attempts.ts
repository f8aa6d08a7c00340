/**
 * The orders whose sending ended in a network error, kept on the phone so that the next
 * confirmation of the same order can say that it may have arrived already. A database of its
 * own, beside the basket's "notes", which stays as it is.
 */
import { type Database, openDatabase, type SqlRow, type SqlStatement } from '../../platform/sqlite';
import { FREE_SIZE } from '../models/availability';
import { readEntry } from '../order_entry';

const databaseName = 'sent_attempts';
const attemptTable = 'sent_attempt';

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

const CREATE_ATTEMPT_TABLE =
  `CREATE TABLE ${attemptTable}(id INTEGER PRIMARY KEY AUTOINCREMENT, order_text TEXT NOT NULL, ` +
  'order_key TEXT NOT NULL, ship_code TEXT NOT NULL, change_label TEXT NOT NULL, front_pocket TEXT NOT NULL, ' +
  'sleeve_pocket TEXT NOT NULL, remark TEXT NOT NULL, attempted_at INTEGER NOT NULL)';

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
    for (const { size, quantity } of entry.sizes) {
      const sized = size.toUpperCase() === FREE_SIZE.toUpperCase() ? '' : size.toUpperCase();
      parts.push(`${entry.itemCode.toUpperCase()} ${sized}-${quantity}`);
    }
  }
  return parts.sort().join('|');
}

/** The columns that make an attempt the same order, with their values. */
const SAME_ORDER: ReadonlyArray<readonly [column: string, value: (a: SendAttempt) => string]> = [
  ['order_key', (a) => orderKey(a.orderText)],
  ['ship_code', (a) => a.shipCode],
  ['change_label', (a) => a.changeLabel],
  ['front_pocket', (a) => a.frontPocket],
  ['sleeve_pocket', (a) => a.sleevePocket],
  ['remark', (a) => a.remark],
];

const sameOrderWhere = SAME_ORDER.map(([column]) => `${column} = ?`).join(' AND ');
const sameOrderArgs = (attempt: SendAttempt) => SAME_ORDER.map(([, value]) => value(attempt));

function forgetStatement(attempt: SendAttempt): SqlStatement {
  return { sql: `DELETE FROM ${attemptTable} WHERE ${sameOrderWhere}`, args: sameOrderArgs(attempt) };
}

let opened: Database | undefined;

function db(): Database {
  opened ??= openDatabase(databaseName, 1, async (created) => {
    await created.execute(CREATE_ATTEMPT_TABLE);
  });
  return opened;
}

/** The store of attempts; every time is in milliseconds since the epoch. */
export const SentAttempts = {
  /** Keeps an attempt made at `at`, in place of an earlier one of the same order. */
  async record(attempt: SendAttempt, at: number): Promise<void> {
    const columns = ['order_text', ...SAME_ORDER.map(([column]) => column), 'attempted_at'];
    await db().transaction([
      forgetStatement(attempt),
      {
        sql: `INSERT INTO ${attemptTable} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        args: [attempt.orderText, ...sameOrderArgs(attempt), Math.trunc(at)],
      },
    ]);
  },

  /** When the same order was last attempted within the kept time before `now`; undefined when not. */
  async lastAttempt(attempt: SendAttempt, now: number): Promise<number | undefined> {
    const rows: SqlRow[] = await db().query(
      `SELECT MAX(attempted_at) AS at FROM ${attemptTable} WHERE ${sameOrderWhere} AND attempted_at > ?`,
      [...sameOrderArgs(attempt), Math.trunc(now - ATTEMPT_KEPT_MS)],
    );
    const at = rows[0]?.at;
    return typeof at === 'number' ? at : undefined;
  },

  /** Forgets the attempts of this order: it has been sent. */
  async forget(attempt: SendAttempt): Promise<void> {
    const { sql, args } = forgetStatement(attempt);
    await db().run(sql, args);
  },

  /** Removes the attempts older than the kept time before `now`; resolves with how many. */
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
