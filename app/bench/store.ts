// Drives the basket store in the browser, through the same SQLite layer as the app (sql.js saved
// to IndexedDB), for the benchmark runner; and the same work done raw in the same engine.
import { CREATE_NOTE_TABLE, DatabaseHelper } from '../src/order/database/database_helper';
import { AVAILABLE, FREE_SIZE, NOT_AVAILABLE, UNAVAILABLE } from '../src/order/models/availability';
import type { StockAnswerLine } from '../src/order/stock_check';

// Imported as the app imports it, so the build keeps it in a chunk of its own.
const { driver, saveCopy, sqlEngine } = await import('../src/platform/sqlite_web');

const SIZES = ['S', 'M', 'L', 'XL'];
const STATES = [AVAILABLE, AVAILABLE, AVAILABLE, NOT_AVAILABLE, UNAVAILABLE];

/** The lines of a stock-check answer of `n` lines. */
function answer(n: number, allAvailable = false): StockAnswerLine[] {
  const order: StockAnswerLine[] = [];
  for (let i = 0; i < n; i++) {
    order.push({
      title: i % 7 === 0 ? 'CD5678' : 'AB1234',
      size: i % 7 === 0 ? FREE_SIZE : SIZES[i % SIZES.length]!,
      quantity: String((i % 9) + 1),
      stock_available: allAvailable ? AVAILABLE : STATES[i % STATES.length]!,
    });
  }
  return order;
}

/** The row an answer line becomes: title, size text, quantity, status, priority. */
function row(line: StockAnswerLine): [string, string, string, string, number] {
  return [
    line.title,
    `${line.size === FREE_SIZE ? '' : line.size}-${line.quantity}`,
    line.quantity,
    line.stock_available,
    1,
  ];
}

const INSERT = 'INSERT INTO note_table (title, size, quantity, stock_available, priority) VALUES (?, ?, ?, ?, ?)';

const store = DatabaseHelper();

async function timed(work: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await work();
  return performance.now() - t0;
}

const bench = {
  /** The app's rewrite of a basket of n lines from an n-line answer; resolves with milliseconds. */
  async rewrite(n: number): Promise<number> {
    const lines = answer(n);
    await store.getJsonList(lines);
    return timed(() => store.getJsonList(lines));
  },

  /**
   * The same rows written raw in the same engine: one transaction (delete, one prepared insert
   * stepped per row), then the same save of the whole file.
   */
  async rawTransaction(n: number): Promise<number> {
    const SQL = await sqlEngine();
    const db = new SQL.Database();
    const rows = answer(n).map(row);
    try {
      db.exec(CREATE_NOTE_TABLE);
      const fill = db.prepare(INSERT);
      for (const r of rows) fill.run(r);
      fill.free();
      return await timed(async () => {
        db.exec('BEGIN');
        db.exec('DELETE FROM note_table');
        const insert = db.prepare(INSERT);
        for (const r of rows) insert.run(r);
        insert.free();
        db.exec('COMMIT');
        await saveCopy('bench-raw', db.export());
      });
    } finally {
      db.close();
    }
  },

  /** The save alone: exporting the file of an n-line basket and putting it in IndexedDB. */
  async saveOnly(n: number): Promise<number> {
    const SQL = await sqlEngine();
    const db = new SQL.Database();
    try {
      db.exec(CREATE_NOTE_TABLE);
      const fill = db.prepare(INSERT);
      for (const line of answer(n)) fill.run(row(line));
      fill.free();
      return await timed(() => saveCopy('bench-save', db.export()));
    } finally {
      db.close();
    }
  },

  /** n awaited single-row inserts through the web driver, each its own statement, one save at the end. */
  async perLineOneSave(n: number): Promise<number> {
    const conn = await driver.open('bench-per-line');
    await conn.execute(`DROP TABLE IF EXISTS note_table; ${CREATE_NOTE_TABLE}`);
    const rows = answer(n).map(row);
    return timed(async () => {
      for (const r of rows) await conn.run(INSERT, r);
      await conn.persist();
    });
  },

  /** Fills the basket with n lines that the stand-in server has in stock. */
  async seed(n: number): Promise<number> {
    await store.clearDBOrder();
    await store.getJsonList(answer(n, true));
    return (await store.getNoteList()).length;
  },

  /** Reads the whole basket, as the list does when it is built; resolves with milliseconds. */
  async readAll(): Promise<number> {
    return timed(() => store.getNoteList());
  },

  async count(): Promise<number> {
    return (await store.getNoteList()).length;
  },
};

(window as unknown as { zandrelBench: typeof bench }).zandrelBench = bench;
document.body.dataset.ready = 'true';
