import { dayKey, fromDayKey, type Month, monthDays } from '../dates.js';
import type { InvoiceRecord } from '../repositories/documents.js';

/** Amounts of an invoice in cents. */
export interface Amounts {
  subtotal: number;
  gst: number;
  total: number;
}

/** GST on the sum of the lines, rounded to the nearest cent (halves up). */
export function invoiceAmounts(subtotalCents: number, gstRate: number): Amounts {
  const gst = Math.round((subtotalCents * gstRate) / 100);
  return { subtotal: subtotalCents, gst, total: subtotalCents + gst };
}

/** Days an invoice is due after it is issued; the stand-in records each payment on its due day. */
export const PAYMENT_TERM_DAYS = 30;

/** One entry of an agent's account: an invoice charged or a payment received, in cents. */
export interface LedgerEntry {
  /** yyyy-MM-dd. */
  day: string;
  reference: string;
  description: string;
  debit: number;
  credit: number;
}

/** The day `days` after a "yyyy-MM-dd" day. */
const dayAfter = (day: string, days: number) => {
  const d = fromDayKey(day);
  d.setDate(d.getDate() + days);
  return dayKey(d);
};

/**
 * The agent's account from its invoices: each invoice a charge on its day and, once its due day
 * has come (on or before `today`), a payment of the same amount. Oldest first; on one day the
 * charges come before the payments.
 */
export function ledger(invoices: InvoiceRecord[], today: string): LedgerEntry[] {
  const entries: LedgerEntry[] = [];
  for (const inv of invoices) {
    const { total } = invoiceAmounts(inv.subtotalCents, inv.gstRate);
    entries.push({
      day: inv.invDate,
      reference: inv.invNo,
      description: `Web order ${inv.webOrderId}`,
      debit: total,
      credit: 0,
    });
    const paid = dayAfter(inv.invDate, PAYMENT_TERM_DAYS);
    if (paid <= today) {
      entries.push({
        day: paid,
        reference: `OR${inv.invNo.slice(3)}`,
        description: 'Payment received, thank you',
        debit: 0,
        credit: total,
      });
    }
  }
  return entries.sort((a, b) => (a.day === b.day ? b.debit - a.debit : a.day < b.day ? -1 : 1));
}

/** A month of the account with the balance carried in and out. */
export interface StatementBody {
  opening: number;
  entries: (LedgerEntry & { balance: number })[];
  closing: number;
  charged: number;
  received: number;
}

/** The statement of one month: the balance brought forward, the month's entries with a running balance, the balance due. */
export function statementOf(entries: LedgerEntry[], month: Month): StatementBody {
  const { first, last } = monthDays(month);
  const before = entries.filter((e) => e.day < first);
  const opening = before.reduce((n, e) => n + e.debit - e.credit, 0);
  let balance = opening;
  const inMonth = entries
    .filter((e) => e.day >= first && e.day <= last)
    .map((e) => {
      balance += e.debit - e.credit;
      return { ...e, balance };
    });
  return {
    opening,
    entries: inMonth,
    closing: balance,
    charged: inMonth.reduce((n, e) => n + e.debit, 0),
    received: inMonth.reduce((n, e) => n + e.credit, 0),
  };
}
