/*
 * Checks that documents show names, addresses and remarks in Chinese, Arabic and emoji, with
 * suitable fonts embedded only when needed. The tests change the demo agent or an item directly in
 * the database, then place an order or ask for a statement, and read the resulting PDF back. Text
 * arrives as separate runs with positions, which are joined into lines before they are compared.
 * One test hands a file to the external qpdf program and is skipped where that is not installed.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { build, PUBLIC_BASE, type TestServer } from '../../helpers/build.js';
import { placement } from '../../helpers/forms.js';
import { type PdfRead, readPdf } from '../../helpers/read_pdf.js';

/** The text of each line of the pages, from `from` points on: the runs at one height, left to right. */
function lines(pdf: PdfRead, from = 0, to = Number.POSITIVE_INFINITY): string[] {
  const byLine = new Map<string, { x: number; text: string }[]>();
  // The range includes its start and excludes its end, so neighbouring columns never share a run.
  for (const r of pdf.runs.filter((r) => r.x >= from && r.x < to)) {
    // Rounding brings together runs whose heights differ slightly: 700.2 and 699.8 both become
    // 700. The page number keeps equal heights on different pages apart.
    const key = `${r.page} ${Math.round(r.y)}`;
    byLine.set(key, [...(byLine.get(key) ?? []), { x: r.x, text: r.text }]);
  }
  // A Map keeps insertion order, so lines come out in the order their first run was met, while the
  // runs within each are sorted by position.
  return [...byLine.values()].map((runs) =>
    runs
      .sort((a, b) => a.x - b.x)
      .map((r) => r.text)
      .join(''),
  );
}

const CHINESE = '陈伟体育用品';
const ARABIC = 'شكرا جزيلا';
const EMOJI = '👍🎉';

/**
 * Runs once while the file loads, because skipIf needs its answer when the tests are declared. A
 * missing program makes execFileSync throw, which counts as not installed.
 */
