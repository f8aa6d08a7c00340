/*
 * Checks what seeding puts into a fresh database and that a second start on the same folder leaves
 * it alone. The first group reads the seeded rows through the repositories or direct SQL, each
 * test on its own temporary database. The restart test instead passes `keepDataDir`, so two
 * servers share one folder in turn and the test file has to delete it itself.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ADDRESS_KEYS } from '../../src/repositories/addresses.js';
import { build } from '../helpers/build.js';
import { placement } from '../helpers/forms.js';

/**
 * Gives size and stock pairs in the order the repository returns them, so comparisons with
 * `toEqual` also pin that order.
 */
const sizes = (server: Awaited<ReturnType<typeof build>>, code: string) =>
  server.app.repos.items.variantsOf(code).map((v) => [v.size, v.stock]);

describe('the demo data', () => {
  it('has the three demo accounts with hashed passwords, names and companies', async () => {
    const server = await build();
    const rows = server.app.db
      .prepare('SELECT username, email, status, name, company, password_hash FROM agents ORDER BY id')
      .all() as Record<string, string>[];
    expect(rows.map((r) => [r.username, r.email, r.status])).toEqual([
      ['demo', 'demo@example.com', 'active'],
      ['blocked', 'blocked@example.com', 'blocked'],
      ['pending', 'pending@example.com', 'pending'],
    ]);
    for (const r of rows) {
      expect(r.name).not.toBe('');
      expect(r.company).not.toBe('');
      expect(r.password_hash).toMatch(/^scrypt\$/);
      expect(r.password_hash).not.toContain('demo1234');
    }
    // The settings hold a single demo password, yet the three stored hashes must all differ, so
    // equal passwords cannot be recognised from the rows.
    expect(new Set(rows.map((r) => r.password_hash)).size).toBe(3);
  });

  it('takes the demo user names, e-mails and password from the settings', async () => {
    const server = await build({
      DEMO_USER: 'agent7',
      DEMO_EMAIL: 'agent7@example.com',
      DEMO_PASSWORD: 'other-pass-1',
    });
    expect(server.app.repos.agents.findByLogin('agent7')!.email).toBe('agent7@example.com');
    // `login` already asserts success; the pattern adds that the token is not empty.
    expect(await server.login('agent7', 'other-pass-1')).toMatch(/./);
  });

  it('has the item range with AB1234 in four sizes, CD5678 without sizes and an out-of-stock size', async () => {
    const server = await build();
    const items = server.app.db.prepare('SELECT COUNT(*) AS n FROM items').get() as { n: number };
    // Enough distinct items for an order of a few hundred lines.
    expect(items.n).toBeGreaterThanOrEqual(200);
    // The expected order is S, M, L, XL, which sorting the names as text would not give.
    expect(sizes(server, 'AB1234')).toEqual([
      ['S', 40],
      ['M', 60],
      ['L', 50],
      ['XL', 25],
    ]);
    expect(sizes(server, 'CD5678')).toEqual([['', 120]]);
    expect(sizes(server, 'EF9012')).toContainEqual(['XL', 0]);
  });

  it('gives every seeded agent two or three delivery addresses with every key as text', async () => {
    const server = await build();
    for (const login of ['demo', 'blocked', 'pending']) {
      const addresses = server.app.repos.addresses.listFor(server.app.repos.agents.findByLogin(login)!.id);
      expect(addresses.length).toBeGreaterThanOrEqual(2);
      expect(addresses.length).toBeLessThanOrEqual(3);
      for (const a of addresses) {
        // Arrays compare by position, so each address must have exactly the keys of `ADDRESS_KEYS`
        // and in the same order.
        expect(Object.keys(a)).toEqual([...ADDRESS_KEYS]);
        // A null would fail here, because its `typeof` is `'object'`.
        for (const v of Object.values(a)) expect(typeof v).toBe('string');
      }
    }
  });

  it('has past orders of the demo agent with the fields an order history shows', async () => {
    const server = await build();
    const orders = server.app.db
      .prepare(
        `SELECT o.web_order_id, o.ordered_at, o.status, o.tracking_no, o.so_number, o.quote_no, o.hq_so_no,
           (SELECT COUNT(*) FROM order_lines l WHERE l.order_id = o.id) AS lines
         FROM orders o JOIN agents a ON a.id = o.agent_id WHERE a.username = 'demo' ORDER BY o.ordered_at`,
      )
      .all() as Record<string, string | number>[];
    expect(orders.length).toBeGreaterThanOrEqual(2);
    for (const o of orders) {
      expect(o.web_order_id).toMatch(/^WO\d{12}$/);
      expect(Number.isNaN(Date.parse(String(o.ordered_at)))).toBe(false);
      // The count comes from a subquery, so an order without lines still appears, with 0, and
      // fails here. An inner join would have dropped it unseen.
      expect(o.lines).toBeGreaterThan(0);
    }
  });
});

describe('the database', () => {
  let dir: string;
  // `build()` does not remove a folder given as `keepDataDir`, so it is deleted here, after the
  // test has closed both servers.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps its data across restarts and is seeded only the first time', async () => {
    dir = mkdtempSync(join(tmpdir(), 'zd-persist-'));
    const first = await build({}, { keepDataDir: dir });
    const token = await first.login();
    await first.post('/mobile/place2.php', placement(token, { code: 'AB1234S-10' }));
    // Closes the first server before the second opens the same database, as in a real restart.
    await first.app.close();

    const second = await build({}, { keepDataDir: dir });
    expect(second.logLines().some((l) => l.msg === 'demo data seeded')).toBe(false);
    // Seeding gave size S 40 pieces and the order took 10, so 30 must remain. A second seeding
    // that reset the stock would show 40 again.
    expect(sizes(second, 'AB1234')[0]).toEqual(['S', 30]);
    const agents = second.app.db.prepare('SELECT COUNT(*) AS n FROM agents').get() as { n: number };
    expect(agents.n).toBe(3);
    // The token was issued by the first server, so the second can accept it only if logins are
    // stored in the database.
    const res = await second.post('/mobile/api2.php', { token, code: '' });
    expect(res.json().customer_status).toBe('active');
    await second.app.close();
  });
});
