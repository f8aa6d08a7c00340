/*
 * Draws an agent's statement of account for one month from figures worked out beforehand. Inside
 * the renderPdf callback each part takes the y where the one before it ended: letterhead, account
 * holder beside the facts, entry table, totals, closing note. Balances and sums are only formatted
 * here, so the table and the totals agree only if the given body does.
 */
import { formatDay, fromDayKey, type Month, monthDays, monthName } from '../dates.js';
import { PAYMENT_TERM_DAYS, type StatementBody } from '../documents/accounts.js';
import type { Agent } from '../repositories/agents.js';
import {
  addressLines,
  block,
  CONTENT_WIDTH,
  type Column,
  facts,
  GREY,
  letterhead,
  PAGE,
  renderPdf,
  roomFor,
  table,
  totals,
} from './document.js';
import { money } from './money.js';

export interface StatementDocument {
  agent: Agent;
  month: Month;
  /** The statement's number, which is also its file name without ".pdf". */
  number: string;
  body: StatementBody;
}

/**
 * The order matches the cells of the rows below. The fixed widths add up to 427 and the balance
 * column takes the rest, so that figure must follow any change of width.
 */
const COLUMNS: Column[] = [
  { header: 'Date', width: 60 },
  { header: 'Reference', width: 92 },
  { header: 'Description', width: 147 },
  { header: 'Debit (RM)', width: 64, align: 'right' },
  { header: 'Credit (RM)', width: 64, align: 'right' },
  { header: 'Balance (RM)', width: CONTENT_WIDTH - 427, align: 'right' },
];

/**
 * Turns a day key, as entries and month bounds carry it, into the form shown to the reader.
 */
const day = (d: string) => formatDay(fromDayKey(d));

/** The statement of account of one month as PDF bytes. */
export function statementPdf(d: StatementDocument): Promise<Buffer> {
  const { agent, month, body } = d;
  const { first, last } = monthDays(month);
  return renderPdf({ title: `Statement of account ${d.number}`, subject: monthName(month) }, (doc) => {
    let y = letterhead(doc, 'STATEMENT OF ACCOUNT');
    // The statement is dated the last day of its month, not the day it is drawn. Account ids are
    // padded to six digits, 42 becoming "000042"; longer ones stay whole.
    const factsEnd = facts(
      doc,
      [
        ['Statement', d.number],
        ['Period', `${day(first)} to ${day(last)}`],
        ['Statement date', day(last)],
        ['Account', `${agent.id}`.padStart(6, '0')],
      ],
      y,
      75,
      165,
    );
    // Keeps 250 points of the width free for the facts, which start at the same y.
    const below = block(
      doc,
      'Account holder',
      [agent.company, `Attn: ${agent.name}`, ...addressLines(agent)],
      PAGE.margin,
      y,
      CONTENT_WIDTH - 250,
    );
    y = Math.max(below, factsEnd) + 18;

    // The opening balance is a row of its own, so a month without entries still has one. A zero
    // debit or credit leaves its cell blank, while the balance is printed even when zero.
    const rows = [
      [day(first), '', 'Balance brought forward', '', '', money(body.opening)],
      ...body.entries.map((e) => [
        day(e.day),
        e.reference,
        e.description,
        e.debit ? money(e.debit) : '',
        e.credit ? money(e.credit) : '',
        money(e.balance),
      ]),
    ];
    y = table(doc, COLUMNS, rows, y) + 10;
    y = roomFor(doc, y, 120);
    // Repeats the opening balance of the first row, so the closing figure can be followed without
    // the table.
    y = totals(
      doc,
      [
        ['Balance brought forward (RM)', money(body.opening)],
        ['Invoiced this month (RM)', money(body.charged)],
        ['Received this month (RM)', money(body.received)],
        ['Balance due (RM)', money(body.closing), true],
      ],
      y,
    );
    doc
      .font('Helvetica')
      .fontSize(8)
      .fillColor(GREY)
      .text(
        `Invoices are due ${PAYMENT_TERM_DAYS} days after their date. Please tell your sales representative within 14 days ` +
          'of any entry you do not recognise. This statement is computer-generated and needs no signature.',
        PAGE.margin,
        y + 14,
        { width: CONTENT_WIDTH },
      );
  });
}
