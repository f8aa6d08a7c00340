/**
 * A small writer of text-only PDF documents: A4 pages laid out from blocks of text in the
 * standard Helvetica and Courier fonts, which every reader has, so no font is embedded.
 */

export type BlockKind = 'title' | 'heading' | 'paragraph' | 'bullet' | 'code';

/** One block of text; paragraphs and bullets are wrapped to the page width. */
export interface Block {
  kind: BlockKind;
  text: string;
}

const PAGE = { width: 595, height: 842, margin: 56 };

interface Style {
  font: 'F1' | 'F2' | 'F3';
  size: number;
  leading: number;
  before: number;
  indent: number;
}

const STYLES: Record<BlockKind, Style> = {
  title: { font: 'F2', size: 20, leading: 26, before: 0, indent: 0 },
  heading: { font: 'F2', size: 13, leading: 18, before: 14, indent: 0 },
  paragraph: { font: 'F1', size: 10.5, leading: 14.5, before: 6, indent: 0 },
  bullet: { font: 'F1', size: 10.5, leading: 14.5, before: 3, indent: 14 },
  code: { font: 'F3', size: 10, leading: 14, before: 3, indent: 14 },
};

// Advance widths of Helvetica for the printable ASCII characters, in thousandths of the font size.
const HELVETICA = [
  278, 278, 355, 556, 556, 889, 667, 191, 333, 333, 389, 584, 278, 333, 278, 278, 556, 556, 556, 556, 556, 556, 556,
  556, 556, 556, 278, 278, 584, 584, 584, 556, 1015, 667, 667, 722, 722, 667, 611, 778, 722, 278, 500, 667, 556, 833,
  722, 778, 667, 778, 722, 667, 611, 722, 667, 944, 667, 667, 611, 278, 278, 278, 469, 556, 333, 556, 556, 500, 556,
  556, 278, 556, 556, 222, 222, 500, 222, 833, 556, 556, 556, 556, 333, 500, 278, 556, 500, 722, 500, 500, 500, 334,
  260, 334, 584,
];

function textWidth(text: string, style: Style): number {
  let units = 0;
  for (const ch of text) {
    // Courier is monospaced; bold Helvetica runs about a tenth wider than the regular face.
    units += style.font === 'F3' ? 600 : (HELVETICA[ch.charCodeAt(0) - 32] ?? 556) * (style.font === 'F2' ? 1.1 : 1);
  }
  return (units * style.size) / 1000;
}

/** Breaks a text into lines no wider than `width`; a word longer than a line stands on its own. */
function wrap(text: string, style: Style, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter((w) => w !== '')) {
    const candidate = line === '' ? word : `${line} ${word}`;
    if (line !== '' && textWidth(candidate, style) > width) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

/** Escapes a text for a PDF string literal; only printable ASCII is allowed in. */
function pdfString(text: string): string {
  if (!/^[\x20-\x7e]*$/.test(text)) throw new Error(`only printable ASCII can be written: "${text}"`);
  return `(${text.replace(/[\\()]/g, (c) => `\\${c}`)})`;
}

/** Lays the blocks out on as many pages as they need and returns each page's content stream. */
function layout(blocks: Block[]): string[] {
  const pages: string[][] = [];
  let ops: string[] = [];
  let y = PAGE.height - PAGE.margin;
  const newPage = () => {
    ops = [];
    pages.push(ops);
    y = PAGE.height - PAGE.margin;
  };
  newPage();
  const fullWidth = PAGE.width - 2 * PAGE.margin;
  for (const block of blocks) {
    const style = STYLES[block.kind];
    const lines = block.kind === 'code' ? [block.text] : wrap(block.text, style, fullWidth - style.indent);
    // Keep a heading with at least two lines of what follows it.
    const needed = style.before + style.leading * (block.kind === 'heading' ? 3 : 1);
    if (y - needed < PAGE.margin) newPage();
    else if (y < PAGE.height - PAGE.margin) y -= style.before;
    lines.forEach((line, i) => {
      if (y - style.leading < PAGE.margin) newPage();
      y -= style.leading;
      const x = PAGE.margin + style.indent;
      if (block.kind === 'bullet' && i === 0) {
        ops.push(`BT /F1 ${style.size} Tf ${PAGE.margin + 3} ${y.toFixed(2)} Td (-) Tj ET`);
      }
      ops.push(`BT /${style.font} ${style.size} Tf ${x} ${y.toFixed(2)} Td ${pdfString(line)} Tj ET`);
    });
  }
  return pages.map((p) => p.join('\n'));
}

/** Builds a complete PDF file: catalogue, page tree, fonts, pages and a cross-reference table. */
export function buildPdf(blocks: Block[], info: { title: string; author: string }): Buffer {
  const streams = layout(blocks);
  const objects: string[] = [];
  const add = (body: string) => objects.push(body);
  const pageIds = streams.map((_, i) => 7 + i * 2);

  add('<< /Type /Catalog /Pages 2 0 R >>');
  add(`<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${streams.length} >>`);
  add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
  add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>');
  add('<< /Type /Font /Subtype /Type1 /BaseFont /Courier /Encoding /WinAnsiEncoding >>');
  add(`<< /Title ${pdfString(info.title)} /Author ${pdfString(info.author)} /Producer (Zandrel agent server) >>`);
  streams.forEach((content, i) => {
    add(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE.width} ${PAGE.height}] ` +
        `/Resources << /Font << /F1 3 0 R /F2 4 0 R /F3 5 0 R >> >> /Contents ${pageIds[i]! + 1} 0 R >>`,
    );
    add(`<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`);
  });

  // The binary comment line tells transfer tools that the file is not plain text.
  const chunks: Buffer[] = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  let offset = chunks[0]!.length;
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    const chunk = Buffer.from(`${i + 1} 0 obj\n${body}\nendobj\n`, 'latin1');
    offsets.push(offset);
    chunks.push(chunk);
    offset += chunk.length;
  });
  const xref = [
    'xref',
    `0 ${objects.length + 1}`,
    '0000000000 65535 f ',
    ...offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n `),
    'trailer',
    `<< /Size ${objects.length + 1} /Root 1 0 R /Info 6 0 R >>`,
    'startxref',
    String(offset),
    '%%EOF',
    '',
  ].join('\n');
  chunks.push(Buffer.from(xref, 'latin1'));
  return Buffer.concat(chunks);
}
