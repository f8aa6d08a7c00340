import { describe, expect, it } from 'vitest';
import { build, type TestServer } from '../../helpers/build.js';
import { placement } from '../../helpers/forms.js';

// A small limit, so that the largest order a test sends stays quick to check and place.
const MAX = 40;
const LIMIT = { MAX_ORDER_LINES: String(MAX) };

const orders = (server: TestServer) =>
  (server.app.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;

// Texts of so many lines written three ways: one size an entry, many sizes in one entry, and
// lines that cannot be read, which cost as much to answer as any other.
const SHAPES: [string, (lines: number) => string][] = [
  ['one size an entry', (n) => 'AB1234S-1|'.repeat(n)],
  ['every size in one entry', (n) => `AB1234${Array.from({ length: n }, () => 'M-1').join(', ')}`],
  ['unreadable entries', (n) => 'XX|'.repeat(n)],
];

type Request = [url: string, form: (token: string, text: string) => [string, string][]];

const REQUESTS: Request[] = [
  [
    '/mobile/api1.php',
    (_token, q) => [
      ['code', 'ZDSTK0001'],
      ['q', q],
    ],
  ],
  [
    '/mobile/api2.php',
    (token, code) => [
      ['token', token],
      ['code', code],
    ],
  ],
  ['/mobile/place2.php', (token, code) => placement(token, { code })],
];

describe('the largest order one text may hold', () => {
  it.each(SHAPES)('is answered as usual at the limit, written as %s', async (_shape, text) => {
    const server = await build(LIMIT);
    const token = await server.login();
    const check = await server.post('/mobile/api1.php', { code: 'ZDSTK0001', q: text(MAX) });
    expect(check.statusCode).toBe(200);
    expect(check.json().order).toHaveLength(MAX);
    expect((await server.post('/mobile/api2.php', { token, code: text(MAX) })).statusCode).toBe(200);
  });

  it.each(SHAPES.flatMap(([shape, text]) => REQUESTS.map(([url, form]) => [url, shape, text, form] as const)))(
    'is refused by %s one line past it, written as %s',
    async (url, _shape, text, form) => {
      const server = await build(LIMIT);
      const token = await server.login();
      const before = orders(server);
      const res = await server.post(url, form(token, text(MAX + 1)));
      // Not 200: the app reports a stock check or price request it cannot read, and a failed placement.
      expect(res.statusCode).toBe(413);
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(res.body).toBe(url === '/mobile/place2.php' ? '{"Status":"Fail"}' : '{"error":"Order too large"}');
      expect(orders(server)).toBe(before);
    },
  );

  it('places an order of as many lines as the limit allows', async () => {
    const server = await build(LIMIT);
    const before = orders(server);
    const res = await server.post(
      '/mobile/place2.php',
      placement(await server.login(), { code: 'CD5678-1|'.repeat(MAX) }),
    );
    expect(res.body).toBe('{"Status":"Done"}');
    expect(orders(server)).toBe(before + 1);
  });
});
