/*
 * Renders blocks to a PDF, reads the file back and checks the text, the page breaks, the margins
 * and the page numbers. Most tests go through blocksPdf, whose result offers the whole text, the
 * page count and the single text runs with their positions. The character replacement of pdfText
 * is tested directly, and the help document is checked by the external program qpdf where it is
 * installed.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { type Block, drawBlocks } from '../../src/pdf/blocks.js';
import { CONTENT_WIDTH, PAGE, pdfText, renderPdf } from '../../src/pdf/document.js';
import { helpPdf } from '../../src/pdf/help_document.js';
import { readPdf } from '../helpers/read_pdf.js';

const blocksPdf = async (blocks: Block[]) =>
  readPdf(await renderPdf({ title: 'Test' }, (doc) => drawBlocks(doc, blocks)));

/**
 * execFileSync throws if the program is missing or exits with an error, and both count as not
 * having it. The call runs while the tests are being registered, because skipIf needs its answer
 * then.
 */
function hasTool(name: string): boolean {
  try {
    execFileSync(name, ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

describe('documents', () => {
  it('writes parentheses and backslashes so that they read back unchanged', async () => {
    // Parentheses delimit strings in a PDF and the backslash escapes, so unescaped text would be
    // cut short or changed. The doubled backslash here is a single one in the text.
    const pdf = await blocksPdf([{ kind: 'paragraph', text: 'Sizes (S, M) \\ Free' }]);
    expect(pdf.text).toContain('Sizes (S, M) \\ Free');
  });

  it('wraps long paragraphs and moves on to new pages, keeping every word in order', async () => {
    // Numbered words are all different, so a lost, repeated or swapped word shows in the
    // comparison.
    const words = Array.from({ length: 2500 }, (_, i) => `word${i}`);
    const pdf = await blocksPdf([{ kind: 'paragraph', text: words.join(' ') }]);
    expect(pdf.pageCount).toBeGreaterThan(2);
    // Keeps the body lines and leaves out other runs such as the page footers, which would
    // otherwise land between the words.
    const body = pdf.runs.filter((r) => r.text.startsWith('word'));
    expect(
      body
        .map((r) => r.text)
        .join(' ')
        .split(/\s+/)
        .filter((w) => w !== ''),
    ).toEqual(words);
  });

  it('keeps every line of a paragraph within the margins', async () => {
    const pdf = await blocksPdf([{ kind: 'paragraph', text: 'WWWW MMMM '.repeat(80) }]);
    const lines = pdf.runs.filter((r) => r.text.includes('WWWW'));
    expect(lines.length).toBeGreaterThan(3);
    // W and M are 0.944 and 0.833 em wide in Helvetica; the paragraph is set at 10.5 points.
    for (const line of lines) {
      // Adds up the width in em, with 0.278 for the blank. One 'WWWW MMMM ' is 7.664 em, about
      // 80.5 points at 10.5.
      const em = [...line.text].reduce((n, c) => n + (c === 'W' ? 0.944 : c === 'M' ? 0.833 : 0.278), 0);
      expect(line.x).toBeGreaterThanOrEqual(PAGE.margin);
      expect(line.x + em * 10.5).toBeLessThanOrEqual(PAGE.margin + CONTENT_WIDTH + 0.5);
    }
  });

  it('numbers every page at its foot', async () => {
    const pdf = await blocksPdf([{ kind: 'paragraph', text: 'word '.repeat(3000) }]);
    for (let page = 1; page <= pdf.pageCount; page++) {
      expect(pdf.text).toContain(`Page ${page} of ${pdf.pageCount}`);
    }
  });

  it.each([
    ['Größe', 'Größe'],
    ['€ 12,50 – “quoted”', '€ 12,50 – “quoted”'],
    ['陈伟 Trading', '?? Trading'],
    ['Lot 7\r\nJalan Semambu', 'Lot 7\nJalan Semambu'],
  ])('writes %j as the standard fonts can show it: %j', (given, shown) => {
    // The euro sign, the dash and the curly quotes survive although Latin-1 lacks them. Each
    // Chinese character becomes one question mark, and a CR LF pair becomes a single line feed.
    expect(pdfText(given)).toBe(shown);
  });

  it('shows Latin-1 letters as they are', async () => {
    const pdf = await blocksPdf([{ kind: 'paragraph', text: 'Größe und Maße' }]);
    expect(pdf.text).toContain('Größe und Maße');
  });

  it.skipIf(!hasTool('qpdf'))('produces a help document that qpdf finds free of errors', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zd-pdf-'));
    try {
      const file = join(dir, 'help.pdf');
      writeFileSync(file, await helpPdf());
      // A non-zero exit makes execFileSync throw, so the test fails even before the output is
      // compared.
      const out = execFileSync('qpdf', ['--check', file], { encoding: 'utf8' });
      expect(out).toContain('No syntax or stream encoding errors found');
    } finally {
      // Runs after a failed check as well, so no temporary directory is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
