import initSqlJs, { type Database as SqlJsDatabase, type SqlJsStatic } from 'sql.js';
import type { SqlDriver, SqlDriverConnection, SqlRow, SqlValue } from '../platform/sqlite';

let sqlJs: Promise<SqlJsStatic> | undefined;

/**
 * A real SQLite (sql.js, the engine the web build runs) for tests. "Files" live in `files`, so a
 * test can close the app, open the same name again and find what was persisted.
 */
export function sqlJsDriver(files: Map<string, Uint8Array> = new Map()): SqlDriver & {
  files: Map<string, Uint8Array>;
  opened: string[];
} {
  sqlJs ??= initSqlJs();
  const opened: string[] = [];
  return {
    files,
    opened,
    async open(name) {
      const SQL = await sqlJs!;
      opened.push(name);
      const stored = files.get(name);
      const db: SqlJsDatabase = stored ? new SQL.Database(stored) : new SQL.Database();
      const conn: SqlDriverConnection = {
        async execute(sql) {
          db.exec(sql);
        },
        async query(sql, args) {
          const stmt = db.prepare(sql);
          try {
            stmt.bind(args as SqlValue[]);
            const rows: SqlRow[] = [];
            while (stmt.step()) rows.push(stmt.getAsObject() as SqlRow);
            return rows;
          } finally {
            stmt.free();
          }
        },
        async run(sql, args) {
          db.run(sql, args as SqlValue[]);
          const changes = db.getRowsModified();
          const last = db.exec('SELECT last_insert_rowid() AS id')[0]?.values[0]?.[0];
          return { changes, lastId: typeof last === 'number' ? last : 0 };
        },
        async runInTransaction(statements) {
          let changes = 0;
          db.exec('BEGIN');
          try {
            for (const s of statements) {
              db.run(s.sql, (s.args ?? []) as SqlValue[]);
              changes += db.getRowsModified();
            }
            db.exec('COMMIT');
          } catch (err) {
            db.exec('ROLLBACK');
            throw err;
          }
          return { changes };
        },
        async persist() {
          files.set(name, db.export());
        },
      };
      return conn;
    },
  };
}
