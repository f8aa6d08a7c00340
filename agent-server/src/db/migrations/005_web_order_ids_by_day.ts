import type { Migration } from './index.js';

/**
 * The next web order id of a day is the day's highest so far plus one. This index holds the ids
 * by their "WO" and day, then by length and text, so the highest of a day is found at its end
 * however many orders there are, instead of by a scan of every order.
 */
export const webOrderIdsByDay: Migration = {
  version: 5,
  name: 'web_order_ids_by_day',
  sql: `
    CREATE INDEX orders_web_order_day ON orders (substr(web_order_id, 1, 10), length(web_order_id), web_order_id);
  `,
};
