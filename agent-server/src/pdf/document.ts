import PDFDocument from 'pdfkit';

/** A document being drawn. */
export type Pdf = PDFKit.PDFDocument;

/** A4 with margins of about 18 mm. */
export const PAGE = { width: 595.28, height: 841.89, margin: 50 } as const;
export const CONTENT_WIDTH = PAGE.width - 2 * PAGE.margin;

export const BRAND_ORANGE = '#F48B20';
export const INK = '#222222';
export const GREY = '#666666';
export const RULE = '#DDDDDD';

/** The maker as its documents name it. */
export const MAKER = {
  name: 'Zandrel Sportswear Sdn. Bhd.',
  registration: '(201501012345)',
  address: 'Lot 18, Jalan Perusahaan 4, Kawasan Perindustrian Subang, 47500 Subang Jaya, Selangor, Malaysia',
  contact: 'Tel +60 3-5000 1234  |  sales@example.com',
  gstNumber: 'GST Reg. No. 001234567890',
} as const;

// The characters of the standard fonts' encoding (WinAnsi) beyond Latin-1.
const WIN_ANSI_EXTRA = new Set('€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ');

/**
 * A text as the standard PDF fonts can show it: a line break kept by the back office (CR LF)
 * becomes a line break, and a character those fonts lack (Chinese, say) a question mark, so a
 * document never shows a wrong glyph in its place.
 */
export function pdfText(text: string): string {
  let out = '';
  for (const ch of text.replace(/\r\n?/g, '\n')) {
    const code = ch.codePointAt(0)!;
    const shown =
      ch === '\n' || (code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xff) || WIN_ANSI_EXTRA.has(ch);
    out += shown ? ch : '?';
  }
  return out;
}

export interface PdfInfo {
  title: string;
  subject?: string;
}

/**
 * Draws a document with pdfkit and returns its bytes. Every page gets the maker's name and its
 * page number at the foot once the whole document is laid out.
 */
export function renderPdf(info: PdfInfo, draw: (doc: Pdf) => void): Promise<Buffer> {
  const doc = new PDFDocument({
    size: 'A4',
    margin: PAGE.margin,
    bufferPages: true,
    info: {
      Title: info.title,
      Author: 'Zandrel',
      Subject: info.subject ?? info.title,
      Producer: 'Zandrel agent server',
    },
  });
  const chunks: Buffer[] = [];
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  draw(doc);
  const { start, count } = doc.bufferedPageRange();
  for (let i = start; i < start + count; i++) {
    doc.switchToPage(i);
    // Writing inside the bottom margin would start a new page; lift the margin while writing there.
    const bottom = doc.page.margins.bottom;
    doc.page.margins.bottom = 0;
    doc
      .font('Helvetica')
      .fontSize(8)
      .fillColor(GREY)
      .text(`${MAKER.name}  |  ${info.title}  |  Page ${i + 1} of ${count}`, PAGE.margin, PAGE.height - 32, {
        width: CONTENT_WIDTH,
        align: 'center',
        lineBreak: false,
      });
    doc.page.margins.bottom = bottom;
  }
  doc.end();
  return done;
}

/** The maker's letterhead across the top of the page, with the document's title under it; returns the y below. */
export function letterhead(doc: Pdf, title: string): number {
  doc.rect(0, 0, PAGE.width, 86).fill(BRAND_ORANGE);
  doc
    .font('Helvetica-Bold')
    .fontSize(26)
    .fillColor('#FFFFFF')
    .text('ZANDREL', PAGE.margin, 26, { characterSpacing: 4 });
  doc
    .font('Helvetica')
    .fontSize(8)
    .fillColor('#FFFFFF')
    .text(`${MAKER.name} ${MAKER.registration}`, 250, 20, { width: PAGE.width - 250 - PAGE.margin, align: 'right' })
    .text(MAKER.address, { width: PAGE.width - 250 - PAGE.margin, align: 'right' })
    .text(MAKER.contact, { width: PAGE.width - 250 - PAGE.margin, align: 'right' })
    .text(MAKER.gstNumber, { width: PAGE.width - 250 - PAGE.margin, align: 'right' });
  doc.font('Helvetica-Bold').fontSize(16).fillColor(INK).text(title, PAGE.margin, 104);
  return 130;
}

/** One column of a table. */
export interface Column {
  header: string;
  width: number;
  align?: 'left' | 'right' | 'center';
}

const ROW = { height: 16, pad: 4 };

