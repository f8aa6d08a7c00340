/**
 * The orders whose sending ended in a network error, kept on the phone so that the next
 * confirmation of the same order can say that it may have arrived already. A database of its
 * own, beside the basket's "notes", which stays as it is.
 */
import { type Database, openDatabase, type SqlRow, type SqlStatement } from '../../platform/sqlite';

const databaseName = 'sent_attempts';
const attemptTable = 'sent_attempt';

/** How long an attempt is kept and warned about. */
export const ATTEMPT_KEPT_MS = 24 * 60 * 60 * 1000;

/** One order as it was sent: what makes two sends the same order. */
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
  'ship_code TEXT NOT NULL, change_label TEXT NOT NULL, front_pocket TEXT NOT NULL, ' +
  'sleeve_pocket TEXT NOT NULL, remark TEXT NOT NULL, attempted_at INTEGER NOT NULL)';

/** The columns that make an attempt the same order, with the fields they hold. */
const SAME_ORDER = [
  ['order_text', 'orderText'],
  ['ship_code', 'shipCode'],
  ['change_label', 'changeLabel'],
  ['front_pocket', 'frontPocket'],
  ['sleeve_pocket', 'sleevePocket'],
  ['remark', 'remark'],
] as const satisfies ReadonlyArray<readonly [string, keyof SendAttempt]>;

const sameOrderWhere = SAME_ORDER.map(([column]) => `${column} = ?`).join(' AND ');
const sameOrderArgs = (attempt: SendAttempt) => SAME_ORDER.map(([, field]) => attempt[field]);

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
    const columns = [...SAME_ORDER.map(([column]) => column), 'attempted_at'];
    await db().transaction([
      forgetStatement(attempt),
      {
        sql: `INSERT INTO ${attemptTable} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        args: [...sameOrderArgs(attempt), Math.trunc(at)],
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
