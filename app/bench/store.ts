// Drives the basket store in the browser, through the same SQLite layer as the app (jeep-sqlite
// on IndexedDB), for the benchmark runner.
import { DatabaseHelper } from '../src/order/database/database_helper';
import { AVAILABLE, FREE_SIZE, NOT_AVAILABLE, UNAVAILABLE } from '../src/order/models/availability';

interface AnswerLine {
  title: string;
  size: string;
  quantity: string;
  stock_available: string;
}

const SIZES = ['S', 'M', 'L', 'XL'];
const STATES = [AVAILABLE, AVAILABLE, AVAILABLE, NOT_AVAILABLE, UNAVAILABLE];

/** A stock-check answer of `n` lines. */
function answer(n: number, allAvailable = false): { order: AnswerLine[] } {
  const order: AnswerLine[] = [];
  for (let i = 0; i < n; i++) {
    order.push({
      title: i % 7 === 0 ? 'CD5678' : 'AB1234',
      size: i % 7 === 0 ? FREE_SIZE : SIZES[i % SIZES.length]!,
      quantity: String((i % 9) + 1),
      stock_available: allAvailable ? AVAILABLE : STATES[i % STATES.length]!,
    });
  }
  return { order };
}

const store = DatabaseHelper();

const bench = {
  /** Rewrites the basket from an n-line answer in one transaction; resolves with milliseconds. */
  async rewriteInOneTransaction(n: number): Promise<number> {
    const a = answer(n);
    await store.initializeDatabase();
    const t0 = performance.now();
    await store.getJsonList(a);
    return performance.now() - t0;
  },

  /** The same rewrite done with one awaited insert per line. */
  async rewriteOneInsertPerLine(n: number): Promise<number> {
    const a = answer(n);
    const db = await store.initializeDatabase();
    const t0 = performance.now();
    await store.clearDBOrder();
    for (const line of a.order) {
      await db.run('INSERT INTO note_table (title, size, quantity, stock_available, priority) VALUES (?, ?, ?, ?, ?)', [
        line.title,
        `${line.size === FREE_SIZE ? '' : line.size}-${line.quantity}`,
        line.quantity,
        line.stock_available,
        1,
      ]);
    }
    return performance.now() - t0;
  },

  /** Fills the basket with n lines that the stand-in server has in stock. */
  async seed(n: number): Promise<number> {
    await store.getJsonList(answer(n, true));
    return (await store.getNoteList()).length;
  },

  /** Reads the whole basket, as the list does when it is built; resolves with milliseconds. */
  async readAll(): Promise<number> {
    const t0 = performance.now();
    await store.getNoteList();
    return performance.now() - t0;
  },

  async count(): Promise<number> {
    return (await store.getNoteList()).length;
  },
};

(window as unknown as { zandrelBench: typeof bench }).zandrelBench = bench;
document.body.dataset.ready = 'true';
