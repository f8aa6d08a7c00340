/*
 * Draws the tax invoice of one order with pdfkit, from records the caller has already loaded;
 * nothing is looked up here. The drawing runs top to bottom inside the renderPdf callback, and a
 * single y is handed from one part to the next: letterhead, address blocks and facts, line table,
 * totals. After the totals pdfkit's own doc.y takes over, so the closing texts depend on being
 * drawn in this order.
 */
import { formatDay, fromDayKey } from '../dates.js';
import { type Amounts, PAYMENT_TERM_DAYS } from '../documents/accounts.js';
import { NO_SIZE } from '../domain.js';
import type { Address } from '../repositories/addresses.js';
import type { Agent } from '../repositories/agents.js';
import type { InvoiceRecord } from '../repositories/documents.js';
import type { OrderLineRecord, OrderRecord } from '../repositories/orders.js';
import {
  addressLines,
  block,
  CONTENT_WIDTH,
  type Column,
  facts,
  GREY,
  INK,
  letterhead,
  MAKER,
  PAGE,
  paragraph,
  renderPdf,
  roomFor,
  table,
  totals,
} from './document.js';
import { money } from './money.js';

/**
 * The amounts come ready from the caller and are printed as given, not summed from the lines. The
 * order of the lines decides their numbers on the invoice.
 */
export interface InvoiceDocument {
  invoice: InvoiceRecord;
  order: OrderRecord;
  lines: OrderLineRecord[];
  agent: Agent;
  amounts: Amounts;
}

/**
 * Each row must have its cells in this order. The fixed widths add up to 420, and the last column
 * takes what is left of CONTENT_WIDTH, so changing a width means changing that 420 too.
 */
const COLUMNS: Column[] = [
  { header: 'No.', width: 28, align: 'right' },
  { header: 'Item code', width: 62 },
  { header: 'Description', width: 175 },
  { header: 'Size', width: 40 },
  { header: 'Qty', width: 40, align: 'right' },
  { header: 'Unit price (RM)', width: 75, align: 'right' },
  { header: 'Amount (RM)', width: CONTENT_WIDTH - 420, align: 'right' },
];

const shipLines = (s: Address) => [
  s.name,
  ...addressLines(s),
  ...(s.contact ? [`Attn: ${s.contact}`] : []),
  ...(s.phone ? [`Tel: ${s.phone}`] : []),
];

/** The tax invoice of one order as PDF bytes. */
export function invoicePdf(d: InvoiceDocument): Promise<Buffer> {
  const { invoice, order, agent, amounts } = d;
  return renderPdf({ title: `Tax invoice ${invoice.invNo}`, subject: `Web order ${order.webOrderId}` }, (doc) => {
    let y = letterhead(doc, 'TAX INVOICE');
    const factsEnd = facts(
      doc,
      [
        ['Invoice no.', invoice.invNo],
        ['Date', formatDay(fromDayKey(invoice.invDate))],
        ['Web order', order.webOrderId],
        ['Sales order', order.soNumber || '-'],
        ['Terms', `${PAYMENT_TERM_DAYS} days`],
      ],
      y,
      80,
      110,
    );
    // Both address blocks and the facts start at the same y, so the blocks share the width less
    // 200 points.
    const half = (CONTENT_WIDTH - 200) / 2;
    const billed = block(
      doc,
      'Bill to',
      [agent.company, `Attn: ${agent.name}`, ...addressLines(agent), ...(agent.phone ? [`Tel: ${agent.phone}`] : [])],
      PAGE.margin,
      y,
      half,
    );
    const shipped = block(doc, `Ship to (${order.ship.Code})`, shipLines(order.ship), PAGE.margin + half + 12, y, half);
    // The table starts below the deepest of the three, as an address can have more lines than the
    // facts.
    y = Math.max(billed, shipped, factsEnd) + 18;

    // Amounts are multiplied in whole cents and formatted last: 3 pieces at 41150 cents give
    // 123450, shown as "1,234.50".
    const rows = d.lines.map((l, i) => [
      String(i + 1),
      l.itemCode,
      l.itemName,
      l.size === '' ? NO_SIZE : l.size,
      String(l.quantity),
      money(l.unitPriceCents),
      money(l.unitPriceCents * l.quantity),
    ]);
    y = table(doc, COLUMNS, rows, y) + 10;
    y = roomFor(doc, y, 150);
    const quantity = d.lines.reduce((n, l) => n + l.quantity, 0);
    // The count goes at the same y as the totals; two lines of 3 and 5 pieces read "2 lines, 8
    // pieces".
    doc
      .font('Helvetica')
      .fontSize(9)
      .fillColor(GREY)
      .text(`${d.lines.length} lines, ${quantity} pieces`, PAGE.margin, y);
    y = totals(
      doc,
      [
        ['Subtotal (RM)', money(amounts.subtotal)],
        [`GST ${order.gstRate}% (RM)`, money(amounts.gst)],
        ['Total (RM)', money(amounts.total), true],
      ],
      y,
    );

    // The options are stored as numbers, 0 meaning no.
    const yesNo = (on: number) => (on ? 'Yes' : 'No');
    doc.font('Helvetica').fontSize(9).fillColor(INK);
    doc.text(
      `Change label: ${yesNo(order.changeLabel)}   Front pocket: ${yesNo(order.frontPocket)}   Sleeve pocket: ${yesNo(order.sleevePocket)}`,
      PAGE.margin,
      y + 12,
      { width: CONTENT_WIDTH },
    );
    // Starts from doc.y, which pdfkit leaves below the options even when they wrap.
    if (order.remark !== '') {
      paragraph(doc, `Remark: ${order.remark}`, PAGE.margin, doc.y, {
        font: 'Helvetica',
        size: 9,
        width: CONTENT_WIDTH,
      });
    }
    // No position is given, so the text follows whatever was drawn last, with or without a remark.
    doc
      .moveDown(1)
      .fillColor(GREY)
      .fontSize(8)
      .text(
        `Please pay within ${PAYMENT_TERM_DAYS} days to ${MAKER.name}, quoting the invoice number. ` +
          'Label and pocket options are priced by our customer service department. ' +
          'This invoice is computer-generated and needs no signature.',
        { width: CONTENT_WIDTH },
      );
  });
}
