import { dayKey } from '../../dates.js';
import { toCents } from '../../orders/money.js';
import type { Repositories } from '../../repositories/index.js';
import { hashPassword } from '../../security/passwords.js';
import type { ServerSettings } from '../../settings.js';
import { allDemoItems, demoAgents } from './demo_data.js';

const SEEDED_KEY = 'demo_data_seeded_at';

/** Local time `time` ("HH:mm:ss") on the day `days` days before `now`. */
function daysBefore(now: Date, days: number, time: string): Date {
  const [h, m, s] = time.split(':').map(Number) as [number, number, number];
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, h, m, s);
}

/**
 * Fills a new database with the demo accounts, item range, addresses and past orders, once:
 * a database that was seeded before is left as it is, whatever has changed in it since.
 */
export async function seedDemoData(repos: Repositories, settings: ServerSettings, now = new Date()): Promise<boolean> {
  if (repos.getSetting(SEEDED_KEY) !== undefined) return false;
  // Hashing is slow by design: do it before the transaction, one salt per account.
  const hashes = await Promise.all(demoAgents.map(() => hashPassword(settings.demoPassword)));
  repos.transaction(() => {
    if (repos.getSetting(SEEDED_KEY) !== undefined) return;
    for (const item of allDemoItems) {
      repos.items.add({ ...item, variants: item.variants.map((v) => ({ ...v, priceCents: toCents(v.price) })) });
    }
    demoAgents.forEach((demo, i) => {
      const { addresses, orders, status, ...profile } = demo;
      const agentId = repos.agents.create(
        {
          ...profile,
          status,
          username: settings.demoUsers[status],
          email: settings.demoEmails[status],
          passwordHash: hashes[i]!,
        },
        now,
      );
      for (const a of addresses) repos.addresses.add(agentId, a);
      for (const o of orders) {
        const ship = addresses.find((a) => a.Code === o.shipCode);
        if (!ship) throw new Error(`demo order of ${profile.name} ships to unknown address ${o.shipCode}`);
        const orderedAt = daysBefore(now, o.daysAgo, o.time);
        repos.orders.insert({
          ...o,
          webOrderId: repos.orders.nextWebOrderId(dayKey(orderedAt).replaceAll('-', '')),
          agentId,
          orderedAt,
          orderText: o.lines.map((l) => `${l.itemCode}${l.size}-${l.quantity}`).join('|'),
          company: profile.company,
          ship,
          lines: o.lines.map((l) => ({ ...l, unitPriceCents: toCents(l.price), backOrdered: 0 })),
        });
      }
    });
    repos.setSetting(SEEDED_KEY, now.toISOString());
  });
  return true;
}
