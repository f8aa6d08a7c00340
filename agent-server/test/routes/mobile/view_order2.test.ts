/*
 * Checks how an order is shown to the agent who placed it, using orders placed by the test itself
 * as well as seeded ones. Their ids are mostly read straight from the orders table and then sent
 * with a token to the view request. Line breaks in a text arrive as raw CR LF, which JSON forbids,
 * so bodies that may hold them go through decode before they are compared. A bad token and an
 * order that is not the agent's own end in the same 404.
 */
import { describe, expect, it } from 'vitest';
import { build, type TestServer } from '../../helpers/build.js';
import { placement } from '../../helpers/forms.js';

/** Reads a body as the app does: each CR LF becomes a blank before decoding. */
const decode = (body: string) => JSON.parse(body.replaceAll('\r\n', ' '));

const view = (server: TestServer, token: string, id: string) => server.post('/mobile/view_order2.php', { token, id });

/**
 * The highest row id belongs to the order placed last, so this must be called right after the
 * placement it is meant to find.
 */
const latestWebOrderId = (server: TestServer) =>
  (server.app.db.prepare('SELECT web_order_id AS id FROM orders ORDER BY id DESC LIMIT 1').get() as { id: string }).id;

/** The web order id of a seeded order of an agent, by its delivery address. */
const seededOrder = (server: TestServer, shipCode: string) =>
  (
    server.app.db
      .prepare('SELECT web_order_id AS id FROM orders WHERE ship_code = ? ORDER BY id LIMIT 1')
      .get(shipCode) as {
      id: string;
    }
  ).id;

describe('POST /mobile/view_order2.php', () => {
  it('answers an order just placed with its address, options, remark, GST and priced lines', async () => {
    const server = await build();
    const token = await server.login();
    await server.post(
      '/mobile/place2.php',
      placement(token, {
        code: 'AB1234S-10, M-5|CD5678-3|EF9012 2XL-1',
        ChangeLabel: '1',
        F_Pocket: '0',
        S_Pocket: '1',
      }),
    );
    const id = latestWebOrderId(server);
    // The address book may change later; the order keeps the address it was placed with.
    server.app.db.prepare("UPDATE delivery_addresses SET address = 'Moved away' WHERE code = 'JST-PG'").run();

    const res = await view(server, token, id);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    const body = decode(res.body);
    // Comparing the key lists as arrays also fixes their order, which toEqual on the objects
    // themselves would not check.
    expect(Object.keys(body)).toEqual(['ShipInfo', 'OrderInfo', 'OrderLine']);
    // The comma and blank at the end of Address and Postcode_City are part of the expected text.
    expect(body.ShipInfo).toEqual({
      ShipName: 'Juara Sports Penang',
      Address: '88 Jalan Gurney, Level 2, Unit 12, ',
      Postcode_City: '10250 George Town, Pulau Pinang, ',
      Country: 'Malaysia',
      Phone: '04-226 3388',
      Fax: '04-226 3389',
      Contact: 'Lim Wei Jie',
    });
    expect(Object.keys(body.OrderInfo)).toEqual([
      'OrderID',
      'OrderDate',
      'Change Label',
      'Add Front Pocket',
      'Add Sleeve Pocket',
      'Remark',
      'OSCompany',
      'GST',
    ]);
    expect(body.OrderInfo).toMatchObject({
      OrderID: id,
      'Change Label': '1',
      'Add Front Pocket': '0',
      'Add Sleeve Pocket': '1',
      Remark: 'Deliver before Friday',
      OSCompany: 'Juara Sports Trading',
      GST: '6.00',
    });
    // Only the shape is checked, because the order carries the time of the test run.
    expect(body.OrderInfo.OrderDate).toMatch(/^\d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}:\d{2} [AP]M$/);
    // Bars separate the items and commas the variants of one item, so "M-5" takes its item code
    // AB1234 from the entry before it. CD5678 names no variant and is shown as Free. Each total is
    // price times quantity, such as 29.90 x 5 = 149.50.
    expect(body.OrderLine).toEqual([
      { ItemCode: 'AB1234', VariantCode: 'S', Quantity: '10', UnitPrice: '29.90', Total: '299.00' },
      { ItemCode: 'AB1234', VariantCode: 'M', Quantity: '5', UnitPrice: '29.90', Total: '149.50' },
      { ItemCode: 'CD5678', VariantCode: 'Free', Quantity: '3', UnitPrice: '24.50', Total: '73.50' },
      { ItemCode: 'EF9012', VariantCode: '2XL', Quantity: '1', UnitPrice: '49.00', Total: '49.00' },
    ]);
  });

  it('writes a line break of an address as a raw CR LF, which the app turns into a blank', async () => {
    const server = await build();
    const res = await view(server, await server.login(), seededOrder(server, 'JST-HQ'));
    expect(res.body).toContain('Seksyen 13\r\nOff Jalan Templer');
    // A raw control character inside a JSON string is a syntax error, so a client has to replace
    // the line breaks before it parses.
    expect(() => JSON.parse(res.body)).toThrow();
    expect(decode(res.body).ShipInfo.Address).toBe('12 Jalan Stadium, Seksyen 13 Off Jalan Templer, ');
  });

  it('keeps an escaped backslash before "r" a text, not a line break', async () => {
    const server = await build();
    const token = await server.login();
    // In this source text each doubled backslash is one character, so the remark holds a backslash
    // and a letter, not a real line break. The body is parsed without decode below, which would
    // fail if the server had turned them into CR LF.
    await server.post('/mobile/place2.php', placement(token, { RemarkText: 'Rack \\r\\n shelf' }));
    const res = await view(server, token, latestWebOrderId(server));
    expect(JSON.parse(res.body).OrderInfo.Remark).toBe('Rack \\r\\n shelf');
  });

  it('answers each seeded order of the agent with lines whose totals are decimal texts', async () => {
    const server = await build();
    const token = await server.login();
    const ids = (await server.post('/mobile/get_order_history.php', { token }))
      .json()
      .History.map((o: Record<string, string>) => o['Web Order ID']);
    for (const id of ids) {
      const body = decode((await view(server, token, id)).body);
      expect(body.ShipInfo.ShipName).not.toBe('');
      expect(body.OrderLine.length).toBeGreaterThan(0);
      for (const line of body.OrderLine) {
        expect(line.Total).toMatch(/^\d+\.\d{2}$/);
        // The product is computed in floating point, so it is compared to two decimals instead of
        // exactly.
        expect(Number(line.Total)).toBeCloseTo(Number(line.UnitPrice) * Number(line.Quantity), 2);
      }
    }
  });

  it.each([
    ['an order of another agent', 'foreign'],
    ['an unknown id', 'WO000000000000'],
    ['an empty id', ''],
  ])('answers %s with a 404 that tells nothing of it', async (_label, which) => {
    const server = await build();
    const token = await server.login();
    // The table of cases is built before any server exists, so "foreign" is only a marker that is
    // swapped here for the id of a real order.
    const id = which === 'foreign' ? seededOrder(server, 'PSS-01') : which;
    const res = await view(server, token, id);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: 'Not found' });
  });

  it.each(['forged-token', ''])('answers the token %j with a 404, even for a real order id', async (token) => {
    const server = await build();
    // The demo agent can view this same order with a valid token, so the 404 is due to the token
    // alone.
    const res = await view(server, token, seededOrder(server, 'JST-HQ'));
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: 'Not found' });
  });
});
