import { isNative } from './runtime';
import { SerialQueue } from './serial_queue';

export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

/** One statement with its bound arguments. */
export interface SqlStatement {
  sql: string;
  args?: SqlValue[];
}

/** What a SQLite binding must offer; the app and the tests each bring one. */
export interface SqlDriverConnection {
  execute(sql: string): Promise<void>;
  query(sql: string, args: SqlValue[]): Promise<SqlRow[]>;
  run(sql: string, args: SqlValue[]): Promise<{ changes: number; lastId: number }>;
  /** Runs the statements in one transaction: all of them take effect, or none. */
  runInTransaction(statements: SqlStatement[]): Promise<{ changes: number }>;
  /** Makes the writes so far durable (the web store keeps a copy of the database in IndexedDB). */
  persist(): Promise<void>;
  /**
   * Runs `work` (a read, or with `write` a write and its persist) on the database as other windows
   * of the app last saved it, keeping them from saving meanwhile when it writes. Absent where the
   * app alone holds the file (the phones' SQLite, which has its own locking).
   */
  withLatest?<T>(write: boolean, work: () => Promise<T>): Promise<T>;
}

/** Runs `work` through the connection's `withLatest`, or as it is where there is none. */
function latest<T>(conn: SqlDriverConnection, write: boolean, work: () => Promise<T>): Promise<T> {
  return conn.withLatest ? conn.withLatest(write, work) : work();
}

export interface SqlDriver {
  open(name: string): Promise<SqlDriverConnection>;
}

/**
 * An open database. Statements run one at a time, in the order they were issued, even when the
 * caller does not wait for one before issuing the next. The file itself is opened by the first
 * statement, so holding a `Database` costs nothing until the data is needed: the web build loads
 * its SQLite engine only then.
 */
export class Database {
  private readonly queue = new SerialQueue();
  private conn: SqlDriverConnection | undefined;

  constructor(private readonly connect: () => Promise<SqlDriverConnection>) {}

  execute(sql: string): Promise<void> {
    return this.write((conn) => conn.execute(sql));
  }

  query(sql: string, args: SqlValue[] = []): Promise<SqlRow[]> {
    return this.queue.run(async () => {
      const conn = await this.connection();
      return latest(conn, false, () => conn.query(sql, args));
    });
  }

  run(sql: string, args: SqlValue[] = []): Promise<{ changes: number; lastId: number }> {
    return this.write((conn) => conn.run(sql, args));
  }

  transaction(statements: SqlStatement[]): Promise<{ changes: number }> {
    return this.write((conn) => conn.runInTransaction(statements));
  }

  /**
   * Reads with `read`, then runs in one transaction the statements that `plan` makes of the rows.
   * No other statement of this database runs in between, so the plan sees what it changes.
   */
  readThenWrite(read: SqlStatement, plan: (rows: SqlRow[]) => SqlStatement[]): Promise<{ changes: number }> {
    return this.write(async (conn) => conn.runInTransaction(plan(await conn.query(read.sql, read.args ?? []))));
  }

  /**
   * Opens the file now instead of at the first statement: on the web build this loads the SQLite
   * engine, which a screen about to read the data wants loaded before it asks. Queued like a
   * statement; a failed opening is tried again by the next one.
   */
  open(): Promise<void> {
    return this.queue.run(async () => {
      await this.connection();
    });
  }

  async userVersion(): Promise<number> {
    return userVersionOf(await this.query('PRAGMA user_version'));
  }

  async setUserVersion(version: number): Promise<void> {
    await this.execute(userVersionStatement(version));
  }

  private write<T>(work: (conn: SqlDriverConnection) => Promise<T>): Promise<T> {
    return this.queue.run(async () => {
      const conn = await this.connection();
      return latest(conn, true, async () => {
        const result = await work(conn);
        await conn.persist();
        return result;
      });
    });
  }

  // Runs inside a queued task. A failed opening leaves nothing behind: the next statement tries again.
  private async connection(): Promise<SqlDriverConnection> {
    this.conn ??= await this.connect();
    return this.conn;
  }
}

function userVersionOf(rows: SqlRow[]): number {
  const value = rows[0]?.user_version;
  return typeof value === 'number' ? value : 0;
}

function userVersionStatement(version: number): string {
  return `PRAGMA user_version = ${Math.trunc(version)}`;
}

/**
 * One numbered step of a database's schema: what turns a file of the version before `version`
 * into one of `version`. Like a creation step it only issues statements (it cannot read), so that
 * the steps a file needs run in one transaction with its new version number.
 */
export interface SchemaUpgrade {
  version: number;
  step: (db: Database) => Promise<void>;
}

