/*
 * Runs the basket store on a SQLite engine whose files are byte arrays in a map, so SQL text,
 * bound values, row ids and rollback are exercised rather than mocked. Before each test the open
 * database is forgotten and a new driver installed, while the store object stays the same, since
 * its connection is kept outside it. Handing one map of files to a second driver plays a restart
 * of the app. Lines go in through the store's methods and come back as notes, or as raw rows where
 * ids, dates and NULL matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Database, type SqlStatement, setSqlDriver } from '../../platform/sqlite';
import { sqlJsDriver } from '../../testing/sqljs_driver';
import { Note } from '../models/order';
import type { StockAnswerLine } from '../stock_check';
import { DatabaseHelper, forgetOpenDatabase } from './database_helper';

/**
 * Replaced by each useFreshFiles call, so `opened` lists just the files opened since the latest
 * one.
 */
let driver: ReturnType<typeof sqlJsDriver>;

/**
 * Called without files it gives an empty disk; called with an earlier map it reopens what was
 * saved there. The open database has to be forgotten as well, or the store would go on using the
 * connection of the previous driver.
 */
function useFreshFiles(files = new Map<string, Uint8Array>()) {
  forgetOpenDatabase();
  driver = sqlJsDriver(files);
  setSqlDriver(driver);
}

beforeEach(() => useFreshFiles());
afterEach(() => {
  vi.restoreAllMocks();
  setSqlDriver(undefined);
});

/**
 * A line as the agent adds it: priority 2, no quantity and no status. The size text is the
 * record's `title` and lands in the column "size", while the item code lands in the column
 * "title".
 */
const line = (itemcode: string, size: string, priority = 2, status = '') =>
  new Note(itemcode, size, '', status, priority);

/** Answer lines as the stock check reads them: title, size, quantity, availability. */
const answer = (...lines: Array<[string, string, string, string]>): StockAnswerLine[] =>
  lines.map(([title, size, quantity, stock_available]) => ({ title, size, quantity, stock_available }));

/**
 * Goes around Note, which would hide the stored column names. Ordering by id shows the order of
 * insertion, whatever the priorities are.
 */
async function rawRows() {
  const db = await DatabaseHelper().database;
  return db.query('SELECT * FROM note_table ORDER BY id');
}

