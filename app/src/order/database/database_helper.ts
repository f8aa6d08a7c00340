import {
  type Database,
  onSavedElsewhere,
  openDatabase,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from '../../platform/sqlite';
import { FREE_SIZE } from '../models/availability';
import { Note, type NoteMap } from '../models/order';
import type { StockAnswerLine } from '../stock_check';

const databaseName = 'notes';
const noteTable = 'note_table';
const colId = 'id';
const colSize = 'size';
const colQuantity = 'quantity';
const colTitle = 'title';
const colPriority = 'priority';
const colDate = 'date';
const colStockAvailable = 'stock_available';

/** The columns of the table, in table order. */
export const NOTE_COLUMNS = [colId, colSize, colQuantity, colTitle, colStockAvailable, colPriority, colDate] as const;

/** The one statement that creates the basket table. */
export const CREATE_NOTE_TABLE =
  'CREATE TABLE ' +
  noteTable +
  '(' +
  colId +
  ' INTEGER PRIMARY KEY AUTOINCREMENT, ' +
  colSize +
  ' TEXT, ' +
  colQuantity +
  ' TEXT, ' +
  colTitle +
  ' TEXT, ' +
  colStockAvailable +
  ' TEXT ,' +
  colPriority +
  ' INTEGER, ' +
  colDate +
  ' TEXT)';

// The open database, shared by every user for the life of the process. It is made at the first
// use, in the same step as the call, so two first uses that overlap end with the same database and
// the same statement queue; its file opens with the first statement.
let opened: Database | undefined;

/**
 * Statements of the basket rewrite carry at most this many rows, and deletes at most this many
 * ids: SQLite before 3.32 takes no more than 999 bound arguments in one statement, and a phone may
 * carry one that old.
 */
const INSERT_ROWS_PER_STATEMENT = 150;
const DELETE_IDS_PER_STATEMENT = 900;

/** How an answer line and a stored line are matched: by item code, as the server may spell it. */
function itemKey(itemCode: string): string {
  return itemCode.trim().toUpperCase();
}

function chunks<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

/** The insert of one line's map form, its values bound. */
function insertOf(map: NoteMap): SqlStatement {
  const keys = Object.keys(map);
  return {
    sql: `INSERT INTO ${noteTable} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
    args: Object.values(map),
  };
}

class NoteDatabase {
  readonly databaseName = databaseName;
  readonly noteTable = noteTable;
  readonly colId = colId;
  readonly colSize = colSize;
  readonly colQuantity = colQuantity;
  readonly colTitle = colTitle;
  readonly colPriority = colPriority;
  readonly colDate = colDate;
  readonly colStockAvailable = colStockAvailable;

  /** The open database; opened on first use, then kept. */
  get database(): Promise<Database> {
    return this.initializeDatabase();
  }

  /** Opens "notes" (version 1) once; later calls yield the same open database. */
  initializeDatabase(): Promise<Database> {
    return Promise.resolve(this.db());
  }

  /** Creates the table; the SQLite layer calls it only for a new file. */
  async _createDb(db: Database, _newVersion: number): Promise<void> {
    await db.execute(CREATE_NOTE_TABLE);
  }

  /** Every row, lowest priority first; equal priorities in the order they were stored. */
  getNoteMapList(): Promise<SqlRow[]> {
    return this.withDb((db) => db.query(`SELECT * FROM ${noteTable} ORDER BY ${colPriority} ASC, ${colId} ASC`));
  }

  async getNoteList(): Promise<Note[]> {
    const rows = await this.getNoteMapList();
    return rows.map((row) => Note.fromMapObject(row));
  }

  /** Stores a new line; the record's own id stays unset. Resolves with the new row id. */
  insertNote(note: Note): Promise<number> {
    const { sql, args } = insertOf(note.toMap());
    return this.withDb(async (db) => (await db.run(sql, args)).lastId);
  }

  /** Rewrites the stored line with the record's id; resolves with the number of rows changed. */
  updateNote(note: Note): Promise<number> {
    if (note.id === undefined) return Promise.reject(new Error('updateNote: the line has no id'));
    const { id, ...map } = note.toMap();
    const keys = Object.keys(map);
    const sql = `UPDATE ${noteTable} SET ${keys.map((k) => `${k} = ?`).join(', ')} WHERE ${colId} = ?`;
    const args: SqlValue[] = [...Object.values(map), note.id];
    return this.withDb(async (db) => (await db.run(sql, args)).changes);
  }

  /**
   * Stores new lines in one transaction, after every stored line or, with `replace`, instead of
   * them: either all of it takes effect or none, and a failure leaves the basket as it was.
   */
  insertNotes(notes: readonly Note[], options: { replace: boolean }): Promise<void> {
    const statements: SqlStatement[] = options.replace ? [{ sql: `DELETE FROM ${noteTable}` }] : [];
    for (const note of notes) {
      // New lines: an id the record may carry is not theirs to keep.
      const { id: _id, ...map } = note.toMap();
      statements.push(insertOf(map));
    }
    return this.withDb(async (db) => {
      await db.transaction(statements);
    });
  }

  /** Resolves with the number of rows deleted. */
  deleteNote(id: number): Promise<number> {
    return this.withDb(async (db) => (await db.run(`DELETE FROM ${noteTable} WHERE ${colId} = ?`, [id])).changes);
  }

  /** Empties the basket; resolves with the number of rows deleted. */
  clearDBOrder(): Promise<number> {
    return this.withDb(async (db) => (await db.run(`DELETE FROM ${noteTable}`)).changes);
  }

  /** The rows as a JSON array of objects, keys in table order, NULL as null. */
  async getOrderMapJsonList(): Promise<string> {
    const rows = await this.getNoteMapList();
    return JSON.stringify(
      rows.map((row) => Object.fromEntries(NOTE_COLUMNS.map((column) => [column, row[column] ?? null]))),
    );
  }

  /**
   * Writes the lines of a stock-check answer, read and checked beforehand, into the basket in one
   * transaction: the answer lines replace every stored line whose item code the answer mentions.
   * A stored line whose item code it leaves out stays, with its status emptied (not checked), so
   * nothing the agent entered is lost.
   */
  async getJsonList(lines: readonly StockAnswerLine[]): Promise<void> {
    const answered = new Set(lines.map((line) => itemKey(line.title)));
    const rows = lines.map((line) => [
      line.title,
      `${line.size === FREE_SIZE ? '' : line.size}-${line.quantity}`,
      line.quantity,
      line.stock_available,
      1,
    ]);
    const insert = `INSERT INTO ${noteTable} (${colTitle}, ${colSize}, ${colQuantity}, ${colStockAvailable}, ${colPriority}) VALUES `;
    await this.withDb((db) =>
      db.readThenWrite({ sql: `SELECT ${colId}, ${colTitle} FROM ${noteTable}` }, (stored) => {
        const replaced = stored
          .filter((row) => typeof row[colTitle] === 'string' && answered.has(itemKey(row[colTitle])))
          .map((row) => row[colId] as number);
        const statements: SqlStatement[] = [];
        if (replaced.length === stored.length) {
          statements.push({ sql: `DELETE FROM ${noteTable}` });
        } else {
          for (const ids of chunks(replaced, DELETE_IDS_PER_STATEMENT)) {
            statements.push({
              sql: `DELETE FROM ${noteTable} WHERE ${colId} IN (${ids.map(() => '?').join(', ')})`,
              args: ids,
            });
          }
          statements.push({ sql: `UPDATE ${noteTable} SET ${colStockAvailable} = ''` });
        }
        for (const chunk of chunks(rows, INSERT_ROWS_PER_STATEMENT)) {
          statements.push({ sql: insert + chunk.map(() => '(?, ?, ?, ?, ?)').join(', '), args: chunk.flat() });
        }
        return statements;
      }),
    );
  }

  /**
   * Calls `listener` each time the basket was saved by another window of the app (a second tab of
   * the web build), so that a list on screen can show it anew; returns the unsubscribe.
   */
  onChangedElsewhere(listener: () => void): () => void {
    return onSavedElsewhere(databaseName, listener);
  }

  // The database is made in the same step as the call, so statements take effect in the order the
  // calls were made.
  private withDb<T>(work: (db: Database) => Promise<T>): Promise<T> {
    return work(this.db());
  }

  private db(): Database {
    opened ??= openDatabase(databaseName, 1, (db, version) => this._createDb(db, version));
    return opened;
  }
}

/** The basket store: the single object through which the order lines are read and written. */
export type DatabaseHelper = NoteDatabase;

/** The basket store's single instance, created on first call. */
export function DatabaseHelper(): DatabaseHelper {
  DatabaseHelper._databaseHelper ??= new NoteDatabase();
  return DatabaseHelper._databaseHelper;
}
DatabaseHelper._databaseHelper = undefined as DatabaseHelper | undefined;

/**
 * Forgets the open database, as the end of the process does: the next use opens the file again.
 * For tests, which start each case on a SQLite of their own.
 */
export function forgetOpenDatabase(): void {
  opened = undefined;
}
