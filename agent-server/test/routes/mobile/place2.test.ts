/*
 * Places orders over HTTP and compares the answers with what the database holds afterwards. Each
 * test builds its own seeded server, so fixed stock figures, such as 40 of AB1234 in size S, hold
 * at its start. Accepted orders are checked through the rows added after the seeded ones and
 * through the remaining stock; refused ones through row counts taken before and after, which must
 * agree. The last test makes a write fail on purpose to show that an order is recorded whole or
 * not at all.
 */
import { describe, expect, it } from 'vitest';
import { demoAgents } from '../../../src/db/seed/demo_data.js';
import { build, expectJsonText, type TestServer } from '../../helpers/build.js';
import { placement } from '../../helpers/forms.js';

/**
 * A size the item does not have makes this throw instead of passing undefined on to an assertion.
 */
const stock = (server: TestServer, code: string, size: string) =>
  server.app.repos.items.variantsOf(code).find((v) => v.size === size)!.stock;

/**
 * The table name is part of the SQL text because a placeholder can stand for a value but not for
 * an identifier. Seeded rows are counted too, so callers compare the result with an earlier count.
 */
const count = (server: TestServer, table: string) =>
  (server.app.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

// A fresh database numbers the seeded orders first.
const SEEDED_ORDERS = demoAgents.reduce((n, a) => n + a.orders.length, 0);

/** The orders placed by the test, oldest first. */
const newOrders = (server: TestServer) =>
  server.app.db.prepare('SELECT * FROM orders WHERE id > ? ORDER BY id').all(SEEDED_ORDERS) as Record<
    string,
    unknown
  >[];

describe('POST /mobile/place2.php', () => {
  it('records the order with its priced lines, options, remark and address and answers {"Status":"Done"}', async () => {
    const server = await build();
    const res = await server.post('/mobile/place2.php', placement(await server.login()));
    expectJsonText(res, '{"Status":"Done"}');

    const [order] = newOrders(server);
    expect(order).toMatchObject({
      status: 'Pending',
      order_text: 'AB1234S-10, M-5|CD5678-3|',
      remark: 'Deliver before Friday',
      change_label: 1,
      front_pocket: 0,
      sleeve_pocket: 1,
      gst_rate: 6,
      company: 'Juara Sports Trading',
      ship_code: 'JST-PG',
      ship_name: 'Juara Sports Penang',
      ship_city: 'George Town',
      ship_country: 'Malaysia',
      tracking_no: '',
    });
    expect(order!.web_order_id).toMatch(/^WO\d{8}\d{4}$/);
    expect(Number.isNaN(Date.parse(String(order!.ordered_at)))).toBe(false);
    const lines = server.app.db
      .prepare(
        'SELECT item_code, size, quantity, unit_price_cents, back_ordered FROM order_lines WHERE order_id = ? ORDER BY line_no',
      )
      .all(order!.id);
    // The order text reads "AB1234S-10, M-5|CD5678-3|". A bar ends an item and a comma adds
    // another size to the same one, so M-5 belongs to AB1234. CD5678 has no size and is stored
    // with an empty one, and the bar at the end adds no fourth line. Prices are whole cents: 2990
    // is 29.90.
    expect(lines).toEqual([
      { item_code: 'AB1234', size: 'S', quantity: 10, unit_price_cents: 2990, back_ordered: 0 },
      { item_code: 'AB1234', size: 'M', quantity: 5, unit_price_cents: 2990, back_ordered: 0 },
      { item_code: 'CD5678', size: '', quantity: 3, unit_price_cents: 2450, back_ordered: 0 },
    ]);
  });

  it('lowers the stock by what it covers and records the shortfall as back-ordered, never below zero', async () => {
    const server = await build();
    const token = await server.login();
    const res = await server.post(
      '/mobile/place2.php',
      placement(token, { code: 'AB1234XL-20|AB1234XL-10|EF9012XL-2|AB1234S-1' }),
    );
    expectJsonText(res, '{"Status":"Done"}');
    // Lines draw on the stock in the order they are written. The first takes 20 of the 25 in XL,
    // the second finds 5 for its 10 and back-orders the other 5. EF9012 has none in XL, so both
    // pieces are back-ordered, while size S goes from 40 to 39.
    expect(stock(server, 'AB1234', 'XL')).toBe(0);
    expect(stock(server, 'EF9012', 'XL')).toBe(0);
    expect(stock(server, 'AB1234', 'S')).toBe(39);
    const backOrdered = server.app.db
      .prepare('SELECT back_ordered FROM order_lines WHERE order_id = ? ORDER BY line_no')
      .all(newOrders(server)[0]!.id);
    expect(backOrdered).toEqual([{ back_ordered: 0 }, { back_ordered: 5 }, { back_ordered: 2 }, { back_ordered: 0 }]);
  });

  it('leaves out lines of unknown items and sizes but places the rest', async () => {
    const server = await build();
    // Three of the four lines fail to match: ZZ9999 is no known item, AB1234 has no XS, and CD5678
    // is sold without sizes, so L does not fit it.
    const res = await server.post(
      '/mobile/place2.php',
      placement(await server.login(), { code: 'ZZ9999M-1|AB1234XS-2|CD5678L-1|AB1234M-2' }),
    );
    expectJsonText(res, '{"Status":"Done"}');
    const lines = server.app.db
      .prepare('SELECT item_code, size FROM order_lines WHERE order_id = ?')
      .all(newOrders(server)[0]!.id);
    expect(lines).toEqual([{ item_code: 'AB1234', size: 'M' }]);
  });

  it('orders no unreadable line, places the rest and orders what the price request priced', async () => {
    const server = await build();
    const token = await server.login();
    // Two entries are readable. M-2 still belongs to AB1234 although the S entry before it is
    // refused for its zero quantity, and CD5678-2 stands although CD5678-1.5 is dropped. The rest
    // lack a whole quantity or a complete item code.
    const code = 'AB1234S-0, M-2, L-x|AB12-3|CD5678-1.5|AB1234|CD5678-2|AB1234S-2.5';
    const priced = (await server.post('/mobile/api2.php', { token, code })).json().order;
    expectJsonText(await server.post('/mobile/place2.php', placement(token, { code })), '{"Status":"Done"}');
    const lines = server.app.db
      .prepare('SELECT item_code, size, quantity FROM order_lines WHERE order_id = ? ORDER BY line_no')
      .all(newOrders(server)[0]!.id);
    expect(lines).toEqual([
      { item_code: 'AB1234', size: 'M', quantity: 2 },
      { item_code: 'CD5678', size: '', quantity: 2 },
    ]);
    // The price answer gives quantities as text and shows the empty stored size as "Free"; apart
    // from that its lines must match the order's one for one.
    expect(priced.map((l: { title: string; size: string; quantity: string }) => [l.title, l.size, l.quantity])).toEqual(
      [
        ['AB1234', 'M', '2'],
        ['CD5678', 'Free', '2'],
      ],
    );
    // Unchanged stock shows that S-2.5 was dropped and not cut down to 2, and that L-x took
    // nothing.
    expect(stock(server, 'AB1234', 'S')).toBe(40);
    expect(stock(server, 'AB1234', 'L')).toBe(50);
  });

  it('gives every order its own web order id', async () => {
    const server = await build();
    const token = await server.login();
    await server.post('/mobile/place2.php', placement(token));
    await server.post('/mobile/place2.php', placement(token));
    const [first, second] = newOrders(server).map((o) => String(o.web_order_id));
    expect(second).not.toBe(first);
    // The last four digits are a running number, so two orders placed one after the other differ
    // by exactly one.
    expect(Number(second!.slice(-4))).toBe(Number(first!.slice(-4)) + 1);
  });

  it('accepts a remark of exactly 80 characters, also outside ASCII', async () => {
    const server = await build();
    // This character takes three bytes in UTF-8, so the remark is 240 bytes long; a limit counted
    // in bytes would refuse it.
    const remark = '交'.repeat(80);
    expectJsonText(
      await server.post('/mobile/place2.php', placement(await server.login(), { RemarkText: remark })),
      '{"Status":"Done"}',
    );
    expect(newOrders(server)[0]!.remark).toBe(remark);
  });

  it.each([
    ['a ship code of another agent', { ShipCode: 'PSS-01' }],
    ['an unknown ship code', { ShipCode: 'NOWHERE' }],
    ['an empty ship code', { ShipCode: '' }],
    ['a remark of 81 characters', { RemarkText: 'x'.repeat(81) }],
    ['no priceable line', { code: 'ZZ9999M-1|AB1234-1' }],
    ['unreadable lines only', { code: 'AB1234S-0|AB1234M-x|AB1234S|AB12-3' }],
    ['an empty order text', { code: '' }],
  ])('refuses %s with another body and records nothing', async (_label, overrides) => {
    const server = await build();
    const orders = count(server, 'orders');
    // Each case changes one field of a form that is otherwise accepted, so the refusal can be put
    // down to that field. AB1234-1 counts as not priceable because the item needs a size.
    const res = await server.post('/mobile/place2.php', placement(await server.login(), overrides));
    expectJsonText(res, '{"Status":"Fail"}', 400);
    expect(count(server, 'orders')).toBe(orders);
    expect(stock(server, 'AB1234', 'S')).toBe(40);
  });

  it.each([
    ['an option value of "2"', { ChangeLabel: '2' }],
    ['an option value of "true"', { F_Pocket: 'true' }],
    ['an empty option value', { S_Pocket: '' }],
  ])('refuses %s with a 400 and records nothing', async (_label, overrides) => {
    const server = await build();
    const orders = count(server, 'orders');
    const res = await server.post('/mobile/place2.php', placement(await server.login(), overrides));
    expect(res.statusCode).toBe(400);
    expect(res.body).not.toBe('{"Status":"Done"}');
    expect(count(server, 'orders')).toBe(orders);
  });

  it('refuses a form that lacks a field with a 400 and records nothing', async () => {
    const server = await build();
    const orders = count(server, 'orders');
    // The form is a list of name and value pairs, so filtering removes the field altogether,
    // unlike the empty option value tested above.
    const fields = placement(await server.login()).filter(([name]) => name !== 'S_Pocket');
    expect((await server.post('/mobile/place2.php', fields)).statusCode).toBe(400);
    expect(count(server, 'orders')).toBe(orders);
  });

  it.each(['forged-token', ''])('refuses the token %j with a 401 and records nothing', async (token) => {
    const server = await build();
    const orders = count(server, 'orders');
    const res = await server.post('/mobile/place2.php', placement(token));
    // An unknown token is an error here, whereas the order history answers it with an empty list.
    expect(res.statusCode).toBe(401);
    expect(res.body).not.toBe('{"Status":"Done"}');
    expect(count(server, 'orders')).toBe(orders);
  });

  it('answers {"customer_status":"blocked"} exactly for a blocked agent and records nothing', async () => {
    const server = await build();
    // The login has to come before the block, as a blocked agent would get no token to place the
    // order with.
    const token = await server.login();
    server.app.repos.agents.setStatus(server.app.repos.agents.findByLogin('demo')!.id, 'blocked');
    const orders = count(server, 'orders');
    expectJsonText(await server.post('/mobile/place2.php', placement(token)), '{"customer_status":"blocked"}');
    expect(count(server, 'orders')).toBe(orders);
  });

  it('rolls the whole order back when a write fails half-way', async () => {
    const server = await build();
    const token = await server.login();
    const orders = count(server, 'orders');
    const lines = count(server, 'order_lines');
    // The order and its lines are written before the stock; fail the stock update.
    server.app.db.exec(
      "CREATE TRIGGER fail_stock BEFORE UPDATE ON item_variants BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    // In SQLite, RAISE(ABORT) undoes just the statement that failed and keeps earlier ones of the
    // same transaction. The order and line counts can therefore return to their old values only if
    // the server rolls the transaction back itself.
    const res = await server.post('/mobile/place2.php', placement(token));
    expect(res.statusCode).toBe(500);
    // The trigger's "disk full" text must stay out of the answer, which is compared as a whole.
    expect(res.json()).toEqual({ error: 'Internal error' });
    expect(count(server, 'orders')).toBe(orders);
    expect(count(server, 'order_lines')).toBe(lines);
    expect(stock(server, 'AB1234', 'S')).toBe(40);
  });
});
