import { type InvoiceDocument, invoicePdf } from './invoice.js';
import { type StatementDocument, statementPdf } from './statement.js';

/** What a document is drawn from: plain data, so that it can be handed to another thread. */
export type DrawJob = { kind: 'invoice'; data: InvoiceDocument } | { kind: 'statement'; data: StatementDocument };

/** Draws a document in the calling thread. */
export function draw(job: DrawJob): Promise<Buffer> {
  return job.kind === 'invoice' ? invoicePdf(job.data) : statementPdf(job.data);
}

/** The rows of a document's table, which is what its drawing time grows with. */
export function rowsOf(job: DrawJob): number {
  return job.kind === 'invoice' ? job.data.lines.length : job.data.body.entries.length;
}
