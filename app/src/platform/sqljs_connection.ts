import type { Database as SqlJsDatabase, SqlJsStatic, Statement } from 'sql.js';
import type { SqlDriverConnection, SqlRow, SqlValue } from './sqlite';

/** Where a sql.js database keeps its saved copy: the whole file, read and replaced as one. */
export interface SavedCopy {
  /** The copy saved last; undefined when there is none yet. */
  load(): Promise<Uint8Array | undefined>;
  /** Replaces the saved copy; resolves once the new one is kept, and keeps the old one if it fails. */
  save(bytes: Uint8Array): Promise<void>;
  /** Present where other windows (tabs of the web build) hold and save the same copy. */
  shared?: SharedCopy;
}

/** What a copy that several windows save needs, so that none of them overwrites what another saved. */
export interface SharedCopy {
  /** A mark of the copy saved last, which every save changes; read without reading the copy. */
  mark(): Promise<string | undefined>;
  /** Runs `work` while no other window can save the copy. */
  exclusive<T>(work: () => Promise<T>): Promise<T>;
}

/**
 * A connection to a sql.js database that lives in memory and is saved as one copy of the whole
 * file. The web build and the tests both use it, so the tests run the statements the web build runs.
 */
export async function openSqlJs(SQL: SqlJsStatic, copy: SavedCopy): Promise<SqlDriverConnection> {
  const { shared } = copy;
  // The mark is read before the copy: a save by another window in between leaves an older mark
  // with the newer copy, which only makes the next statement read the copy again.
  let known = await shared?.mark();
  let db: SqlJsDatabase = new SQL.Database(await copy.load());

  /** Reads the saved copy again when another window has saved it since this one last saw it. */
  const catchUp = async (): Promise<void> => {
    if (!shared) return;
    const mark = await shared.mark();
    if (mark === known) return;
    const latest = new SQL.Database(await copy.load());
    db.close();
    db = latest;
    known = mark;
  };

  const totalChanges = (): number => Number(db.exec('SELECT total_changes()')[0]?.values[0]?.[0] ?? 0);

  return {
    async withLatest(write, work) {
      if (!shared) return work();
      if (!write) {
        await catchUp();
        return work();
      }
      // A write starts from what the other windows saved and ends with its own copy saved, while
      // none of them can save: a line saved in one tab is never overwritten by another.
      return shared.exclusive(async () => {
        await catchUp();
        try {
          return await work();
        } finally {
          known = await shared.mark();
        }
      });
    },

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
      const last = db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0];
      return { changes, lastId: typeof last === 'number' ? last : 0 };
    },

    async runInTransaction(statements) {
      // Statements that share their text (the chunks of a long insert) are prepared once.
      const prepared = new Map<string, Statement>();
      const before = totalChanges();
      db.exec('BEGIN');
      try {
        for (const { sql, args } of statements) {
          let stmt = prepared.get(sql);
          if (!stmt) {
            stmt = db.prepare(sql);
            prepared.set(sql, stmt);
          }
          stmt.run((args ?? []) as SqlValue[]);
        }
        db.exec('COMMIT');
      } catch (err) {
        try {
          db.exec('ROLLBACK');
        } catch {
          // No transaction left to roll back: BEGIN or COMMIT itself failed and ended it.
        }
        throw err;
      } finally {
        for (const stmt of prepared.values()) stmt.free();
      }
      return { changes: totalChanges() - before };
    },

    async persist() {
      try {
        await copy.save(db.export());
      } catch (err) {
        // The new copy was refused: go back to the one that is kept, so that what the app reads
        // from now on is what it finds after a restart.
        try {
          const kept = new SQL.Database(await copy.load());
          db.close();
          db = kept;
        } catch {
          // The kept copy cannot be read either: keep the newer state; the next save may succeed.
        }
        throw err;
      }
    },
  };
}
