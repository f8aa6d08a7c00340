/*
 * Builds PDF files with buildPdf and checks them in three ways: by reading the text back, by
 * matching drawing operators in the raw bytes, and by running qpdf on the help document where that
 * program is installed. Text outside ASCII is expected to be refused with an error.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { helpPdf } from '../../src/pdf/help_document.js';
import { type Block, buildPdf } from '../../src/pdf/pdf_writer.js';
import { readPdf } from '../helpers/read_pdf.js';

const info = { title: 'Test', author: 'Zandrel' };

function hasTool(name: string): boolean {
  try {
    execFileSync(name, ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

describe('buildPdf', () => {
  it('writes parentheses and backslashes so that they read back unchanged', () => {
    const pdf = readPdf(buildPdf([{ kind: 'paragraph', text: 'Sizes (S, M) \\ Free' }], info));
    // toBe compares the whole text, so the file may hold no text besides the paragraph.
    expect(pdf.text).toBe('Sizes (S, M) \\ Free');
  });

  it('wraps long paragraphs and moves on to new pages, keeping every word in order', () => {
    const words = Array.from({ length: 2500 }, (_, i) => `word${i}`);
    const pdf = readPdf(buildPdf([{ kind: 'paragraph', text: words.join(' ') }], info));
    expect(pdf.pageCount).toBeGreaterThan(2);
    // The complete text is compared, not a selection of runs, so any extra word on a page would
    // break the equality.
    expect(pdf.text.split(/\s+/)).toEqual(words);
  });

  it('keeps every line within the page width', () => {
    const blocks: Block[] = [{ kind: 'paragraph', text: 'WWWW MMMM '.repeat(80) }];
    // latin1 turns each byte into one character, so the pattern can be matched against the raw
    // file.
    const file = buildPdf(blocks, info).toString('latin1');
    const lines = [...file.matchAll(/\/F1 10\.5 Tf 56 [\d.]+ Td \(([^)]*)\) Tj/g)].map((m) => m[1]!);
    // At most 483 points of text: W and M are 0.944 and 0.833 em wide in Helvetica.
    for (const line of lines) {
      // One 'WWWW MMMM ' measures 7.664 em, about 80.47 points at 10.5. Six of them come to 482.8
      // and just fit into 483; a seventh would not.
      const em = [...line].reduce((n, c) => n + (c === 'W' ? 0.944 : c === 'M' ? 0.833 : 0.278), 0);
      expect(em * 10.5).toBeLessThanOrEqual(595 - 2 * 56);
    }
  });

  it('refuses text that the standard fonts cannot show', () => {
    // These letters exist in Latin-1 but not in ASCII, and the error must say so. The call is
    // wrapped in a function so that expect can catch what it throws.
    expect(() => buildPdf([{ kind: 'paragraph', text: 'Größe' }], info)).toThrow(/ASCII/);
  });

  it.skipIf(!hasTool('qpdf'))('produces a help document that qpdf finds free of errors', () => {
    const dir = mkdtempSync(join(tmpdir(), 'zd-pdf-'));
    try {
      const file = join(dir, 'help.pdf');
      writeFileSync(file, helpPdf());
      // qpdf reads from disk, hence the temporary file. An error exit throws here and fails the
      // test, and the finally block still removes the directory.
      const out = execFileSync('qpdf', ['--check', file], { encoding: 'utf8' });
      expect(out).toContain('No syntax or stream encoding errors found');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
