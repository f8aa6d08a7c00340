/*
 * Checks that stock answers are the same whatever the number of answer threads, and that they
 * follow changes to the item range. Each case builds its own server with ANSWER_THREADS set, then
 * either replays a scenario against a recorded fixture or asks for stock before and after a
 * change. That first question matters: it makes the server answer from the old range, so a stale
 * copy would show in the second answer.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { build } from '../../helpers/build.js';
import { digestLongBodies, type KeptAnswer, runRangeScenario } from '../../helpers/range_scenario.js';

const recorded = JSON.parse(
  readFileSync(new URL('../../fixtures/range_answers.json', import.meta.url), 'utf8'),
) as KeptAnswer[];

/**
 * Reads the first order line only, so q should hold a single entry.
 */
const stockOf = async (server: Awaited<ReturnType<typeof build>>, q: string) =>
  (await server.post('/mobile/api1.php', { code: 'ZDSTK0001', q })).json().order[0].stock_available;

describe('answers drawn from the item range', () => {
  it.each([
    ['on the main thread', '0'],
    ['by two answer threads', '2'],
  ])(
    'are byte for byte the recorded ones %s, through placements that lower the stock and one that is rolled back',
    async (_label, threads) => {
      const server = await build({ ANSWER_THREADS: threads });
      const token = await server.login();
      const answers = await runRangeScenario({ post: server.post, exec: (sql) => server.app.db.exec(sql) }, token);
      expect(digestLongBodies(answers)).toEqual(recorded);
    },
  );

  it.each(['0', '1'])(
    'follow a change of stock committed through another connection to the database (%s answer threads)',
    async (threads) => {
      const server = await build({ ANSWER_THREADS: threads });
      expect(await stockOf(server, 'AB1234S-10')).toBe('Yes');
      const other = new Database(join(server.dataDir, 'agent-server.sqlite'));
      try {
        other.prepare("UPDATE item_variants SET stock = 3 WHERE item_code = 'AB1234' AND size = 'S'").run();
      } finally {
        other.close();
      }
      // The entry asks for 10 of size S and 3 are left, so the answer turns to No.
      expect(await stockOf(server, 'AB1234S-10')).toBe('No');
      expect(server.app.repos.items.variantsOf('AB1234')[0]!.stock).toBe(3);
    },
  );

  it.each(['0', '1'])('follow an item added to the range (%s answer threads)', async (threads) => {
    const server = await build({ ANSWER_THREADS: threads });
    expect(await stockOf(server, 'NW0001M-1')).toBe('Unavailbale');
    server.app.repos.items.add({
      code: 'NW0001',
      name: 'New Tee',
      category: 'Tees',
      variants: [{ size: 'M', priceCents: 1990, stock: 5 }],
    });
    // Lower case this time, so the lookup must ignore case too; 1 is wanted and 5 are in stock.
    expect(await stockOf(server, 'nw0001m-1')).toBe('Yes');
  });
});