/**
 * The database `name` at schema `version`. When its file is new, `onCreate` runs and the version
 * is set in the same transaction, saved once: a crash during the creation leaves no half-made file
 * that the next start would take for a finished one. A file of an older version is brought up to
 * `version` by the `upgrades` above its own, in order, in one transaction with the new version,
 * so that a crash leaves it as it was or upgraded, its rows kept. A file of a newer version (an
 * app put back to an older build) is used as it is. The file opens with the first statement.
 */
export function openDatabase(
  name: string,
  version: number,
  onCreate: (db: Database, version: number) => Promise<void>,
  upgrades: readonly SchemaUpgrade[] = [],
): Database {
  const binding = driver();
  return new Database(async () => {
    const conn = await binding.open(name);
    const fileVersion = async () => userVersionOf(await conn.query('PRAGMA user_version', []));
    const current = await latest(conn, false, fileVersion);
    if (current !== 0 && current >= version) return conn;
    // Asked again while no other window can save: two tabs that open a new or an old file at once
    // must not both create or upgrade it, the later one saving its copy over what the first did.
    await latest(conn, true, async () => {
      const found = await fileVersion();
      if (found !== 0 && found >= version) return;
      const statements =
        found === 0
          ? await creationStatements((db) => onCreate(db, version))
          : await upgradeStatements(found, version, upgrades);
      await conn.runInTransaction([...statements, { sql: userVersionStatement(version) }]);
      await conn.persist();
    });
    return conn;
  });
}

/** The statements that bring a file from version `from` to `to`: every step in between, in order. */
async function upgradeStatements(
  from: number,
  to: number,
  upgrades: readonly SchemaUpgrade[],
): Promise<SqlStatement[]> {
  const steps = upgrades.filter((u) => u.version > from && u.version <= to).sort((a, b) => a.version - b.version);
  for (let v = from + 1; v <= to; v++) {
    if (!steps.some((u) => u.version === v)) throw new Error(`no schema step to version ${v}`);
  }
  const statements: SqlStatement[] = [];
  for (const { step } of steps) statements.push(...(await creationStatements(step)));
  return statements;
}

/** The statements a creation step issues, collected rather than run, so that they run as one. */
async function creationStatements(step: (db: Database) => Promise<void>): Promise<SqlStatement[]> {
  const issued: SqlStatement[] = [];
  const refuse = (): never => {
    throw new Error(
      'a creation step (or an upgrade step) may only issue statements: it cannot read or use the result of a write',
    );
  };
  await step(
    new Database(async () => ({
      async execute(sql) {
        issued.push({ sql });
      },
      query: refuse,
      run: refuse,
      async runInTransaction(statements) {
        issued.push(...statements);
        return { changes: 0 };
      },
      async persist() {},
    })),
  );
  return issued;
}

/**
 * The platform's binding, loaded on the first open. The phones keep the native SQLite plugin: a
 * real file, written in place under SQLite's own journal. The web build has no such file: it runs
 * sql.js and saves the whole database in one IndexedDB transaction (see sqlite_web.ts).
 */
const platformDriver: SqlDriver = {
  async open(name) {
    const binding = isNative() ? await import('./sqlite_native') : await import('./sqlite_web');
    return binding.driver.open(name);
  },
};

/**
 * Where the web build's windows tell each other that a database was saved. One channel for both
 * ways: a channel never hears what it posted itself, so a window is not told of its own saves.
 */
let saves: BroadcastChannel | undefined;
function savesChannel(): BroadcastChannel | undefined {
  if (isNative() || typeof BroadcastChannel === 'undefined') return undefined;
  saves ??= new BroadcastChannel('zandrel-sqlite-saves');
  return saves;
}

/** Tells the app's other windows that the database `name` was saved (the web build's store). */
export function announceSaved(name: string): void {
  savesChannel()?.postMessage({ name });
}

/**
 * Calls `listener` each time another window of the app (a second tab of the web build) has saved
 * the database `name`; returns the unsubscribe. On the phones the app has one window: never.
 */
export function onSavedElsewhere(name: string, listener: () => void): () => void {
  const channel = savesChannel();
  if (!channel) return () => undefined;
  const heard = (event: MessageEvent<{ name?: unknown }>) => {
    if (event.data?.name === name) listener();
  };
  channel.addEventListener('message', heard);
  return () => channel.removeEventListener('message', heard);
}

let current: SqlDriver | undefined;

function driver(): SqlDriver {
  return current ?? platformDriver;
}

/** Replaces the SQLite binding (tests and benchmarks); `undefined` restores the platform's. */
export function setSqlDriver(next: SqlDriver | undefined): void {
  current = next;
}