const hasQpdf = (() => {
  try {
    execFileSync('qpdf', ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

/** The demo agent as a dealer whose names and addresses are written in other scripts. */
function writeInOtherScripts(server: TestServer) {
  const agent = server.app.repos.agents.findByLogin('demo')!;
  // Has to run before the document is opened, or it would be drawn with the old company and
  // address.
  server.app.db
    .prepare('UPDATE agents SET company = ?, address = ? WHERE id = ?')
    .run(`${CHINESE} Trading`, '台北市信义路五段7号', agent.id);
}

const ALL = { datefrom: '2000-01-01', dateto: '2999-12-31' };

/** Places an order with `remark`, lists the invoices, and opens the new one. */
async function invoiceOf(server: TestServer, remark: string) {
  const token = await server.login();
  const placed = await server.post('/mobile/place2.php', placement(token, { RemarkText: remark }));
  expect(placed.body).toBe('{"Status":"Done"}');
  // Takes the first of the list as the order just placed, so it depends on newest-first order.
  const [invoice] = (await server.post('/mobile/get_invoice.php', { token, ...ALL })).json().Invoice;
  const res = await server.app.inject({
    method: 'GET',
    url: `/mobile/view_invoice.php?code=${invoice.Code}&file=${invoice.InvNO}.pdf`,
  });
  expect(res.statusCode).toBe(200);
  // The raw bytes, since decoding a PDF as text would damage its binary streams.
  return res.rawPayload;
}

describe('documents of an agent who writes in other scripts', () => {
  it('print Chinese, Arabic and emoji with embedded fonts that have them, not question marks', async () => {
    const server = await build();
    writeInOtherScripts(server);
    const bytes = await invoiceOf(server, `请在周五前送货 ${ARABIC} ${EMOJI}`);
    const pdf = readPdf(bytes);
    const text = lines(pdf);
    expect(text.some((l) => l.includes(`${CHINESE} Trading`))).toBe(true);
    expect(text.some((l) => l.includes('台北市信义路五段7号'))).toBe(true);
    // The middle is matched loosely because the Arabic letters come back in drawing order, not in
    // reading order.
    expect(text.find((l) => l.startsWith('Remark: '))).toMatch(/^Remark: 请在周五前送货 .+ 👍🎉$/u);
    // Arabic is set right to left, so its glyphs are drawn last letter first.
    const arabicLetters = [...ARABIC.replace(/ /g, '')];
    for (const letter of arabicLetters) expect(pdf.text).toContain(letter);
    // Two in a row, as a run of characters the font lacks would give if each were replaced by a
    // question mark.
    expect(pdf.text).not.toContain('??');
    expect(pdf.text).not.toContain('\ufffd');
    // Other fonts may be present as well. Six capitals and a plus sign are the tag PDF puts before
    // the name of a font embedded as a subset.
    expect(pdf.fonts).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^[A-Z]{6}\+NotoSansHans-Regular$/),
        expect.stringMatching(/^[A-Z]{6}\+NotoSansHans-Bold$/),
        expect.stringMatching(/^[A-Z]{6}\+NotoNaskhArabic$/),
        expect.stringMatching(/^[A-Z]{6}\+NotoEmoji-Regular$/),
      ]),
    );
    // Only the glyphs used are embedded: the Chinese face alone is 8 MB.
    expect(bytes.length).toBeLessThan(200_000);
  });

  it('embed no font at all when every text is in the standard fonts', async () => {
    const server = await build();
    const pdf = readPdf(await invoiceOf(server, 'Deliver before Friday'));
    // Sorted, so the order of use does not matter, but compared whole: any further font fails.
    expect(pdf.fonts.sort()).toEqual(['Helvetica', 'Helvetica-Bold']);
  });

  it("print a statement's account holder in Chinese", async () => {
    const server = await build();
    writeInOtherScripts(server);
    const [s] = (await server.post('/mobile/get_statement.php', { token: await server.login() })).json().statement;
    const res = await server.app.inject({ method: 'GET', url: `${s.link.replace(PUBLIC_BASE, '')}&code=${s.code}` });
    expect(lines(readPdf(res.rawPayload)).some((l) => l.includes(`${CHINESE} Trading`))).toBe(true);
  });

  it('cut a long Chinese item text short within its column, with an ellipsis', async () => {
    const server = await build();
    // Eight characters repeated eight times give 64, far more than the column holds. The name is
    // set before the order is placed.
    server.app.db.prepare("UPDATE items SET name = ? WHERE code = 'AB1234'").run(`${'运动训练短袖T恤'.repeat(8)}`);
    const pdf = readPdf(await invoiceOf(server, ''));
    // The description column: after the margin, the number and the item code, 175 points wide.
    const start = 50 + 28 + 62;
    // Only runs starting from 140 up to 315 points are joined, which keeps the codes and amounts
    // of the same line out of the cell.
    const cells = lines(pdf, start, start + 175).filter((l) => l.includes('运动训练'));
    // One cell for each of the two order lines expected from the default form; a name wrapped over
    // several lines could match more often.
    expect(cells).toHaveLength(2);
    for (const cell of cells) {
      expect(cell.endsWith('…')).toBe(true);
      expect(cell.length).toBeLessThan(30);
    }
  });

  it.skipIf(!hasQpdf)('are files that qpdf finds free of errors', async () => {
    const server = await build();
    writeInOtherScripts(server);
    const dir = mkdtempSync(join(tmpdir(), 'zd-scripts-'));
    try {
      const file = join(dir, 'invoice.pdf');
      writeFileSync(file, await invoiceOf(server, `送货 ${ARABIC} ${EMOJI}`));
      // A non-zero exit makes execFileSync throw, so the test fails on that as well as on a
      // missing success message.
      expect(execFileSync('qpdf', ['--check', file], { encoding: 'utf8' })).toContain(
        'No syntax or stream encoding errors found',
      );
    } finally {
      // In finally, so the folder goes even when the check fails.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
