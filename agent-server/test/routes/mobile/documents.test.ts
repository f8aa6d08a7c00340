/*
 * Checks statements and invoices from the list to the finished PDF. A list request with a token
 * returns file names and codes, from which an address is put together and opened without any
 * login: the code stands in for it and must belong to the very document named. The PDFs are read
 * back to text and compared with stored amounts, placed orders and the agent's details. The seeded
 * orders are dated relative to today, so days and months are computed here instead of written out.
 * A last case hands the files to qpdf where it is installed.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { dayKey, formatDay, monthBefore, monthKey } from '../../../src/dates.js';
import { invoiceAmounts } from '../../../src/documents/accounts.js';
import { money } from '../../../src/pdf/money.js';
import { build, expectJsonText, PUBLIC_BASE, type TestServer } from '../../helpers/build.js';
import { placement } from '../../helpers/forms.js';
import { readPdf } from '../../helpers/read_pdf.js';

/**
 * The link already contains the file name but not the code, which the caller has to add as
 * "&code=" before the address opens anything.
 */
type Statement = { link: string; fileName: string; code: string; date: string };
/**
 * Has no link, unlike a statement; invoiceAddress makes the address from the number and the code.
 */
type Invoice = { InvNO: string; InvDate: string; Code: string };

const statements = async (server: TestServer, token: string): Promise<Statement[]> =>
  (await server.post('/mobile/get_statement.php', { token })).json().statement;

/**
 * Expects a 200, so refused ranges have to be posted directly instead of through this helper.
 */
const invoices = async (server: TestServer, token: string, datefrom: string, dateto: string): Promise<Invoice[]> => {
  const res = await server.post('/mobile/get_invoice.php', { token, datefrom, dateto });
  expect(res.statusCode).toBe(200);
  return res.json().Invoice;
};

/** Opens an address the way the browser does; the server is asked for its path and query. */
const open = (server: TestServer, address: string) =>
  server.app.inject({ method: 'GET', url: address.replace(PUBLIC_BASE, '') });

const invoiceAddress = (i: Invoice) => `/mobile/view_invoice.php?code=${i.Code}&file=${i.InvNO}.pdf`;

/**
 * Wide enough to hold every invoice. Used the other way round, it is a range that holds no day.
 */
const ALL = ['2000-01-01', '2999-12-31'] as const;

/**
 * Runs once while the module loads, because skipIf needs the answer before any case starts. A
 * missing program makes execFileSync throw, which is turned into false.
 */