/**
 * Draws a table from `y` on, one line per row (long cells are cut short), going on to new
 * pages with the header repeated; returns the y below the last row.
 */
export function table(doc: Pdf, columns: Column[], rows: string[][], y: number): number {
  const drawRow = (cells: string[], top: number, header: boolean) => {
    if (header) doc.rect(PAGE.margin, top, CONTENT_WIDTH, ROW.height).fill('#F3F3F3');
    doc
      .font(header ? 'Helvetica-Bold' : 'Helvetica')
      .fontSize(8.5)
      .fillColor(INK);
    let x = PAGE.margin;
    columns.forEach((c, i) => {
      doc.text(pdfText(cells[i] ?? ''), x + ROW.pad, top + ROW.pad, {
        width: c.width - 2 * ROW.pad,
        align: c.align ?? 'left',
        lineBreak: false,
        ellipsis: true,
        height: ROW.height - ROW.pad,
      });
      x += c.width;
    });
    doc
      .moveTo(PAGE.margin, top + ROW.height)
      .lineTo(PAGE.margin + CONTENT_WIDTH, top + ROW.height)
      .lineWidth(0.5)
      .strokeColor(RULE)
      .stroke();
  };
  const lastY = PAGE.height - PAGE.margin - 20;
  drawRow(
    columns.map((c) => c.header),
    y,
    true,
  );
  let top = y + ROW.height;
  for (const row of rows) {
    if (top + ROW.height > lastY) {
      doc.addPage();
      top = PAGE.margin;
      drawRow(
        columns.map((c) => c.header),
        top,
        true,
      );
      top += ROW.height;
    }
    drawRow(row, top, false);
    top += ROW.height;
  }
  return top;
}

/** `y` when `height` points fit below it on the page, else the top of a new page. */
export function roomFor(doc: Pdf, y: number, height: number): number {
  if (y + height <= PAGE.height - PAGE.margin) return y;
  doc.addPage();
  return PAGE.margin;
}

/** Label and value pairs right-aligned in a block, for totals; returns the y below. */
export function totals(doc: Pdf, pairs: [string, string, boolean?][], y: number): number {
  let top = y;
  for (const [label, value, strong] of pairs) {
    doc
      .font(strong ? 'Helvetica-Bold' : 'Helvetica')
      .fontSize(strong ? 10.5 : 9)
      .fillColor(INK);
    doc.text(label, PAGE.margin + CONTENT_WIDTH - 250, top, { width: 160, align: 'right', lineBreak: false });
    doc.text(value, PAGE.margin + CONTENT_WIDTH - 90, top, { width: 90, align: 'right', lineBreak: false });
    top += strong ? 17 : 14;
  }
  return top;
}

/** The lines of an address block, empty parts left out. */
export function addressLines(a: {
  address: string;
  address2?: string;
  postcode: string;
  city: string;
  state: string;
  country?: string;
}): string[] {
  return [a.address, a.address2 ?? '', `${a.postcode} ${a.city}`.trim(), a.state, a.country ?? '']
    .flatMap((l) => pdfText(l).split('\n'))
    .filter((l) => l.trim() !== '');
}

/** A titled block of lines at (x, y); returns the y below it. */
export function block(doc: Pdf, title: string, lines: string[], x: number, y: number, width: number): number {
  doc
    .font('Helvetica-Bold')
    .fontSize(8)
    .fillColor(GREY)
    .text(title.toUpperCase(), x, y, { width, characterSpacing: 0.5 });
  doc.font('Helvetica').fontSize(9.5).fillColor(INK);
  lines.forEach((line, i) => {
    doc.font(i === 0 ? 'Helvetica-Bold' : 'Helvetica').text(pdfText(line), x, doc.y, { width });
  });
  return doc.y;
}

/** Label and value pairs against the right margin, one a line, for a document's references; returns the y below. */
export function facts(doc: Pdf, pairs: [string, string][], y: number, labelWidth: number, valueWidth: number): number {
  const x = PAGE.margin + CONTENT_WIDTH - labelWidth - valueWidth;
  pairs.forEach(([label, value], i) => {
    const top = y + i * 13;
    doc.font('Helvetica').fontSize(9).fillColor(GREY).text(label, x, top, { width: labelWidth, lineBreak: false });
    doc
      .font('Helvetica-Bold')
      .fillColor(INK)
      .text(pdfText(value), x + labelWidth, top, { width: valueWidth, lineBreak: false });
  });
  return y + pairs.length * 13;
}
