/*
 * Checks how the next web order id of a day is found from the orders already stored: its value,
 * the query plan behind it, and its result on a database brought up from an older schema. Orders
 * are stored through the repositories by `recordOrders`, under ids the test chooses. The value and
 * plan tests use a built server's database, while the upgrade test makes its own in a temporary
 * directory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it, onTestFinished } from 'vitest';
import { migrate } from '../../src/db/database.js';
import { migrations } from '../../src/db/migrations/index.js';
import type { Repositories } from '../../src/repositories/index.js';
import { createRepositories } from '../../src/repositories/index.js';
import { LAST_WEB_ORDER_ID_OF_DAY } from '../../src/repositories/orders.js';
import { build } from '../helpers/build.js';

/** Records an order of the demo agent under each of these web order ids, in one transaction. */
function recordOrders(repos: Repositories, ids: string[]): void {
  // Both lookups must succeed: the database needs an agent `demo` with a delivery address
  // `JST-HQ`, which the upgrade test below has to add itself.
  const agent = repos.agents.findByLogin('demo')!;
  const ship = repos.addresses.find(agent.id, 'JST-HQ')!;
  repos.transaction(() => {
    for (const webOrderId of ids) {
      repos.orders.insert({
        webOrderId,
        agentId: agent.id,
        orderedAt: new Date(),
        status: 'Pending',
        orderText: 'AB1234S-1',
        remark: '',
        changeLabel: false,
        frontPocket: false,
        sleevePocket: false,
        gstRate: 6,
        company: agent.company,
        ship,
        lines: [{ itemCode: 'AB1234', size: 'S', quantity: 1, unitPriceCents: 2990, backOrdered: 0 }],
      });
    }
  });
}

/**
 * Both ends are included: `ofDay('20270105', 1, 3)` gives WO202701050001 to WO202701050003.
 * `padStart` only fills up to four digits, so longer numbers stay whole.
 */
const ofDay = (day: string, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `WO${day}${String(from + i).padStart(4, '0')}`);

describe('the next web order id', () => {
  // The five-digit cases guard against comparing ids as plain text. WO202701059999 sorts after
  // WO2027010510001 that way, and the next id would come out as WO2027010510000, which is taken.
  // The ids are also inserted out of order there, so the last one inserted is not what counts
  // unless it is the highest.
  it.each([
    ['the first order of a day', [], '20270105', 'WO202701050001'],
    ['a day with orders', ofDay('20270105', 1, 41), '20270105', 'WO202701050042'],
    [
      'a day after another day with more orders',
      [...ofDay('20270104', 1, 90), 'WO202701050007'],
      '20270105',
      'WO202701050008',
    ],
    ['a day before one with orders', ofDay('20270106', 1, 3), '20270105', 'WO202701050001'],
    ['past the four digits of a busy day', ['WO202701059998', 'WO202701059999'], '20270105', 'WO2027010510000'],
    [
      'a day with five-digit numbers',
      ['WO2027010510000', 'WO202701059999', 'WO2027010510001'],
      '20270105',
      'WO2027010510002',
    ],
  ])('after %s', async (_label, ids, day, expected) => {
    const server = await build();
    recordOrders(server.app.repos, ids);
    expect(server.app.repos.orders.nextWebOrderId(day)).toBe(expected);
  });

  it('is found through an index, without a scan of the orders or a sort', async () => {
    const server = await build();
    // The parameter is the id's prefix for the day, 'WO' and the date, without a number.
    const plan = server.app.db.prepare(`EXPLAIN QUERY PLAN ${LAST_WEB_ORDER_ID_OF_DAY}`).all('WO20270105') as {
      detail: string;
    }[];
    // The plan must be this one step. A sort would add a row of its own, and a scan would read
    // SCAN instead of SEARCH.
    expect(plan.map((p) => p.detail)).toEqual([
      expect.stringMatching(/^SEARCH orders USING (COVERING )?INDEX orders_web_order_day /),
    ]);
  });

  it('runs on from the orders of a database made before its index', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'zd-orders-'));
    const db = new Database(join(dataDir, 'agent-server.sqlite'));
    // The database is closed before its directory is removed, since some systems do not delete
    // open files.
    onTestFinished(() => {
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    });
    // Applies the migrations below version 5 by hand and notes each in `schema_migrations`, so
    // that the database records how far it has come before `migrate` is called.
    const older = migrations.filter((m) => m.version < 5);
    db.transaction(() => {
      db.exec('CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL)');
      for (const m of older) {
        db.exec(m.sql);
        db.prepare('INSERT INTO schema_migrations (version, name) VALUES (?, ?)').run(m.version, m.name);
      }
    })();
    db.prepare(
      `INSERT INTO agents (username, email, password_hash, name, company, status, created_at)
       VALUES ('demo', 'demo@example.com', 'x', 'Demo', 'Demo Sports', 'active', '2027-01-01T00:00:00.000Z')`,
    ).run();
    // The agent above is the first row of a new table, hence `agent_id` 1.
    db.prepare("INSERT INTO delivery_addresses (agent_id, position, code) VALUES (1, 0, 'JST-HQ')").run();
    // The twelve orders must go in before `migrate`, so that the index is built over existing
    // rows.
    recordOrders(createRepositories(db), ofDay('20270105', 1, 12));

    migrate(db);
    const indexes = db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'orders'").all();
    expect(indexes).toContainEqual({ name: 'orders_web_order_day' });
    // Twelve orders are stored, so the next is 0013; a count that missed the earlier rows would
    // give 0001.
    expect(createRepositories(db).orders.nextWebOrderId('20270105')).toBe('WO202701050013');
  });

  it('refuses a day not written as yyyymmdd', async () => {
    const server = await build();
    // The call throws directly and returns no promise, so it is wrapped in a function for
    // `toThrow`.
    expect(() => server.app.repos.orders.nextWebOrderId('2027-01-05')).toThrow('not a day as yyyymmdd');
  });
});
