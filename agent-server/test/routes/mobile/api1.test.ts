/*
 * Checks the stock request, which takes an order text and answers one line per size with "Yes",
 * "No" or "Unavailbale". Entries are separated by bars, and sizes of one item by commas. "No"
 * means too little stock, while "Unavailbale" marks an unknown item, a size it does not have, or a
 * line that cannot be read. Lines of the same size draw on one stock in the order they are
 * written, but only within the request: nothing is taken from the database.
 */
import { describe, expect, it } from 'vitest';
import { build, expectJsonText } from '../../helpers/build.js';

/**
 * Builds a new server for each call, so every text is checked against the same starting stock.
 */
const check = async (q: string, code = 'ZDSTK0001') => {
  const server = await build();
  return server.post('/mobile/api1.php', { code, q });
};

/**
 * Quantities are texts, because an unreadable one such as "two" comes back just as it was typed.
 */
const row = (title: string, size: string, quantity: string, stock_available: string) => ({
  title,
  size,
  quantity,
  stock_available,
});

describe('POST /mobile/api1.php', () => {
  it('answers the basket text line by line in entry order', async () => {
    // "M-5" has no item code and belongs to the AB1234 before it. CD5678 has no sizes, so
    // "CD5678L" is unavailable while plain "CD5678" becomes "Free". The bar at the end adds no
    // line.
    const res = await check('AB1234S-10, M-5|CD5678L-2|EF9012XL-1|CD5678-3|');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.json()).toEqual({
      order: [
        row('AB1234', 'S', '10', 'Yes'),
        row('AB1234', 'M', '5', 'Yes'),
        row('CD5678', 'L', '2', 'Unavailbale'),
        row('EF9012', 'XL', '1', 'No'),
        row('CD5678', 'Free', '3', 'Yes'),
      ],
    });
  });

  // AB1234 has 25 pieces in XL, so 25 still fits and 26 does not. An item with sizes needs one of
  // them; "Free" is accepted only for an item without sizes.
  it.each([
    ['the stock covers the quantity exactly', 'AB1234XL-25', 'XL', 'Yes'],
    ['the quantity is one more than the stock', 'AB1234XL-26', 'XL', 'No'],
    ['the size is out of stock', 'EF9012XL-1', 'XL', 'No'],
    ['the item has no such size', 'AB1234XS-1', 'XS', 'Unavailbale'],
    ['an item with sizes is ordered without one', 'AB1234-2', 'Free', 'Unavailbale'],
    ['an item with sizes is ordered as Free', 'AB1234Free-2', 'Free', 'Unavailbale'],
    ['an item without sizes is written with Free', 'CD5678 Free-2', 'Free', 'Yes'],
    ['the item is unknown', 'ZZ9999M-1', 'M', 'Unavailbale'],
    ['the item code and size are typed in small letters', 'ab1234m-1', 'M', 'Yes'],
  ])('answers when %s', async (_label, q, size, status) => {
    const [line] = (await check(q)).json().order;
    expect(line).toMatchObject({ size, stock_available: status });
  });

  // A known item takes the spelling of the range, "ab1234" becoming "AB1234"; an unknown one has
  // no such spelling and stays "zz9999".
  it('writes the item code as the range has it, or as typed when unknown', async () => {
    const order = (await check('ab1234m-1|zz9999m-1')).json().order;
    expect(order.map((l: { title: string }) => l.title)).toEqual(['AB1234', 'zz9999']);
  });

  it('lets two lines of one size share the stock instead of each taking all of it', async () => {
    // 20 and 5 use up the 25 pieces, so the third line finds none left. Checked one by one, all
    // three would be "Yes".
    const order = (await check('AB1234XL-20|AB1234XL-5|AB1234XL-1')).json().order;
    expect(order.map((l: { stock_available: string }) => l.stock_available)).toEqual(['Yes', 'Yes', 'No']);
  });

  it('answers every entry of a one-box text, an unreadable one "Unavailbale" as written, and skips empty lines', async () => {
    // The empty entry between two bars vanishes, but "hello" keeps its place as a title with the
    // size "Free" and an empty quantity.
    const order = (await check('AB1234 S-2||hello|CD5678-1|')).json().order;
    expect(order).toEqual([
      row('AB1234', 'S', '2', 'Yes'),
      row('hello', 'Free', '', 'Unavailbale'),
      row('CD5678', 'Free', '1', 'Yes'),
    ]);
  });

  it.each([
    ['a size without a quantity', 'AB1234S', row('AB1234', 'S', '', 'Unavailbale')],
    ['a size with an empty quantity', 'AB1234 M -', row('AB1234', 'M', '', 'Unavailbale')],
    ['a quantity of zero', 'AB1234S-0', row('AB1234', 'S', '0', 'Unavailbale')],
    ['a quantity that is not a number', 'AB1234S-two', row('AB1234', 'S', 'two', 'Unavailbale')],
    ['a decimal quantity', 'CD5678-1.5', row('CD5678', 'Free', '1.5', 'Unavailbale')],
    ['characters an item code cannot have', 'AB#234S-2', row('AB#234', 'S', '2', 'Unavailbale')],
    ['an item code too short', 'AB12-3', row('AB12', 'Free', '3', 'Unavailbale')],
    ['an item code in small letters with a bad quantity', 'ab1234s-x', row('ab1234', 's', 'x', 'Unavailbale')],
  ])('answers %s "Unavailbale" with its text as written', async (_label, q, expected) => {
    // The bad entry stands between two good ones, which must keep their own answers and places.
    expect((await check(`AB1234L-1|${q}|CD5678-2`)).json().order).toEqual([
      row('AB1234', 'L', '1', 'Yes'),
      expected,
      row('CD5678', 'Free', '2', 'Yes'),
    ]);
  });

  it('answers the one-box lines A, an empty line and B with one "Unavailbale" line each', async () => {
    expect((await check('A||B|')).json().order).toEqual([
      row('A', 'Free', '', 'Unavailbale'),
      row('B', 'Free', '', 'Unavailbale'),
    ]);
  });

  it('answers a basket written back from an answer with unreadable lines with the same lines', async () => {
    const first = (await check('AB1234S-x, M-5, L|junk|AB12-3')).json().order as ReturnType<typeof row>[];
    // Turns lines back into order text. "Free" is left out, as it stands for no size, and an empty
    // quantity leaves a bare hyphen: the L line becomes "AB1234L-" and "junk" becomes "junk-".
    // Both must read as they did the first time.
    const basket = first.map((l) => `${l.title}${l.size === 'Free' ? '' : l.size}-${l.quantity}|`).join('');
    expect((await check(basket)).json().order).toEqual(first);
  });

  it('writes texts as written with quotes, backslashes, control characters and other scripts, as JSON.stringify would', async () => {
    // Mixes characters that JSON must escape (quotes, the backslash, U+0001) with ones that
    // JSON.stringify writes as they are, such as U+2028 and the emoji.
    const q = 'AB1234 "S"\\-x\u0001|交叉\u2028T恤-😀|AB1234L-2|AB1234 \u00e9t\u00e9-1';
    const res = await check(q);
    const order = res.json().order;
    // Parsing hides how a character was escaped, so the raw body is compared with a fresh
    // JSON.stringify of the parsed lines.
    expect(res.body).toBe(JSON.stringify({ order }));
    expect(order).toEqual([
      row('AB1234', '"S"\\', 'x\u0001', 'Unavailbale'),
      row('交叉\u2028T恤', 'Free', '😀', 'Unavailbale'),
      row('AB1234', 'L', '2', 'Yes'),
      row('AB1234', 'été', '1', 'Unavailbale'),
    ]);
  });

  it('lets lines written in small and capital letters share the stock of one size', async () => {
    // The stock has to be counted per size of the range and not per typed text, or "xl", "Xl" and
    // "XL" would each get 25 pieces.
    const order = (await check('ab1234xl-20|AB1234Xl-5|AB1234XL-1')).json().order;
    expect(order.map((l: { stock_available: string }) => l.stock_available)).toEqual(['Yes', 'Yes', 'No']);
  });

  it('takes no stock for an unreadable line', async () => {
    // The second line asks for the full 25 pieces, so it would turn to "No" if the first had taken
    // even one.
    const order = (await check('AB1234XL-x|AB1234XL-25')).json().order;
    expect(order.map((l: { stock_available: string }) => l.stock_available)).toEqual(['Unavailbale', 'Yes']);
  });

  it.each([
    ['the empty text', ''],
    ['empty lines', '|||'],
    ['blanks between bars', ' |  | '],
  ])('answers {"order":[]} exactly for %s', async (_label, q) => {
    expectJsonText(await check(q), '{"order":[]}');
  });

  it('reads the order text sent with "+" for blanks', async () => {
    const server = await build();
    // Writes the payload by hand to fix its encoding: "+" has to become a blank, %2C a comma and
    // %7C a bar.
    const res = await server.app.inject({
      method: 'POST',
      url: '/mobile/api1.php',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'code=ZDSTK0001&q=AB1234S-10%2C+M-5%7C',
    });
    expect(res.json().order).toHaveLength(2);
  });

  // The registration code is valid for /forgot.php, but each code opens only its own kind of
  // request.
  it.each([
    ['a wrong code', 'ZDSTK0002'],
    ['an empty code', ''],
    ['the registration code', 'ZDREG0001'],
  ])('refuses %s with a 403 and a JSON error', async (_label, code) => {
    const res = await check('AB1234S-1', code);
    expect(res.statusCode).toBe(403);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.json()).toEqual({ error: 'Invalid access code' });
  });

  it('refuses a form without the order text with a 400', async () => {
    const server = await build();
    expect((await server.post('/mobile/api1.php', { code: 'ZDSTK0001' })).statusCode).toBe(400);
  });

  it('checks a 200-line order of the demo range, one entry per item with up to two sizes, line by line', async () => {
    const server = await build();
    // The inner query sorts by position so that the sizes are joined in that order; the first two
    // of them are ordered below.
    const items = server.app.db
      .prepare(
        `SELECT item_code AS code, group_concat(size, '|') AS sizes FROM
           (SELECT item_code, size FROM item_variants ORDER BY item_code, position)
         GROUP BY item_code ORDER BY item_code LIMIT 200`,
      )
      .all() as { code: string; sizes: string }[];
    expect(items).toHaveLength(200);
    const entries = items.map(({ code, sizes }) => {
      const [first, second] = sizes.split('|');
      // An item with one size is ordered as "<code><size>-4"; one with more gets its first two
      // sizes in a single entry, as 2 and 3 pieces.
      return second === undefined ? `${code}${first}-4` : `${code}${first}-2, ${second}-3`;
    });
    const res = await server.post('/mobile/api1.php', { code: 'ZDSTK0001', q: entries.join('|') });
    const order = res.json().order as { title: string; stock_available: string }[];
    // 200 entries of at most two lines give 400 at most. More than 350 means that over 150 items
    // were ordered in two sizes.
    expect(order.length).toBeGreaterThan(350);
    expect(new Set(order.map((l) => l.title)).size).toBe(200);
    expect(order.filter((l) => l.stock_available === 'Unavailbale')).toEqual([]);
    // A warehouse never has everything: some sizes of the range are sold out.
    expect(order.some((l) => l.stock_available === 'No')).toBe(true);
  });

  it('changes no stock', async () => {
    const server = await build();
    await server.post('/mobile/api1.php', { code: 'ZDSTK0001', q: 'AB1234S-10' });
    // Reads the stock from the repository, as a second request would only show "Yes" or "No".
    expect(server.app.repos.items.variantsOf('AB1234')[0]!.stock).toBe(40);
  });
});