const hasQpdf = (() => {
  try {
    execFileSync('qpdf', ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

/** The day of an invoice number's order, as "yyyy-MM-dd" ("INV202503180001" → "2025-03-18"). */
const dayOf = (invNo: string) => `${invNo.slice(3, 7)}-${invNo.slice(7, 9)}-${invNo.slice(9, 11)}`;

describe('POST /mobile/get_statement.php', () => {
  it('lists the statements of the last twelve closed months, newest first, each with a link that takes "&code="', async () => {
    const server = await build();
    const list = await statements(server, await server.login());
    const now = new Date();
    // Counting starts at one month back, so the current month, which is still open, is not listed.
    // The twelfth entry lies twelve months back.
    expect(list.map((s) => s.fileName)).toEqual(
      Array.from({ length: 12 }, (_, i) => `SOA-${monthKey(monthBefore(now, i + 1))}`),
    );
    for (const s of list) {
      expect(Object.keys(s)).toEqual(['link', 'fileName', 'code', 'date']);
      // Pins the link to end in a parameter, so that a client can simply append "&code=" and the
      // code.
      expect(s.link).toBe(`${PUBLIC_BASE}/mobile/view_statement.php?file=${s.fileName}.pdf`);
      expect(s.code).toMatch(/^[A-Za-z0-9_-]{20,}$/);
      expect(s.date).toMatch(/^\d{2} [A-Z][a-z]{2} \d{4}$/);
    }
    // Twelve different codes mean that the code of one month cannot open another.
    expect(new Set(list.map((s) => s.code)).size).toBe(12);
  });

  it('keeps the codes of the statements from one request to the next', async () => {
    const server = await build();
    const token = await server.login();
    // An address put together earlier must go on working, so asking for the list again may not
    // hand out new codes.
    expect(await statements(server, token)).toEqual(await statements(server, token));
  });

  it('opens each statement as a PDF with the agent, the month, and its balances', async () => {
    const server = await build();
    const list = await statements(server, await server.login());
    for (const s of list) {
      // Opens the link as a client would, with the code appended and no token sent along.
      const res = await open(server, `${s.link}&code=${s.code}`);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('application/pdf');
      const pdf = readPdf(res.rawPayload);
      expect(pdf.text).toContain('STATEMENT OF ACCOUNT');
      expect(pdf.text).toContain(s.fileName);
      expect(pdf.text).toContain('Juara Sports Trading');
      expect(pdf.text).toContain('Attn: Demo Agent');
      expect(pdf.text).toContain('12 Jalan Stadium');
      expect(pdf.text).toContain('Balance due (RM)');
    }
  });

  it("shows a month's invoice as a charge, and its payment once it fell due", async () => {
    const server = await build();
    const token = await server.login();
    const all = await invoices(server, token, ...ALL);
    // The order of 64 days ago: its invoice lies in a closed month, its payment 30 days later.
    const sixtyFourDaysAgo = new Date();
    // setDate carries a day below 1 back into earlier months. No month is longer than 31 days, so
    // 64 days ago is always in a closed one.
    sixtyFourDaysAgo.setDate(sixtyFourDaysAgo.getDate() - 64);
    // Finds the invoice by the day inside its number, which needs a seeded order on exactly that
    // day.
    const invoice = all.find((i) => dayOf(i.InvNO) === dayKey(sixtyFourDaysAgo))!;
    const record = server.app.repos.documents.invoiceByCode(invoice.Code)!;
    // Computed from the stored subtotal and rate, so the expected total follows the seeded order
    // instead of being fixed here.
    const total = money(invoiceAmounts(record.subtotalCents, record.gstRate).total);
    // getMonth counts from zero while monthKey takes months from one, hence the + 1.
    const month = monthKey({ year: sixtyFourDaysAgo.getFullYear(), month: sixtyFourDaysAgo.getMonth() + 1 });
    const list = await statements(server, token);
    const text = async (period: string) => {
      // The file name contains the month, which is enough to find the statement of any period in
      // the list.
      const s = list.find((x) => x.fileName === `SOA-${period}`)!;
      return readPdf((await open(server, `${s.link}&code=${s.code}`)).rawPayload).text;
    };
    const charged = await text(month);
    expect(charged).toContain(invoice.InvNO);
    expect(charged).toContain(total);
    const paidOn = new Date(sixtyFourDaysAgo);
    // 64 - 30 = 34 days ago, which is still before the current month, so the payment's month has a
    // statement too. It may differ from the month of the invoice.
    paidOn.setDate(paidOn.getDate() + 30);
    const paidMonth = monthKey({ year: paidOn.getFullYear(), month: paidOn.getMonth() + 1 });
    const paid = await text(paidMonth);
    // The payment takes over the digits of its invoice: INV202503180001 is paid by OR202503180001.
    expect(paid).toContain(`OR${invoice.InvNO.slice(3)}`);
    expect(paid).toContain('Payment received');
  });

  it.each([
    ['an unknown token', 'forged-token'],
    ['an empty token', ''],
  ])('answers %s with a well-formed empty list', async (_label, token) => {
    const server = await build();
    expectJsonText(await server.post('/mobile/get_statement.php', { token }), '{"statement":[]}');
  });
});

describe('GET /mobile/view_statement.php', () => {
  // Each case spoils one half of the pair of file name and code and leaves the other as listed, so
  // the 404 can be traced to that half. Two statements are needed for the code of another month.
  it.each([
    ['no code', (s: Statement[]) => s[0]!.link],
    ['a wrong code', (s: Statement[]) => `${s[0]!.link}&code=not-the-code`],
    ['the code of another month', (s: Statement[]) => `${s[0]!.link}&code=${s[1]!.code}`],
    ['its code with no file name', (s: Statement[]) => `/mobile/view_statement.php?code=${s[0]!.code}`],
    [
      'its code with a path as the file name',
      (s: Statement[]) => `/mobile/view_statement.php?file=../${s[0]!.fileName}.pdf&code=${s[0]!.code}`,
    ],
  ])('answers %s with a 404 page', async (_label, address) => {
    const server = await build();
    const res = await open(server, address(await statements(server, await server.login())));
    expect(res.statusCode).toBe(404);
    // A person opens these addresses in a browser, so the refusal is an HTML page and not JSON.
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain('Document not found');
  });

  it("answers another agent's statement code with a 404 for one's own file name", async () => {
    const server = await build();
    // The second seeded agent has to be made active before it can log in and fetch its own list.
    server.app.repos.agents.setStatus(server.app.repos.agents.findByLogin('blocked')!.id, 'active');
    const mine = await statements(server, await server.login());
    const theirs = await statements(server, await server.login('blocked'));
    // Both agents have a statement of that month under the same file name; the code decides.
    expect(theirs[0]!.fileName).toBe(mine[0]!.fileName);
    // The link is the same text for both agents, so the code alone must lead to the second agent's
    // statement.
    const own = readPdf((await open(server, `${theirs[0]!.link}&code=${theirs[0]!.code}`)).rawPayload);
    expect(own.text).toContain('Pantai Sports Supply');
    expect(own.text).not.toContain('Juara Sports Trading');
    // A real code with extra characters in front must fail, so the code has to match as a whole.
    expect((await open(server, `${mine[0]!.link}&code=nope${theirs[0]!.code}`)).statusCode).toBe(404);
  });
});

describe('POST /mobile/get_invoice.php', () => {
  it('lists an invoice for every seeded order of the agent and for an order just placed, newest first', async () => {
    const server = await build();
    const token = await server.login();
    // Placed before the list is fetched, so that the list has to include an order that was not
    // seeded.
    await server.post('/mobile/place2.php', placement(token));
    const list = await invoices(server, token, ...ALL);
    const orders = server.app.repos.orders.historyOf(server.app.repos.agents.findByLogin('demo')!.id);
    // An invoice number is the order number with its first two characters replaced by "INV".
    // Comparing whole lists also checks the order and that no invoice is missing or doubled.
    expect(list.map((i) => i.InvNO)).toEqual(orders.map((o) => `INV${o.webOrderId.slice(2)}`));
    for (const i of list) {
      expect(Object.keys(i)).toEqual(['InvNO', 'InvDate', 'Code']);
      expect(i.InvNO).toMatch(/^INV\d{12}$/);
      expect(i.InvDate).toMatch(/^\d{2} [A-Z][a-z]{2} \d{4}$/);
    }
    // The order placed above is the newest, so the first entry must bear today's date.
    expect(list[0]!.InvDate).toBe(formatDay(new Date()));
  });

  it('filters by whole days, the first and the last included', async () => {
    const server = await build();
    const token = await server.login();
    const all = await invoices(server, token, ...ALL);
    // Needs at least four invoices in the seed. The fourth newest serves as the day around which
    // the ranges are laid.
    const target = all[3]!;
    const day = dayOf(target.InvNO);
    const shift = (d: string, n: number) => {
      // Without a zone the text is read as local time. Noon leaves room on both sides, so a clock
      // change cannot push the result into the neighbouring day.
      const x = new Date(`${d}T12:00:00`);
      x.setDate(x.getDate() + n);
      return dayKey(x);
    };
    // Each case is a first day, a last day and whether the target must be found. With the target
    // on the 18th, 17 to 18 and 18 to 19 hold it, while 19 to 20 and 16 to 17 just miss it.
    const cases: [string, string, boolean][] = [
      [day, day, true],
      [shift(day, -1), day, true],
      [day, shift(day, 1), true],
      [shift(day, 1), shift(day, 2), false],
      [shift(day, -2), shift(day, -1), false],
      // A start after the end holds no day.
      [shift(day, 1), shift(day, -1), false],
      [ALL[1], ALL[0], false],
    ];
    for (const [from, to, holdsTarget] of cases) {
      const found = (await invoices(server, token, from, to)).map((i) => i.InvNO);
      // Works out the expected list from the full one. "yyyy-MM-dd" texts sort like the days they
      // name, so plain comparison is enough.
      const inRange = all.map((i) => i.InvNO).filter((n) => from <= dayOf(n) && dayOf(n) <= to);
      // Other invoices may fall into the range too, so the whole list is compared; the next line
      // then checks the target against the hand-written answer.
      expect(found, `${from} to ${to}`).toEqual(inRange);
      expect(found.includes(target.InvNO), `${from} to ${to}`).toBe(holdsTarget);
    }
    expect(await invoices(server, token, ALL[1], ALL[0])).toEqual([]);
    const fortyDays = await invoices(server, token, shift(dayKey(new Date()), -40), dayKey(new Date()));
    expect(fortyDays.length).toBeGreaterThan(0);
    // The order of 64 days ago lies outside forty days, so the filter must leave something out.
    expect(fortyDays.length).toBeLessThan(all.length);
  });

  // Days must be written as yyyy-MM-dd with leading zeros and nothing after them. The last text
  // begins with a valid day, so checking only the start would let it through.
  it.each([
    ['15/03/2024', '2024-03-20'],
    ['2024-3-1', '2024-03-20'],
    ['2024-03-01', ''],
    ["2024-03-01' OR 1=1", '2024-03-20'],
  ])('refuses the range %j to %j with a 400', async (datefrom, dateto) => {
    const server = await build();
    const res = await server.post('/mobile/get_invoice.php', { token: await server.login(), datefrom, dateto });
    expect(res.statusCode).toBe(400);
    // The wording is left open; the answer must only be an object with a text under "error" and no
    // other key.
    expect(res.json()).toEqual({ error: expect.any(String) });
  });

  it('lists only the invoices of the agent of the token', async () => {
    const server = await build();
    server.app.repos.agents.setStatus(server.app.repos.agents.findByLogin('blocked')!.id, 'active');
    const mine = await invoices(server, await server.login(), ...ALL);
    const theirs = await invoices(server, await server.login('blocked'), ...ALL);
    expect(theirs).toHaveLength(2);
    // Neither a number nor a code may occur in both lists, as the number is the file name and the
    // code opens it.
    expect(mine.filter((i) => theirs.some((t) => t.InvNO === i.InvNO || t.Code === i.Code))).toEqual([]);
  });

  it.each(['forged-token', ''])('answers the token %j with a well-formed empty list', async (token) => {
    const server = await build();
    const res = await server.post('/mobile/get_invoice.php', { token, datefrom: ALL[0], dateto: ALL[1] });
    expectJsonText(res, '{"Invoice":[]}');
  });
});

describe('GET /mobile/view_invoice.php', () => {
  it('answers the invoice of an order just placed as a PDF with the letterhead, the agent, the lines, GST and totals', async () => {
    const server = await build();
    const token = await server.login();
    // Replaces the usual order text with one whose amounts are worked out by hand below.
    await server.post('/mobile/place2.php', placement(token, { code: 'AB1234S-10, M-5|CD5678-3|EF9012 2XL-1' }));
    // The list is newest first, so its first entry is the order just placed.
    const [invoice] = await invoices(server, token, ...ALL);
    const res = await open(server, invoiceAddress(invoice!));
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    // "inline" asks the browser to show the PDF instead of saving it; the name is used if the
    // reader does save it.
    expect(res.headers['content-disposition']).toBe(`inline; filename="${invoice!.InvNO}.pdf"`);
    const pdf = readPdf(res.rawPayload);
    expect(pdf.info.Title).toBe(`Tax invoice ${invoice!.InvNO}`);
    for (const text of [
      'ZANDREL',
      'Zandrel Sportswear Sdn. Bhd.',
      'TAX INVOICE',
      invoice!.InvNO,
      'Juara Sports Trading',
      'Attn: Demo Agent',
      '12 Jalan Stadium',
      // Shipped to the address the order was placed with.
      'Juara Sports Penang',
      '88 Jalan Gurney',
      'Pro Training Tee',
      'Team Cap',
      'Classic Pique Polo',
    ]) {
      expect(pdf.text).toContain(text);
    }
    // Split into lines so that an amount must fill a whole line. In the full text, 49.00 would
    // also be found inside 149.00.
    const rows = pdf.text.split('\n');
    // 10 x 29.90 + 5 x 29.90 + 3 x 24.50 + 49.00 = 571.00; 6 % GST is 34.26; the total 605.26.
    for (const amount of ['299.00', '149.50', '73.50', '49.00', '571.00', '34.26', '605.26']) {
      expect(rows).toContain(amount);
    }
    expect(rows).toContain('GST 6% (RM)');
    expect(rows).toContain('Total (RM)');
  });

  it('invoices an order placed from a text with unreadable entries for the lines the price request priced', async () => {
    const server = await build();
    const token = await server.login();
    // Only M-2 and the last CD5678 entry can be read. The others have a zero, a letter, a fraction
    // or no quantity at all, or too short an item code. That leaves two lines and four pieces.
    const code = 'AB1234S-0, M-2, L-x|AB12-3|CD5678-1.5|AB1234|CD5678-2|AB1234S-2.5';
    const priced = (await server.post('/mobile/api2.php', { token, code })).json().order as {
      quantity: string;
      price: string;
    }[];
    expectJsonText(await server.post('/mobile/place2.php', placement(token, { code })), '{"Status":"Done"}');
    const [invoice] = await invoices(server, token, ...ALL);
    expect(invoice!.InvDate).toBe(formatDay(new Date()));
    const pdf = readPdf((await open(server, invoiceAddress(invoice!))).rawPayload);
    // Adds up in whole cents: 2 x 2990 + 2 x 2450 = 10880, or 108.80. Rounding each price removes
    // the fraction that multiplying a decimal by 100 can leave.
    const subtotal = priced.reduce((sum, l) => sum + Number(l.quantity) * Math.round(Number(l.price) * 100), 0);
    const amounts = invoiceAmounts(subtotal, server.settings.gstRate);
    const rows = pdf.text.split('\n');
    // Derived from the answer to the price request, so the two routes must agree on which lines
    // count and what they cost.
    for (const amount of [amounts.subtotal, amounts.gst, amounts.total]) expect(rows).toContain(money(amount));
    const pieces = priced.reduce((n, l) => n + Number(l.quantity), 0);
    expect(pdf.text).toContain(`${priced.length} lines, ${pieces} pieces`);
    expect(pdf.text).not.toContain('AB12-3');
  });

  it('adds no invoice for an order text whose entries are all unreadable', async () => {
    const server = await build();
    const token = await server.login();
    // The seeded invoices are there already, so the list is compared with its earlier state and
    // not with an empty one.
    const before = await invoices(server, token, ...ALL);
    const res = await server.post('/mobile/place2.php', placement(token, { code: 'AB1234S-0|AB1234M-x|AB12-3' }));
    // With no readable line left there is nothing to order, so the placement itself is refused
    // with a 400.
    expectJsonText(res, '{"Status":"Fail"}', 400);
    expect(await invoices(server, token, ...ALL)).toEqual(before);
  });

  it('answers every seeded invoice of the agent with a PDF that reads back', async () => {
    const server = await build();
    const list = await invoices(server, await server.login(), ...ALL);
    // Goes through the whole list, as the seeded orders differ in their lines; each invoice has to
    // fit on one page.
    for (const i of list) {
      const pdf = readPdf((await open(server, invoiceAddress(i))).rawPayload);
      expect(pdf.pageCount).toBe(1);
      expect(pdf.text).toContain(i.InvNO);
    }
  });

  // The code and the file name must both match exactly, down to the ending and the capital
  // letters. The cases with a path carry the right code, so the file name alone has to get them
  // refused.
  it.each([
    ['a wrong code', (i: Invoice) => `/mobile/view_invoice.php?code=x${i.Code}&file=${i.InvNO}.pdf`],
    ['no code', (i: Invoice) => `/mobile/view_invoice.php?file=${i.InvNO}.pdf`],
    ['an empty code', (i: Invoice) => `/mobile/view_invoice.php?code=&file=${i.InvNO}.pdf`],
    ['no file name', (i: Invoice) => `/mobile/view_invoice.php?code=${i.Code}`],
    ['the file name without ".pdf"', (i: Invoice) => `/mobile/view_invoice.php?code=${i.Code}&file=${i.InvNO}`],
    [
      'the file name in small letters',
      (i: Invoice) => `/mobile/view_invoice.php?code=${i.Code}&file=${i.InvNO.toLowerCase()}.pdf`,
    ],
    ['a path before the file name', (i: Invoice) => `/mobile/view_invoice.php?code=${i.Code}&file=../${i.InvNO}.pdf`],
    ['an encoded path', (i: Invoice) => `/mobile/view_invoice.php?code=${i.Code}&file=..%2F..%2Fetc%2Fpasswd`],
    ['an absolute path', (i: Invoice) => `/mobile/view_invoice.php?code=${i.Code}&file=/etc/passwd`],
  ])('answers %s with a 404 page', async (_label, address) => {
    const server = await build();
    const [invoice] = await invoices(server, await server.login(), ...ALL);
    const res = await open(server, address(invoice!));
    expect(res.statusCode).toBe(404);
    expect(res.body).toContain('Document not found');
    // "root:" is how a Unix password file usually begins, so its absence shows that the path was
    // not followed to that file.
    expect(res.body).not.toContain('root:');
  });

  it("answers the code of another agent's invoice with the file name of one's own with a 404, and each with its own", async () => {
    const server = await build();
    server.app.repos.agents.setStatus(server.app.repos.agents.findByLogin('blocked')!.id, 'active');
    const [mine] = await invoices(server, await server.login(), ...ALL);
    const [theirs] = await invoices(server, await server.login('blocked'), ...ALL);
    // Both halves of each address are genuine but come from different invoices, so checking them
    // separately would not be enough.
    const crossed = [
      `/mobile/view_invoice.php?code=${theirs!.Code}&file=${mine!.InvNO}.pdf`,
      `/mobile/view_invoice.php?code=${mine!.Code}&file=${theirs!.InvNO}.pdf`,
    ];
    for (const address of crossed) expect((await open(server, address)).statusCode).toBe(404);
    // Opened with its own number, the same code works, which shows that the 404s above came from
    // the pairing.
    const own = readPdf((await open(server, invoiceAddress(theirs!))).rawPayload);
    expect(own.text).toContain('Pantai Sports Supply');
    expect(own.text).not.toContain('Juara Sports Trading');
  });
});

describe('the documents', () => {
  it.skipIf(!hasQpdf)('are PDF files that qpdf finds free of errors', async () => {
    const server = await build();
    const token = await server.login();
    const [invoice] = await invoices(server, token, ...ALL);
    const [statement] = await statements(server, token);
    // A new directory with a name of its own keeps parallel runs from overwriting each other's
    // files.
    const dir = mkdtempSync(join(tmpdir(), 'zd-docs-'));
    try {
      for (const [name, address] of [
        ['invoice.pdf', invoiceAddress(invoice!)],
        ['statement.pdf', `${statement!.link}&code=${statement!.code}`],
      ] as const) {
        const file = join(dir, name);
        writeFileSync(file, (await open(server, address)).rawPayload);
        // execFileSync throws when qpdf exits with an error, so the case may already fail before
        // the text is compared.
        expect(execFileSync('qpdf', ['--check', file], { encoding: 'utf8' })).toContain(
          'No syntax or stream encoding errors found',
        );
      }
    } finally {
      // Stands in finally so that the directory is removed even when a check fails.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
