/*
 * Defines the first schema step, which creates a key-value table.
 */
import type { Migration } from './index.js';

export const initial: Migration = {
  version: 1,
  name: 'initial',
  sql: `
    CREATE TABLE settings_kv (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  `,
};
