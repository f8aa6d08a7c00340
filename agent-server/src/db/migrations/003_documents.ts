import type { Migration } from './index.js';

/**
 * The documents an agent reads outside the app: one invoice per order and one statement of
 * account per month. Each carries a random code of its own, which travels in the document's
 * address instead of a login (the documents open in a browser that has no token).
 */
export const documents: Migration = {
  version: 3,
  name: 'documents',
  sql: `
    CREATE TABLE invoices (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL UNIQUE REFERENCES orders(id) ON DELETE CASCADE,
      inv_no TEXT NOT NULL UNIQUE,
      code TEXT NOT NULL UNIQUE,
      -- The local day of issue, yyyy-MM-dd, so that a range of days is a comparison of texts.
      inv_date TEXT NOT NULL
    );
    CREATE INDEX invoices_date ON invoices(inv_date);

    CREATE TABLE statements (
      id INTEGER PRIMARY KEY,
      agent_id INTEGER NOT NULL REFERENCES agents(id) ON DELETE CASCADE,
      -- The month it covers, yyyy-MM.
      period TEXT NOT NULL,
      code TEXT NOT NULL UNIQUE,
      UNIQUE (agent_id, period)
    );
  `,
};
