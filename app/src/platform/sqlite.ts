import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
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
  /** Makes the writes so far durable (the web store keeps the database in IndexedDB). */
  persist(): Promise<void>;
}

export interface SqlDriver {
  open(name: string): Promise<SqlDriverConnection>;
}

/**
 * An open database. Statements run one at a time, in the order they were issued, even when the
 * caller does not wait for one before issuing the next.
 */
export class Database {
  private readonly queue = new SerialQueue();

  constructor(private readonly conn: SqlDriverConnection) {}

  execute(sql: string): Promise<void> {
    return this.queue.run(async () => {
      await this.conn.execute(sql);
      await this.conn.persist();
    });
  }

  query(sql: string, args: SqlValue[] = []): Promise<SqlRow[]> {
    return this.queue.run(() => this.conn.query(sql, args));
  }

  run(sql: string, args: SqlValue[] = []): Promise<{ changes: number; lastId: number }> {
    return this.queue.run(async () => {
      const result = await this.conn.run(sql, args);
      await this.conn.persist();
      return result;
    });
  }

  transaction(statements: SqlStatement[]): Promise<{ changes: number }> {
    return this.queue.run(async () => {
      const result = await this.conn.runInTransaction(statements);
      await this.conn.persist();
      return result;
    });
  }

  async userVersion(): Promise<number> {
    const rows = await this.query('PRAGMA user_version');
    const value = rows[0]?.user_version;
    return typeof value === 'number' ? value : 0;
  }

  async setUserVersion(version: number): Promise<void> {
    await this.execute(`PRAGMA user_version = ${Math.trunc(version)}`);
  }
}

/** Opens `name`; when the file is new, runs `onCreate` and sets the schema version. */
export async function openDatabase(
  name: string,
  version: number,
  onCreate: (db: Database, version: number) => Promise<void>,
): Promise<Database> {
  const db = new Database(await driver().open(name));
  if ((await db.userVersion()) === 0) {
    await onCreate(db, version);
    await db.setUserVersion(version);
  }
  return db;
}

function capacitorDriver(): SqlDriver {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  let webReady: Promise<void> | undefined;

  const prepareWeb = () => {
    webReady ??= (async () => {
      const { defineCustomElements } = await import('jeep-sqlite/loader');
      await defineCustomElements(window);
      let el = document.querySelector('jeep-sqlite') as (HTMLElement & { wasmPath?: string }) | null;
      if (!el) {
        el = document.createElement('jeep-sqlite') as HTMLElement & { wasmPath?: string };
        // sql-wasm.wasm is copied next to the app's other assets at build time.
        el.wasmPath = new URL('./assets', document.baseURI).pathname.replace(/\/$/, '');
        el.style.display = 'none';
        document.body.appendChild(el);
      }
      await customElements.whenDefined('jeep-sqlite');
      await sqlite.initWebStore();
    })();
    return webReady;
  };

  return {
    async open(name) {
      if (!isNative()) await prepareWeb();
      const existing = (await sqlite.isConnection(name, false)).result;
      const conn: SQLiteDBConnection = existing
        ? await sqlite.retrieveConnection(name, false)
        : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
      await conn.open();
      return {
        async execute(sql) {
          await conn.execute(sql, false);
        },
        async query(sql, args) {
          const res = await conn.query(sql, args);
          return (res.values ?? []) as SqlRow[];
        },
        async run(sql, args) {
          const res = await conn.run(sql, args, false);
          return { changes: res.changes?.changes ?? 0, lastId: res.changes?.lastId ?? 0 };
        },
        async runInTransaction(statements) {
          const res = await conn.executeSet(
            statements.map((s) => ({ statement: s.sql, values: s.args ?? [] })),
            true,
          );
          return { changes: res.changes?.changes ?? 0 };
        },
        async persist() {
          if (!isNative()) await sqlite.saveToStore(name);
        },
      };
    },
  };
}

let current: SqlDriver | undefined;

function driver(): SqlDriver {
  current ??= capacitorDriver();
  return current;
}

/** Replaces the SQLite binding (tests and benchmarks); `undefined` restores the platform's. */
export function setSqlDriver(next: SqlDriver | undefined): void {
  current = next;
}