describe('DatabaseHelper', () => {
  it('is one instance, kept in its static slot', () => {
    expect(DatabaseHelper()).toBe(DatabaseHelper());
    expect(DatabaseHelper._databaseHelper).toBe(DatabaseHelper());
  });

  // SQLite keeps the text of a CREATE TABLE as it was written, so the comparison covers even the
  // blank before the comma in "TEXT ,priority".
  it('creates the file "notes" with the table and version 1 on first use', async () => {
    const store = DatabaseHelper();
    expect(await store.getNoteList()).toEqual([]);
    const db = await store.database;
    const [table] = await db.query("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'note_table'");
    expect(table?.sql).toBe(
      'CREATE TABLE note_table(id INTEGER PRIMARY KEY AUTOINCREMENT, size TEXT, quantity TEXT, title TEXT, ' +
        'stock_available TEXT ,priority INTEGER, date TEXT)',
    );
    expect(await db.userVersion()).toBe(1);
    expect(driver.opened).toEqual(['notes']);
  });

  // The three first uses start before any of them is awaited. They share one database because the
  // store assigns it synchronously within the call; an await before that assignment would let each
  // caller open its own.
  it('ends overlapping first uses with one open database', async () => {
    const store = DatabaseHelper();
    const [a, b, c] = await Promise.all([store.database, store.initializeDatabase(), DatabaseHelper().database]);
    await Promise.all([store.insertNote(line('AB1234', 'S-1')), store.getNoteList()]);
    expect(a).toBe(b);
    expect(b).toBe(c);
    expect(driver.opened).toEqual(['notes']);
  });

  it('keeps its rows when the same file is opened again, as after a restart', async () => {
    const files = new Map<string, Uint8Array>();
    useFreshFiles(files);
    await DatabaseHelper().insertNote(line('AB1234', 'S-10, M-5'));
    await DatabaseHelper().getJsonList(answer(['CD5678', 'L', '2', 'Yes']));
    useFreshFiles(files);
    const notes = await DatabaseHelper().getNoteList();
    expect(notes.map((n) => [n.itemcode, n.title, n.stockAvailable])).toEqual([
      ['CD5678', 'L-2', 'Yes'],
      ['AB1234', 'S-10, M-5', ''],
    ]);
    expect(driver.opened).toEqual(['notes']);
  });

  // The ids run 1 to 4 in order of insertion. Sorting by priority and then id gives 2, 4, 1, 3.
  it('lists lines by priority, lines of equal priority in the order they were stored', async () => {
    const store = DatabaseHelper();
    await store.insertNote(line('NEW001', 'S-1', 2));
    await store.insertNote(line('OLD001', 'S-1', 1));
    await store.insertNote(line('NEW002', 'S-1', 2));
    await store.insertNote(line('OLD002', 'S-1', 1));
    expect((await store.getNoteList()).map((n) => n.itemcode)).toEqual(['OLD001', 'OLD002', 'NEW001', 'NEW002']);
  });

  // Storing one record twice must make two rows. If insertNote wrote the new id back into the
  // record, the second insert would carry an id already taken.
  it('returns the new row id and leaves the record without one', async () => {
    const note = line('AB1234', 'S-1');
    const first = await DatabaseHelper().insertNote(note);
    const second = await DatabaseHelper().insertNote(note);
    expect(second).toBe(first + 1);
    expect(note.id).toBeUndefined();
  });

  it('stores a size text with several entries and reads it back unchanged', async () => {
    await DatabaseHelper().insertNote(line('AB1234', 'S-10,  M-5'));
    expect((await DatabaseHelper().getNoteList())[0]?.title).toBe('S-10,  M-5');
  });

  // The update writes the record's whole map form, not just the edited fields, so quantity "5" and
  // status "No" survive because the record was read from the table first.
  it('updates a line by its id and keeps its quantity and status', async () => {
    const store = DatabaseHelper();
    await store.getJsonList(answer(['AB1234', 'M', '5', 'No'], ['CD5678', 'L', '2', 'Yes']));
    const [first] = await store.getNoteList();
    first!.itemcode = 'ZZ9999';
    first!.title = 'XL-1';
    expect(await store.updateNote(first!)).toBe(1);
    expect((await store.getNoteList()).map((n) => [n.itemcode, n.title, n.quantity, n.stockAvailable])).toEqual([
      ['ZZ9999', 'XL-1', '5', 'No'],
      ['CD5678', 'L-2', '2', 'Yes'],
    ]);
  });

  // A missing row is a count of 0, not an error. The record needs some id, here 42, because
  // updateNote rejects a record without one before it reaches the database.
  it('reports 0 for an update or delete of a missing line and a clear of an empty basket', async () => {
    const store = DatabaseHelper();
    expect(await store.updateNote(new Note('AB1234', 'S-1', '', '', 1, 42))).toBe(0);
    expect(await store.deleteNote(42)).toBe(0);
    expect(await store.clearDBOrder()).toBe(0);
  });

  it('deletes one line by its id and clears all lines with their counts', async () => {
    const store = DatabaseHelper();
    const id = await store.insertNote(line('AB1234', 'S-1'));
    await store.insertNote(line('CD5678', 'S-1'));
    await store.insertNote(line('EF9012', 'S-1'));
    expect(await store.deleteNote(id)).toBe(1);
    expect((await store.getNoteList()).map((n) => n.itemcode)).toEqual(['CD5678', 'EF9012']);
    expect(await store.clearDBOrder()).toBe(2);
    expect(await store.getNoteList()).toEqual([]);
  });

  // None of the three calls is awaited before the next is made. The clear reports 1, so it ran
  // before the insert, and the list holds NEW001 alone, so it ran after both. This holds as long
  // as the store hands its statement over in the same step as the call.
  it('runs statements in the order they were issued, without waiting for each', async () => {
    const store = DatabaseHelper();
    await store.insertNote(line('OLD001', 'S-1'));
    const cleared = store.clearDBOrder();
    const inserted = store.insertNote(line('NEW001', 'S-1'));
    const listed = store.getNoteList();
    expect(await cleared).toBe(1);
    await inserted;
    expect((await listed).map((n) => n.itemcode)).toEqual(['NEW001']);
  });

  // The row is written with plain SQL because the store's own inserts put text in this column.
  // Reading it must fail with a message naming the column instead of turning NULL into an empty
  // text. The date is NULL here too, which is allowed, as checked lines have none.
  it('fails to read a row with NULL in a text column', async () => {
    const db = await DatabaseHelper().database;
    await db.run(
      "INSERT INTO note_table (size, quantity, title, stock_available, priority) VALUES ('S-1', NULL, 'AB1234', '', 2)",
    );
    await expect(DatabaseHelper().getNoteList()).rejects.toThrow('quantity');
  });

  describe('getOrderMapJsonList', () => {
    it('is [] for an empty basket', async () => {
      expect(await DatabaseHelper().getOrderMapJsonList()).toBe('[]');
    });

    // Compared as one string, so the order of the keys counts. "Free" becomes an empty size, which
    // leaves "-3". The answer insert names no date column, hence null, while a line added by hand
    // stores the literal text "date".
    it('shows the rows with keys in table order, "date" for saved lines and null for checked ones', async () => {
      const store = DatabaseHelper();
      await store.getJsonList(answer(['AB1234', 'Free', '3', 'Yes']));
      await store.insertNote(line('CD5678', 'S-10, M-5'));
      expect(await store.getOrderMapJsonList()).toBe(
        '[{"id":1,"size":"-3","quantity":"3","title":"AB1234","stock_available":"Yes","priority":1,"date":null},' +
          '{"id":2,"size":"S-10, M-5","quantity":"","title":"CD5678","stock_available":"","priority":2,"date":"date"}]',
      );
    });
  });

  describe('getJsonList', () => {
    // The answer mentions both stored codes, so the table is emptied with a single DELETE. The new
    // ids still start at 3, because AUTOINCREMENT does not hand out 1 and 2 again. The status text
    // is stored exactly as the answer spells it.
    it('replaces every line by the answer lines, in answer order', async () => {
      const store = DatabaseHelper();
      await store.insertNote(line('AB1234', 'S-1'));
      await store.insertNote(line('CD5678', 'S-1'));
      await store.getJsonList(
        answer(['AB1234', 'M', '5', 'Yes'], ['AB1234', 'Free', '3', 'No'], ['CD5678', 'XL', '1', 'Unavailbale']),
      );
      expect(await rawRows()).toEqual([
        { id: 3, size: 'M-5', quantity: '5', title: 'AB1234', stock_available: 'Yes', priority: 1, date: null },
        { id: 4, size: '-3', quantity: '3', title: 'AB1234', stock_available: 'No', priority: 1, date: null },
        {
          id: 5,
          size: 'XL-1',
          quantity: '1',
          title: 'CD5678',
          stock_available: 'Unavailbale',
          priority: 1,
          date: null,
        },
      ]);
    });

    // The values are bound, not pasted into the SQL, so quotes and semicolons in them stay plain
    // text.
    it('stores texts with apostrophes and quotes unchanged', async () => {
      await DatabaseHelper().getJsonList(answer(["O'NEIL", "M'L", '2', 'it\'s "Yes"; DROP TABLE note_table']));
      const [note] = await DatabaseHelper().getNoteList();
      expect([note?.itemcode, note?.title, note?.stockAvailable]).toEqual([
        "O'NEIL",
        "M'L-2",
        'it\'s "Yes"; DROP TABLE note_table',
      ]);
    });

    // Stored are ids 1 (AB1234), 2 (EF9012) and 3 (CD5678). The answer names AB1234 alone, so id 1
    // is deleted, the statuses of 2 and 3 are emptied, and the two answer lines become 4 and 5.
    // The emptying has to come before the inserts, or it would wipe the new statuses as well.
    it('keeps the lines whose item code the answer leaves out, as not checked, and replaces the others', async () => {
      const store = DatabaseHelper();
      await store.getJsonList(answer(['AB1234', 'S', '1', 'Yes'], ['EF9012', 'M', '4', 'No']));
      await store.insertNote(line('CD5678', 'L-2, XL-1'));
      await store.getJsonList(answer(['AB1234', 'S', '1', 'No'], ['AB1234', 'M', '3', 'Yes']));
      expect(await rawRows()).toEqual([
        { id: 2, size: 'M-4', quantity: '4', title: 'EF9012', stock_available: '', priority: 1, date: null },
        { id: 3, size: 'L-2, XL-1', quantity: '', title: 'CD5678', stock_available: '', priority: 2, date: 'date' },
        { id: 4, size: 'S-1', quantity: '1', title: 'AB1234', stock_available: 'No', priority: 1, date: null },
        { id: 5, size: 'M-3', quantity: '3', title: 'AB1234', stock_available: 'Yes', priority: 1, date: null },
      ]);
    });

    // Both sides are trimmed and put in capitals before they are compared. Without that, the old
    // lines would stay beside the new ones and the list would hold four. The answer's spelling is
    // the one that is kept.
    it('matches a stored item code with the answer whatever its case and surrounding blanks', async () => {
      const store = DatabaseHelper();
      await store.insertNote(line(' ab1234', 'S-1'));
      await store.insertNote(line('Cd5678 ', 'M-1'));
      await store.getJsonList(answer(['AB1234', 'S', '1', 'Yes'], ['CD5678', 'M', '1', 'No']));
      expect((await store.getNoteList()).map((n) => [n.itemcode, n.stockAvailable])).toEqual([
        ['AB1234', 'Yes'],
        ['CD5678', 'No'],
      ]);
    });

    // No stored code is mentioned, so no delete is issued, and the rewrite comes down to emptying
    // the statuses.
    it('keeps every line, as not checked, for an answer without lines', async () => {
      const store = DatabaseHelper();
      await store.getJsonList(answer(['AB1234', 'S', '1', 'Yes']));
      await store.insertNote(line('CD5678', 'M-1'));
      await store.getJsonList([]);
      expect((await store.getNoteList()).map((n) => [n.itemcode, n.title, n.stockAvailable])).toEqual([
        ['AB1234', 'S-1', ''],
        ['CD5678', 'M-1', ''],
      ]);
    });

    it('leaves the basket as it was, in memory and saved, when a statement of the rewrite fails', async () => {
      const store = DatabaseHelper();
      await store.getJsonList(answer(['AB1234', 'S', '1', 'Yes'], ['EF9012', 'M', '4', 'No']));
      await store.insertNote(line('CD5678', 'M-1'));
      const db = await store.database;
      // The trigger makes SQLite itself refuse a row with this item code, so the failure happens
      // inside the running transaction.
      await db.execute(
        "CREATE TRIGGER refuse BEFORE INSERT ON note_table WHEN NEW.title = 'ZZ9999' BEGIN SELECT RAISE(ABORT, 'refused'); END",
      );
      const before = await rawRows();
      // The failing row comes after several full statements of the rewrite.
      const lines = answer(['AB1234', 'M', '2', 'No']);
      // Together with the line before and the one after, this makes 402 rows. At 150 rows a
      // statement they fill three inserts of 150, 150 and 102, so the refused row is met in the
      // third, after the delete, the emptying and two inserts have run.
      for (let i = 0; i < 400; i++)
        lines.push({ title: 'EF9012', size: 'L', quantity: String(i + 1), stock_available: 'Yes' });
      lines.push({ title: 'ZZ9999', size: 'S', quantity: '1', stock_available: 'Yes' });
      await expect(store.getJsonList(lines)).rejects.toThrow('refused');
      expect(await rawRows()).toEqual(before);
      // Reopening from the saved files shows that the half-done rewrite did not reach them either;
      // the check above sees just the open connection.
      useFreshFiles(driver.files);
      expect(await rawRows()).toEqual(before);
    });

    it('writes 1,000 answer lines in one transaction of a few multi-row statements', async () => {
      const transactions: SqlStatement[][] = [];
      const real = sqlJsDriver();
      // Wraps the real driver to note the statements of each transaction before passing them on.
      // It can still be swapped here because the database opens at its first use, which comes
      // below.
      setSqlDriver({
        async open(name) {
          const conn = await real.open(name);
          return {
            ...conn,
            runInTransaction(statements) {
              transactions.push(statements);
              return conn.runInTransaction(statements);
            },
          };
        },
      });
      const store = DatabaseHelper();
      await store.insertNote(line('IT0001', 'S-1'));
      // Drops whatever was recorded while the database was opened and the first line stored, so
      // that the rewrite is counted alone.
      transactions.length = 0;
      // The spy still calls the real method. It shows that no row is written by a statement of its
      // own outside the transaction.
      const run = vi.spyOn(Database.prototype, 'run');
      const lines = Array.from({ length: 1000 }, (_, i): [string, string, string, string] => [
        `IT${String(i).padStart(4, '0')}`,
        'M',
        String(i + 1),
        i % 2 ? 'Yes' : 'No',
      ]);
      await store.getJsonList(answer(...lines));
      expect(run).not.toHaveBeenCalled();
      expect(transactions).toHaveLength(1);
      const [statements] = transactions;
      // The one stored code is in the answer, so there is one DELETE, then seven inserts: six of
      // 150 rows and one of 100. At five values a row, a full insert binds 750 arguments.
      expect(statements!.length).toBeLessThan(20);
      // Within the 999 bound arguments that older SQLite builds take in one statement.
      for (const s of statements!) expect(s.args?.length ?? 0).toBeLessThan(1000);
      const notes = await store.getNoteList();
      expect(notes).toHaveLength(1000);
      expect(notes[0]).toMatchObject({ itemcode: 'IT0000', title: 'M-1', stockAvailable: 'No' });
      expect(notes[999]).toMatchObject({ itemcode: 'IT0999', title: 'M-1000', stockAvailable: 'Yes' });
    });
  });
});

