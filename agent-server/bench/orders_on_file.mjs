import { allDemoItems } from '../dist/db/seed/demo_data.js';
import { createRepositories } from '../dist/repositories/index.js';

/** Orders on file a day: 20,000 are two years of a busy account. */
const PER_DAY = 28;
/** Lines of each order on file. */
const LINES = 20;

const dayOf = (d) =>
  `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;

/**
 * Records `count` past orders of the demo agent straight into the database, through the
 * server's own repositories on a connection of their own, in one transaction: PER_DAY a day on
 * the days before today that have no orders yet (so their numbers start at 0001 as the
 * server's would), each of twenty lines of the demo range.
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
  // Day by day back from yesterday, the days that have no orders yet, as many as the orders need.
  const today = new Date();
  const days = [];
  for (let back = 1; days.length * PER_DAY < count; back++) {
    const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
    if (!taken.has(dayOf(d))) days.push(d);
  }
  let made = 0;
  repos.transaction(() => {
    for (const day of days) {
      for (let n = 1; n <= PER_DAY && made < count; n++, made++) {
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
