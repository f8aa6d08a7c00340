import { dayKey, type Month, monthBefore } from '../dates.js';
import type { DrawJob } from '../pdf/drawing.js';
import type { InvoiceRecord, StatementRecord } from '../repositories/documents.js';
import type { Repositories } from '../repositories/index.js';
import { invoiceAmounts, ledger, statementOf } from './accounts.js';

/** How many months of statements an agent can read. */
export const STATEMENT_MONTHS = 12;

/** The months of the statements an agent can read on `now`: the last twelve closed ones, newest first. */
export function statementMonths(now: Date): Month[] {
  return Array.from({ length: STATEMENT_MONTHS }, (_, i) => monthBefore(now, i + 1));
}

/** A statement's number, which is also its file name without ".pdf": "SOA-2025-03". */
export const statementNumber = (period: string) => `SOA-${period}`;

/** The month of a period "yyyy-MM". */
export const toMonth = (period: string): Month => {
  const [year, month] = period.split('-').map(Number) as [number, number];
  return { year, month };
};

/** What the invoice's document is drawn from: the order it was issued for. */
export function invoiceJob(repos: Repositories, invoice: InvoiceRecord): DrawJob {
  const order = repos.orders.findById(invoice.orderId);
  const agent = repos.agents.findById(invoice.agentId);
  if (!order || !agent) throw new Error(`invoice ${invoice.invNo} has lost its order or agent`);
  return {
    kind: 'invoice',
    data: {
      invoice,
      order,
      agent,
      lines: repos.orders.linesOf(order.id),
      amounts: invoiceAmounts(invoice.subtotalCents, invoice.gstRate),
    },
  };
}

/**
 * What the statement's document is drawn from: the agent's invoices and payments as they stand
 * on `now`. A statement is of a closed month, whose entries no longer change.
 */
export function statementJob(repos: Repositories, statement: StatementRecord, now = new Date()): DrawJob {
  const agent = repos.agents.findById(statement.agentId);
  if (!agent) throw new Error(`statement ${statement.id} has lost its agent`);
  const entries = ledger(repos.documents.invoicesOf(agent.id), dayKey(now));
  const month = toMonth(statement.period);
  return {
    kind: 'statement',
    data: { agent, month, number: statementNumber(statement.period), body: statementOf(entries, month) },
  };
}
