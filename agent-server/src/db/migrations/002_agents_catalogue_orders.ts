import type { Migration } from './index.js';

/**
 * Accounts with their tokens and e-mailed links, delivery addresses, the item range with stock
 * per size, and placed orders. Times are ISO 8601 texts in UTC; money is kept in cents.
 */
export const agentsCatalogueOrders: Migration = {
  version: 2,
  name: 'agents_catalogue_orders',
  sql: `
    CREATE TABLE agents (
      id INTEGER PRIMARY KEY,
      -- Accounts requested through registration have no user name; they log in with the e-mail.
      username TEXT UNIQUE COLLATE NOCASE,
      email TEXT NOT NULL UNIQUE COLLATE NOCASE,
      password_hash TEXT NOT NULL,
      name TEXT NOT NULL,
      company TEXT NOT NULL,
      contact TEXT NOT NULL DEFAULT '',
      address TEXT NOT NULL DEFAULT '',
      city TEXT NOT NULL DEFAULT '',
      state TEXT NOT NULL DEFAULT '',
      postcode TEXT NOT NULL DEFAULT '',
      phone TEXT NOT NULL DEFAULT '',
      fax TEXT NOT NULL DEFAULT '',
      status TEXT NOT NULL CHECK (status IN ('active', 'blocked', 'pending')),
      push_id TEXT NOT NULL DEFAULT '',
      created_at TEXT NOT NULL
    );

    CREATE TABLE access_tokens (
      token_hash TEXT PRIMARY KEY,
      agent_id INTEGER NOT NULL REFERENCES agents(id) ON DELETE CASCADE,
      created_at TEXT NOT NULL
    );
    CREATE INDEX access_tokens_agent ON access_tokens(agent_id);

    -- Activation and password-reset links; only the hash of the link's secret is kept.
    CREATE TABLE account_links (
      token_hash TEXT PRIMARY KEY,
      agent_id INTEGER NOT NULL REFERENCES agents(id) ON DELETE CASCADE,
      purpose TEXT NOT NULL CHECK (purpose IN ('activation', 'password_reset')),
      created_at TEXT NOT NULL,
      expires_at TEXT,
      used_at TEXT
    );

    CREATE TABLE delivery_addresses (
      id INTEGER PRIMARY KEY,
      agent_id INTEGER NOT NULL REFERENCES agents(id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      code TEXT NOT NULL,
      name TEXT NOT NULL DEFAULT '',
      name2 TEXT NOT NULL DEFAULT '',
      address TEXT NOT NULL DEFAULT '',
      address2 TEXT NOT NULL DEFAULT '',
      city TEXT NOT NULL DEFAULT '',
      postcode TEXT NOT NULL DEFAULT '',
      state TEXT NOT NULL DEFAULT '',
      country TEXT NOT NULL DEFAULT '',
      contact TEXT NOT NULL DEFAULT '',
      phone TEXT NOT NULL DEFAULT '',
      fax TEXT NOT NULL DEFAULT '',
      shipment_agent TEXT NOT NULL DEFAULT '',
      UNIQUE (agent_id, code)
    );

    CREATE TABLE items (
      code TEXT PRIMARY KEY COLLATE NOCASE,
      name TEXT NOT NULL,
      category TEXT NOT NULL
    );

    -- One row per size; an item without sizes has a single row whose size is the empty text.
    CREATE TABLE item_variants (
      item_code TEXT NOT NULL COLLATE NOCASE REFERENCES items(code) ON DELETE CASCADE,
      size TEXT NOT NULL COLLATE NOCASE,
      position INTEGER NOT NULL,
      price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
      stock INTEGER NOT NULL CHECK (stock >= 0),
      PRIMARY KEY (item_code, size)
    );

    CREATE TABLE orders (
      id INTEGER PRIMARY KEY,
      web_order_id TEXT NOT NULL UNIQUE,
      agent_id INTEGER NOT NULL REFERENCES agents(id),
      ordered_at TEXT NOT NULL,
      status TEXT NOT NULL,
      order_text TEXT NOT NULL,
      remark TEXT NOT NULL DEFAULT '',
      change_label INTEGER NOT NULL CHECK (change_label IN (0, 1)),
      front_pocket INTEGER NOT NULL CHECK (front_pocket IN (0, 1)),
      sleeve_pocket INTEGER NOT NULL CHECK (sleeve_pocket IN (0, 1)),
      gst_rate INTEGER NOT NULL,
      company TEXT NOT NULL DEFAULT '',
      -- The delivery address as it stood when the order was placed.
      ship_code TEXT NOT NULL,
      ship_name TEXT NOT NULL DEFAULT '',
      ship_name2 TEXT NOT NULL DEFAULT '',
      ship_address TEXT NOT NULL DEFAULT '',
      ship_address2 TEXT NOT NULL DEFAULT '',
      ship_city TEXT NOT NULL DEFAULT '',
      ship_postcode TEXT NOT NULL DEFAULT '',
      ship_state TEXT NOT NULL DEFAULT '',
      ship_country TEXT NOT NULL DEFAULT '',
      ship_contact TEXT NOT NULL DEFAULT '',
      ship_phone TEXT NOT NULL DEFAULT '',
      ship_fax TEXT NOT NULL DEFAULT '',
      ship_shipment_agent TEXT NOT NULL DEFAULT '',
      -- Filled in by the maker's back office as the order moves on.
      tracking_no TEXT NOT NULL DEFAULT '',
      so_number TEXT NOT NULL DEFAULT '',
      quote_no TEXT NOT NULL DEFAULT '',
      hq_so_no TEXT NOT NULL DEFAULT ''
    );
    CREATE INDEX orders_agent ON orders(agent_id, ordered_at);

    CREATE TABLE order_lines (
      order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
      line_no INTEGER NOT NULL,
      item_code TEXT NOT NULL,
      -- The empty text for an item without sizes.
      size TEXT NOT NULL,
      quantity INTEGER NOT NULL CHECK (quantity > 0),
      unit_price_cents INTEGER NOT NULL CHECK (unit_price_cents >= 0),
      -- The part of the quantity that the stock could not cover when the order was placed.
      back_ordered INTEGER NOT NULL DEFAULT 0 CHECK (back_ordered >= 0 AND back_ordered <= quantity),
      PRIMARY KEY (order_id, line_no)
    );
  `,
};
