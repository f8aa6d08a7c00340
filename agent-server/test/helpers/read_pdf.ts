import { expect } from 'vitest';

/** What a structural read of a PDF file found. */
export interface PdfRead {
  pageCount: number;
  /** The text of every string shown on the pages, joined by line breaks. */
  text: string;
}

/**
 * Reads an uncompressed PDF the way a viewer starts: from startxref to the cross-reference
 * table, checking that every entry points at its object and every stream length is right.
 */
export function readPdf(bytes: Buffer): PdfRead {
  const file = bytes.toString('latin1');
  expect(file.startsWith('%PDF-1.')).toBe(true);
  expect(file.endsWith('%%EOF\n')).toBe(true);
  const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(file)?.[1]);
  expect(file.slice(startxref, startxref + 5)).toBe('xref\n');

  const [, first, count] = /^xref\n(\d+) (\d+)\n/.exec(file.slice(startxref))!.map(Number) as [number, number, number];
  expect(first).toBe(0);
  const table = startxref + `xref\n0 ${count}\n`.length;
  const objects = new Map<number, string>();
  for (let i = 0; i < count; i++) {
    const entry = file.slice(table + i * 20, table + (i + 1) * 20);
    expect(entry).toMatch(/^\d{10} \d{5} [fn] \n$/);
    if (i === 0) {
      expect(entry).toBe('0000000000 65535 f \n');
      continue;
    }
    const offset = Number(entry.slice(0, 10));
    const header = `${i} 0 obj\n`;
    expect(file.slice(offset, offset + header.length), `object ${i}`).toBe(header);
    const end = file.indexOf('\nendobj\n', offset);
    objects.set(i, file.slice(offset + header.length, end));
  }

  const trailer = file.slice(table + count * 20);
  expect(trailer).toMatch(new RegExp(`^trailer\\n<< /Size ${count} /Root (\\d+) 0 R`));
  const root = objects.get(Number(/\/Root (\d+) 0 R/.exec(trailer)![1]))!;
  expect(root).toContain('/Type /Catalog');
  const pages = objects.get(Number(/\/Pages (\d+) 0 R/.exec(root)![1]))!;
  const kidList = /\/Kids \[([^\]]*)\]/.exec(pages)![1]!;
  const kids = [...kidList.matchAll(/(\d+) 0 R/g)].map((m) => Number(m[1]));
  expect(pages).toContain(`/Count ${kids.length}`);

  const text: string[] = [];
  for (const kid of kids) {
    const page = objects.get(kid)!;
    expect(page).toContain('/Type /Page');
    const content = objects.get(Number(/\/Contents (\d+) 0 R/.exec(page)![1]))!;
    const m = /^<< \/Length (\d+) >>\nstream\n/.exec(content)!;
    const length = Number(m[1]);
    const data = content.slice(m[0].length, m[0].length + length);
    expect(content.slice(m[0].length + length)).toBe('\nendstream');
    for (const shown of data.matchAll(/\(((?:\\.|[^\\)])*)\) Tj/g)) text.push(shown[1]!.replace(/\\(.)/g, '$1'));
  }
  return { pageCount: kids.length, text: text.join('\n') };
}
