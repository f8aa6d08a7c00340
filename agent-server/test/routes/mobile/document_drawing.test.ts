/*
 * Checks how invoices and statements are drawn under load: off the server's thread when large,
 * once per document, and within a memory limit. Large orders are placed first, their invoices
 * listed, and the PDFs opened by path. The log entries written for each drawing then tell how
 * often and where the work was done. Two tests listen on a real port because they depend on real
 * connections; the others inject their requests.
 */
import { describe, expect, it } from 'vitest';
import { build, type TestServer } from '../../helpers/build.js';
import { placement } from '../../helpers/forms.js';
import { readPdf } from '../../helpers/read_pdf.js';

/**
 * A range wide enough that the date filter leaves no invoice out.
 */
const ALL = { datefrom: '2000-01-01', dateto: '2999-12-31' };
type Invoice = { InvNO: string; Code: string };

const path = (i: Invoice) => `/mobile/view_invoice.php?code=${i.Code}&file=${i.InvNO}.pdf`;

/** Places `count` orders of `lines` lines each and returns their invoices, newest first. */
async function largeInvoices(server: TestServer, count: number, lines: number): Promise<Invoice[]> {
  const token = await server.login();
  for (let i = 0; i < count; i++) {
    // With lines = 3 the text is AB1234S-1|AB1234S-1|AB1234S-1|, one piece a line, which is why
    // the printed totals below show equal numbers of lines and pieces.
    const res = await server.post('/mobile/place2.php', placement(token, { code: 'AB1234S-1|'.repeat(lines) }));
    expect(res.body).toBe('{"Status":"Done"}');
  }
  const listed: Invoice[] = (await server.post('/mobile/get_invoice.php', { token, ...ALL })).json().Invoice;
  // Relies on the list being newest first: the invoices just placed lead it, and older ones fall
  // outside the slice.
  return listed.slice(0, count);
}

const drawn = (server: TestServer) => server.logLines().filter((l) => l.msg === 'document drawn');

describe('drawing documents', () => {
  it("answers a small request within a second while the largest allowed orders' invoices are drawn", async () => {
    const server = await build();
    const invoices = await largeInvoices(server, 3, server.settings.maxOrderLines);
    // Port 0 lets the system pick a free port, so tests running side by side do not collide.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const address = server.app.server.address();
    // Node gives a string for a pipe and null when not listening; the check narrows the type so
    // that the port can be read.
    if (typeof address !== 'object' || address === null) throw new Error('no address');
    const base = `http://127.0.0.1:${address.port}`;

    // The requests are started but not awaited. Awaiting them here would leave the small request
    // nothing to compete with.
    const documents = invoices.map((i) =>
      fetch(base + path(i)).then(async (r) => [r.status, await r.arrayBuffer()] as const),
    );
    // Give the server the time to take up the three requests and start drawing.
    await new Promise((r) => setTimeout(r, 100));
    const started = performance.now();
    const small = await fetch(`${base}/mobile/check_version.php`);
    const elapsed = performance.now() - started;
    expect(small.status).toBe(200);
    // A behaviour bound: drawing the three on the server's own thread holds it for seconds.
    expect(elapsed, `${elapsed.toFixed(0)} ms`).toBeLessThan(1000);

    // Collected only after the small request was timed, and read back in full to show that the
    // speed was not bought with failed or shortened documents.
    for (const [status, bytes] of await Promise.all(documents)) {
      expect(status).toBe(200);
      const pdf = readPdf(Buffer.from(bytes));
      expect(pdf.pageCount).toBeGreaterThan(100);
      expect(pdf.text).toContain(`${server.settings.maxOrderLines} lines, ${server.settings.maxOrderLines} pieces`);
    }
    expect(drawn(server).map((l) => l.inWorker)).toEqual([true, true, true]);
  });

  it('sends a document that takes longer to draw than a connection may stay silent', async () => {
    // A busy server draws slowly; the client, which has sent its request, is not the silent one.
    const server = await build({ CONNECTION_TIMEOUT_MS: '300' });
    const [large] = await largeInvoices(server, 1, server.settings.maxOrderLines);
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const address = server.app.server.address();
    if (typeof address !== 'object' || address === null) throw new Error('no address');
    const res = await fetch(`http://127.0.0.1:${address.port}${path(large!)}`);
    expect(res.status).toBe(200);
    expect(readPdf(Buffer.from(await res.arrayBuffer())).pageCount).toBeGreaterThan(100);
  });

  it('draws each document once, for requests at once and later ones, and answers each with the same bytes', async () => {
    const server = await build();
    const [large] = await largeInvoices(server, 1, 400);
    const [statement] = (await server.post('/mobile/get_statement.php', { token: await server.login() })).json()
      .statement;
    const open = (url: string) => server.app.inject({ method: 'GET', url });
    // Takes scheme and host off the link, whatever they are, and adds the code as a further query
    // parameter, since the link already carries a query.
    const statementPath = `${statement.link.replace(/^https?:\/\/[^/]+/, '')}&code=${statement.code}`;

    // The first two ask for the same invoice before it can be ready, so the second has to share
    // the drawing under way; the later pair must be served from what was kept.
    const first = await Promise.all([open(path(large!)), open(path(large!)), open(statementPath)]);
    const again = await Promise.all([open(path(large!)), open(statementPath)]);
    expect(first[0]!.rawPayload.equals(first[1]!.rawPayload)).toBe(true);
    expect(again[0]!.rawPayload.equals(first[0]!.rawPayload)).toBe(true);
    expect(again[1]!.rawPayload.equals(first[2]!.rawPayload)).toBe(true);
    // Five requests, two drawings. The statement is logged first although asked for last, because
    // it is drawn on the server's own thread while the invoice is still with the worker.
    expect(drawn(server).map((l) => [l.kind, l.inWorker])).toEqual([
      ['statement', false],
      ['invoice', true],
    ]);
  });

  it('keeps no more documents than its memory allows, drawing one again once it was let go', async () => {
    const server = await build({ DOCUMENT_CACHE_MB: '1' });
    const invoices = await largeInvoices(server, 3, 1000);
    const open = (i: Invoice) => server.app.inject({ method: 'GET', url: path(i) });
    for (const i of invoices) expect((await open(i)).statusCode).toBe(200);
    const sizes = drawn(server).map((l) => l.bytes as number);
    // Each is some 60 kB: all three fit, and the first is asked for again without being drawn.
    expect(sizes.every((b) => b < 300_000)).toBe(true);
    await open(invoices[0]!);
    // Still three entries: the repeated request added none.
    expect(drawn(server)).toHaveLength(3);

    const big = await largeInvoices(server, 2, 10_000);
    for (const i of big) expect((await open(i)).statusCode).toBe(200);
    // The two large ones do not fit beside the small ones, which are drawn again when asked for.
    await open(invoices[0]!);
    // Three small, two large and the first small one again make six.
    expect(drawn(server)).toHaveLength(6);
  });
});