describe('insertNotes', () => {
  // Leaves out ids and quantities, which these cases do not compare.
  const rowsNow = async () => (await rawRows()).map((r) => [r.title, r.size, r.stock_available, r.priority, r.date]);

  it.each([
    [
      'after the stored lines',
      false,
      [
        ['AB1234', 'S-1', 'Yes', 1, 'date'],
        ['CD5678', 'Free-3', '', 2, 'date'],
        ['EF9012', 'XL-1', '', 2, 'date'],
      ],
    ],
    [
      'instead of them',
      true,
      [
        ['CD5678', 'Free-3', '', 2, 'date'],
        ['EF9012', 'XL-1', '', 2, 'date'],
      ],
    ],
  ])('stores new lines %s, in one transaction', async (_how, replace, after) => {
    const store = DatabaseHelper();
    await store.insertNote(line('AB1234', 'S-1', 1, 'Yes'));
    // Unlike a stock-check answer, new lines keep their size text as written, so "Free-3" is not
    // shortened to "-3".
    await store.insertNotes([line('CD5678', 'Free-3'), line('EF9012', 'XL-1')], { replace });
    expect(await rowsNow()).toEqual(after);
  });

  // The second record carries the id of the stored line. insertNotes takes it off, since inserting
  // it would break the primary key and undo the whole transaction.
  it('gives the new lines ids of their own, whatever id a record carries', async () => {
    const store = DatabaseHelper();
    const id = await store.insertNote(line('AB1234', 'S-1'));
    await store.insertNotes([new Note('CD5678', 'M-1', '', '', 2, id)], { replace: false });
    const ids = (await rawRows()).map((r) => r.id);
    expect(new Set(ids).size).toBe(2);
  });

  it('leaves the basket as it was, in memory and saved, when one of the lines is refused', async () => {
    const store = DatabaseHelper();
    await store.insertNote(line('AB1234', 'S-1', 1, 'Yes'));
    const db = await store.database;
    await db.execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON note_table WHEN NEW.title = 'ZZ9999' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    const before = await rawRows();
    // The refused line is the middle one, so CD5678 has already been inserted when the failure
    // comes, and with `replace` the old line has been deleted too. Both must be undone.
    for (const replace of [false, true]) {
      await expect(
        store.insertNotes([line('CD5678', 'M-1'), line('ZZ9999', 'S-1'), line('EF9012', 'L-1')], { replace }),
      ).rejects.toThrow('refused');
      expect(await rawRows()).toEqual(before);
    }
    useFreshFiles(driver.files);
    expect(await rawRows()).toEqual(before);
  });
});
