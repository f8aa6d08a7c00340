import PDFDocument from 'pdfkit';
import { isStandard, type Run, runsOf, useFont } from './fonts.js';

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

/** A line break kept by the back office (CR LF) as a line break. */
const lineBreaks = (text: string) => text.replace(/\r\n?/g, '\n');

/**
 * A text as the standard PDF fonts can show it: a line break kept by the back office (CR LF)
 * becomes a line break, and a character those fonts lack (Chinese, say) a question mark, so a
 * document never shows a wrong glyph in its place. For the fixed texts of the help document;
 * what comes from the database is drawn with `line` and `paragraph`, which show every script.
 */
export function pdfText(text: string): string {
  let out = '';
  for (const ch of lineBreaks(text)) out += ch === '\n' || isStandard(ch) ? ch : '?';
  return out;
}

/** Height of Helvetica (and its bold) above the baseline, per point of size, from their metrics. */
const STANDARD_ASCENT = 0.718;

const weightOf = (font: string) => (font.endsWith('-Bold') ? 'bold' : 'regular');
const layout = (run: Run) => (run.whole ? { features: [] } : {});

/**
 * Writes a text on one line from (x, y) in the standard font `font` at `size`,
 * with what that font lacks in a fallback face; a text too long for `width` is cut short with
 * an ellipsis. Used for table cells and other single-line values.
 */
export function line(
  doc: Pdf,
  text: string,
  x: number,
  y: number,
  o: { width: number; font: string; size: number; align?: 'left' | 'right' | 'center'; height?: number },
): void {
  doc.fontSize(o.size);
  const runs = runsOf(lineBreaks(text).replace(/\n/g, ' '), o.font, weightOf(o.font));
  if (runs.length <= 1 && (runs[0]?.font ?? o.font) === o.font) {
    doc.font(o.font).text(runs[0]?.text ?? '', x, y, {
      width: o.width,
      align: o.align ?? 'left',
      lineBreak: false,
      ellipsis: true,
      height: o.height,
    });
    return;
  }
  const widthOf = (run: Run) => useFont(doc, run.font).widthOfString(run.text, layout(run));
  const widths = runs.map(widthOf);
  let total = widths.reduce((a, b) => a + b, 0);
  if (total > o.width) {
    const ellipsis: Run = { text: '…', font: o.font, whole: false };
    const room = o.width - widthOf(ellipsis);
    while (runs.length > 0 && total > room) {
      const last = runs[runs.length - 1]!;
      last.text = [...last.text].slice(0, -1).join('');
      total -= widths.pop()!;
      if (last.text === '') runs.pop();
      else {
        widths.push(widthOf(last));
        total += widths[widths.length - 1]!;
      }
    }
    runs.push(ellipsis);
    widths.push(widthOf(ellipsis));
    total += widths[widths.length - 1]!;
  }
  let at = x;
  if (o.align === 'right') at = x + o.width - total;
  else if (o.align === 'center') at = x + (o.width - total) / 2;
  // Faces differ in height above their baseline: every run is set on the standard font's.
  const baseline = y + STANDARD_ASCENT * o.size;
  runs.forEach((run, i) => {
    useFont(doc, run.font).text(run.text, at, baseline, { lineBreak: false, baseline: 'alphabetic', ...layout(run) });
    at += widths[i]!;
  });
  doc.font(o.font);
}

/**
 * Writes a text from (x, y), wrapped to `width`, in the standard font `font` at `size` with
 * what that font lacks in a fallback face; the document's position moves below it as with
 * `doc.text`.
 */
export function paragraph(
  doc: Pdf,
  text: string,
  x: number,
  y: number,
  o: { font: string; size: number; width: number },
): void {
  doc.fontSize(o.size);
  const runs = runsOf(lineBreaks(text), o.font, weightOf(o.font));
  if (runs.length <= 1 && (runs[0]?.font ?? o.font) === o.font) {
    doc.font(o.font).text(runs[0]?.text ?? '', x, y, { width: o.width });
    return;
  }
  // Set on the standard font's baseline, as `line` does, then back to where `doc.text` leaves off.
  const ascent = STANDARD_ASCENT * o.size;
  runs.forEach((run, i) => {
    const options = { width: o.width, continued: i < runs.length - 1, baseline: 'alphabetic' as const, ...layout(run) };
    if (i === 0) useFont(doc, run.font).text(run.text, x, y + ascent, options);
    else useFont(doc, run.font).text(run.text, options);
  });
  doc.font(o.font);
  doc.y -= ascent;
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
      line(doc, cells[i] ?? '', x + ROW.pad, top + ROW.pad, {
        width: c.width - 2 * ROW.pad,
        font: header ? 'Helvetica-Bold' : 'Helvetica',
        size: 8.5,
        align: c.align ?? 'left',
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
    .flatMap((l) => lineBreaks(l).split('\n'))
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
  lines.forEach((text, i) => {
    paragraph(doc, text, x, doc.y, { font: i === 0 ? 'Helvetica-Bold' : 'Helvetica', size: 9.5, width });
  });
  return doc.y;
}

/** Label and value pairs against the right margin, one a line, for a document's references; returns the y below. */
export function facts(doc: Pdf, pairs: [string, string][], y: number, labelWidth: number, valueWidth: number): number {
  const x = PAGE.margin + CONTENT_WIDTH - labelWidth - valueWidth;
  pairs.forEach(([label, value], i) => {
    const top = y + i * 13;
    doc.font('Helvetica').fontSize(9).fillColor(GREY).text(label, x, top, { width: labelWidth, lineBreak: false });
    doc.fillColor(INK);
    line(doc, value, x + labelWidth, top, { width: valueWidth, font: 'Helvetica-Bold', size: 9 });
  });
  return y + pairs.length * 13;
}
