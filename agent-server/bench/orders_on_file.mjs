import { allDemoItems } from '../dist/db/seed/demo_data.js';
import { createRepositories } from '../dist/repositories/index.js';

/** Days back over which the orders on file are spread, as two years of a busy account. */
const DAYS = 730;
/** Lines of each order on file. */
const LINES = 20;

const dayOf = (d) =>
  `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;

/**
 * Records `count` past orders of the demo agent straight into the database, through the
 * server's own repositories on a connection of their own, in one transaction: spread evenly
 * over the last two years before today, on days without orders yet (so their numbers start at
 * 0001 as the server's would), each of twenty lines of the demo range.
 */
export function fillOrders(db, count) {
  if (count <= 0) return;
  const repos = createRepositories(db);
  const agent = repos.agents.findByLogin('demo');
  const ship = repos.addresses.find(agent.id, 'JST-HQ');
  const sizes = allDemoItems.flatMap((item) =>
    item.variants.map((v) => ({
      itemCode: item.code,
      size: v.size,
      unitPriceCents: Math.round(Number(v.price) * 100),
    })),
  );
  const taken = new Set(db.prepare('SELECT DISTINCT substr(web_order_id, 3, 8) AS day FROM orders').pluck().all());
  const today = new Date();
  const days = [];
  for (let back = DAYS; back >= 1; back--) {
    const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
    if (!taken.has(dayOf(d))) days.push(d);
  }
  const perDay = Math.ceil(count / days.length);
  let made = 0;
  repos.transaction(() => {
    for (const day of days) {
      for (let n = 1; n <= perDay && made < count; n++, made++) {
        const orderedAt = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 8, n % 600);
        const lines = Array.from({ length: LINES }, (_, i) => ({
          ...sizes[(made * LINES + i) % sizes.length],
          quantity: (i % 9) + 1,
          backOrdered: 0,
        }));
        repos.orders.insert({
          webOrderId: `WO${dayOf(day)}${String(n).padStart(4, '0')}`,
          agentId: agent.id,
          orderedAt,
          status: 'Delivered',
          orderText: lines.map((l) => `${l.itemCode}${l.size}-${l.quantity}`).join('|'),
          remark: '',
          changeLabel: false,
          frontPocket: false,
          sleevePocket: false,
          gstRate: 6,
          company: agent.company,
          ship,
          lines,
        });
      }
    }
  });
}
