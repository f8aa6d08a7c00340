import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { SqlDriver, SqlRow } from './sqlite';

const sqlite = new SQLiteConnection(CapacitorSQLite);

/** The phones' binding: the native SQLite plugin, on a file in the app's private storage. */
export const driver: SqlDriver = {
  async open(name) {
    // A connection left by an earlier opening that failed half-way is taken up again.
    const existing = (await sqlite.isConnection(name, false)).result;
    const conn: SQLiteDBConnection = existing
      ? await sqlite.retrieveConnection(name, false)
      : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
    if (!(await conn.isDBOpen()).result) await conn.open();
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
      // Every statement is written to the file under SQLite's journal as it runs.
      async persist() {},
    };
  },
};
