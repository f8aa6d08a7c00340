import { dayKey } from '../dates.js';
import type { Db } from '../db/database.js';
import { newSecret } from '../security/secrets.js';

/** An invoice with what its document and its statement lines need of its order. */
export interface InvoiceRecord {
  id: number;
  orderId: number;
  agentId: number;
  invNo: string;
  code: string;
  /** yyyy-MM-dd, local. */
  invDate: string;
  webOrderId: string;
  gstRate: number;
  subtotalCents: number;
}

/** A monthly statement of account. */
export interface StatementRecord {
  id: number;
  agentId: number;
  /** yyyy-MM. */
  period: string;
  code: string;
}

const INVOICE = `SELECT v.id, v.order_id AS orderId, o.agent_id AS agentId, v.inv_no AS invNo, v.code,
    v.inv_date AS invDate, o.web_order_id AS webOrderId, o.gst_rate AS gstRate,
    (SELECT coalesce(sum(l.quantity * l.unit_price_cents), 0) FROM order_lines l WHERE l.order_id = o.id) AS subtotalCents
  FROM invoices v JOIN orders o ON o.id = v.order_id`;

/** The invoice number of an order: its web order id with the invoice prefix ("WO2025…" → "INV2025…"). */
export const invoiceNumber = (webOrderId: string) => `INV${webOrderId.replace(/^WO/, '')}`;

/** Invoices and statements with the codes that open their documents. */
export class DocumentsRepository {
  private readonly uninvoiced;
  private readonly insertInvoice;
  private readonly ofAgent;
  private readonly between;
  private readonly invoiceCode;
  private readonly insertStatement;
  private readonly statementsOfAgent;
  private readonly statementCode;

  constructor(private readonly db: Db) {
    this.uninvoiced = db.prepare<[number], { id: number; webOrderId: string; orderedAt: string }>(
      `SELECT o.id, o.web_order_id AS webOrderId, o.ordered_at AS orderedAt FROM orders o
       WHERE o.agent_id = ? AND NOT EXISTS (SELECT 1 FROM invoices v WHERE v.order_id = o.id) ORDER BY o.id`,
    );
    this.insertInvoice = db.prepare<[number, string, string, string]>(
      'INSERT INTO invoices (order_id, inv_no, code, inv_date) VALUES (?, ?, ?, ?)',
    );
    this.ofAgent = db.prepare<[number], InvoiceRecord>(
      `${INVOICE} WHERE o.agent_id = ? ORDER BY v.inv_date DESC, v.id DESC`,
    );
    this.between = db.prepare<[number, string, string], InvoiceRecord>(
      `${INVOICE} WHERE o.agent_id = ? AND v.inv_date >= ? AND v.inv_date <= ? ORDER BY v.inv_date DESC, v.id DESC`,
    );
    this.invoiceCode = db.prepare<[string], InvoiceRecord>(`${INVOICE} WHERE v.code = ?`);
    this.insertStatement = db.prepare<[number, string, string]>(
      'INSERT OR IGNORE INTO statements (agent_id, period, code) VALUES (?, ?, ?)',
    );
    this.statementsOfAgent = db.prepare<[number], StatementRecord>(
      'SELECT id, agent_id AS agentId, period, code FROM statements WHERE agent_id = ? ORDER BY period DESC',
    );
    this.statementCode = db.prepare<[string], StatementRecord>(
      'SELECT id, agent_id AS agentId, period, code FROM statements WHERE code = ?',
    );
  }

  /**
   * Issues the invoice of every order of the agent that has none yet, dated the day of its
   * order; orders placed through the app get theirs the first time the agent's documents are read.
   */
  issueInvoices(agentId: number): void {
    this.db.transaction(() => {
      for (const o of this.uninvoiced.all(agentId)) {
        this.insertInvoice.run(o.id, invoiceNumber(o.webOrderId), newSecret(), dayKey(new Date(o.orderedAt)));
      }
    })();
  }

  /** All invoices of the agent, newest first. */
  invoicesOf(agentId: number): InvoiceRecord[] {
    this.issueInvoices(agentId);
    return this.ofAgent.all(agentId);
  }

  /** The agent's invoices dated from `from` to `to` inclusive ("yyyy-MM-dd"), newest first. */
  invoicesBetween(agentId: number, from: string, to: string): InvoiceRecord[] {
    this.issueInvoices(agentId);
    return this.between.all(agentId, from, to);
  }

  invoiceByCode(code: string): InvoiceRecord | undefined {
    return this.invoiceCode.get(code);
  }

  /** The agent's statements of these months ("yyyy-MM"), issuing those not issued yet; newest first. */
  statementsFor(agentId: number, periods: string[]): StatementRecord[] {
    this.db.transaction(() => {
      for (const period of periods) this.insertStatement.run(agentId, period, newSecret());
    })();
    const wanted = new Set(periods);
    return this.statementsOfAgent.all(agentId).filter((s) => wanted.has(s.period));
  }

  statementByCode(code: string): StatementRecord | undefined {
    return this.statementCode.get(code);
  }
}
