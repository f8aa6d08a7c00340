/*
 * Draws three kinds of sales papers as PDF bytes: item lists grouped by category, size charts and
 * plain brochures. Each builder hands renderPdf a callback that starts with the letterhead and
 * then works down the page, passing the y returned by one drawing step to the next. Nothing is
 * kept between calls, and the promise delivers the bytes after renderPdf has added the page
 * footers.
 */
import type { RangeItem } from '../repositories/items.js';
import {
  CONTENT_WIDTH,
  type Column,
  GREY,
  INK,
  letterhead,
  PAGE,
  pdfText,
  renderPdf,
  roomFor,
  table,
} from './document.js';
import { money } from './money.js';

/**
 * The first three widths add up to 402, which leaves 93.28 of the 495.28 points for the price.
 */
const ITEM_COLUMNS: Column[] = [
  { header: 'Item code', width: 62 },
  { header: 'Description', width: 190 },
  { header: 'Sizes', width: 150 },
  { header: 'Price (RM)', width: CONTENT_WIDTH - 402, align: 'right' },
];

/**
 * Prices of 4500 and 5200 cents give "45.00 - 52.00"; two equal prices give one amount.
 */
const price = (i: RangeItem) =>
  i.minPriceCents === i.maxPriceCents
    ? money(i.minPriceCents)
    : `${money(i.minPriceCents)} - ${money(i.maxPriceCents)}`;

/** A catalogue or price list of items, one table per category, with an introduction. */
export function itemListPdf(title: string, intro: string, items: RangeItem[]): Promise<Buffer> {
  return renderPdf({ title }, (doc) => {
    let y = letterhead(doc, title.toUpperCase());
    doc.font('Helvetica').fontSize(9.5).fillColor(INK).text(intro, PAGE.margin, y, { width: CONTENT_WIDTH });
    y = doc.y + 12;
    // A Set keeps the order of first appearance, so items of one category may be scattered through
    // the list.
    const categories = [...new Set(items.map((i) => i.category))];
    for (const category of categories) {
      // Keeps the category name together with the table's header and first row.
      y = roomFor(doc, y, 80);
      doc.font('Helvetica-Bold').fontSize(12).fillColor(INK).text(pdfText(category), PAGE.margin, y);
      const rows = items
        .filter((i) => i.category === category)
        .map((i) => [i.code, i.name, i.sizes === '' ? 'One size' : i.sizes, price(i)]);
      y = table(doc, ITEM_COLUMNS, rows, doc.y + 4) + 14;
    }
  });
}

/** Body measurements in centimetres per size. */
export interface SizeChart {
  title: string;
  intro: string;
  sizes: string[];
  rows: [string, ...number[]][];
}

/** A size chart: one column per size, one row per measurement. */
export function sizeChartPdf(chart: SizeChart): Promise<Buffer> {
  return renderPdf({ title: chart.title }, (doc) => {
    let y = letterhead(doc, chart.title.toUpperCase());
    doc.font('Helvetica').fontSize(9.5).fillColor(INK).text(chart.intro, PAGE.margin, y, { width: CONTENT_WIDTH });
    y = doc.y + 12;
    const first = 150;
    // Eight sizes, for example, get 345.28 / 8 = 43.16 points each.
    const each = (CONTENT_WIDTH - first) / chart.sizes.length;
    const columns: Column[] = [
      { header: 'Measurement (cm)', width: first },
      ...chart.sizes.map((s) => ({ header: s, width: each, align: 'center' as const })),
    ];
    // Cells are matched to columns by position, so a row's values must follow the order of
    // chart.sizes.
    y = table(
      doc,
      columns,
      chart.rows.map(([label, ...values]) => [label, ...values.map(String)]),
      y,
    );
    doc
      .font('Helvetica')
      .fontSize(8.5)
      .fillColor(GREY)
      .text(
        'Measure the body, not a garment. Between two sizes, take the larger one for a loose fit. ' +
          'Team orders can mix sizes freely within one item code.',
        PAGE.margin,
        y + 12,
        { width: CONTENT_WIDTH },
      );
  });
}

/** A short brochure of running text under the letterhead. */
export function brochurePdf(title: string, paragraphs: string[]): Promise<Buffer> {
  return renderPdf({ title }, (doc) => {
    const y = letterhead(doc, title.toUpperCase());
    doc.font('Helvetica').fontSize(10.5).fillColor(INK);
    // The paragraphs flow from doc.y, so the cursor has to be set below the letterhead first.
    doc.y = y;
    for (const p of paragraphs) doc.text(p, PAGE.margin, doc.y, { width: CONTENT_WIDTH, lineGap: 2 }).moveDown(0.6);
  });
}
