/*
 * Reads order histories over HTTP and checks their shape, their order and whose orders they hold.
 * Each test builds its own server, so an order placed or an agent blocked in one does not reach
 * another. A login token goes through the history helper, which checks the response and hands back
 * the list, and the date texts in it are turned into numbers for comparison. One test also places
 * an order and compares the new entry with its database row.
 */
import { describe, expect, it } from 'vitest';
import { formatDateTime } from '../../../src/dates.js';
import { build, expectJsonText, type TestServer } from '../../helpers/build.js';
import { placement } from '../../helpers/forms.js';

/**
 * The sequence counts: an entry's keys are compared as an array, so the same keys in another order
 * fail.
 */
const KEYS = ['Web Order ID', 'date', 'status', 'Tracking No', 'SO Number', 'Quote No', 'HQ SO No'];
const DATE = /^\d{2} (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \d{4} (0[1-9]|1[0-2]):[0-5]\d:[0-5]\d (AM|PM)$/;

type History = Record<string, string>[];

const history = async (server: TestServer, token: string): Promise<History> => {
  const res = await server.post('/mobile/get_order_history.php', { token });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
  return res.json().History;
};

/** A date text of the history read back, for comparing order. */
const MONTHS = 'JanFebMarAprMayJunJulAugSepOctNovDec';
/**
 * Text of another form makes exec return null and the destructuring throw. A month's position
 * divided by three is its zero-based number: Mar starts at 6, giving 2. Hour 12 wraps to 0 before
 * PM adds 12, so 12 AM becomes 0, 12 PM stays 12 and 03 PM becomes 15. The result is read in the
 * local time zone.
 */
const when = (text: string) => {
  const [, d, mon, y, h, mi, s, ap] = /^(\d+) (\w+) (\d+) (\d+):(\d+):(\d+) (AM|PM)$/.exec(text)!;
  const hour = (Number(h) % 12) + (ap === 'PM' ? 12 : 0);
  return new Date(Number(y), MONTHS.indexOf(mon!) / 3, Number(d), hour, Number(mi), Number(s)).getTime();
};

describe('POST /mobile/get_order_history.php', () => {
  it("lists the agent's seeded orders newest first, each with the seven keys as texts", async () => {
    const server = await build();
    const orders = await history(server, await server.login());
    // An empty list would pass the loop below with nothing examined.
    expect(orders.length).toBeGreaterThanOrEqual(5);
    for (const o of orders) {
      expect(Object.keys(o)).toEqual(KEYS);
      for (const v of Object.values(o)) expect(typeof v).toBe('string');
      expect(o['Web Order ID']).toMatch(/^WO\d{12}$/);
      expect(o.date).toMatch(DATE);
    }
    const times = orders.map((o) => when(o.date!));
    // The copy is needed because sort works in place and would otherwise compare the array with
    // itself. Orders of the same second may stand either way round.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(new Set(orders.map((o) => o.status))).toEqual(new Set(['Pending', 'Processing', 'Shipped', 'Delivered']));
    // The back office fills the numbers in as an order moves on.
    const delivered = orders.find((o) => o.status === 'Delivered')!;
    expect(delivered['Tracking No']).not.toBe('');
    expect(delivered['SO Number']).not.toBe('');
    const processing = orders.find((o) => o.status === 'Processing')!;
    expect(processing['SO Number']).not.toBe('');
    expect(processing['Tracking No']).toBe('');
  });

  it('puts an order just placed first, pending, dated now, with its numbers still empty', async () => {
    const server = await build();
    const token = await server.login();
    const before = await history(server, token);
    const placedAt = Date.now();
    await server.post('/mobile/place2.php', placement(token));
    const after = await history(server, token);
    expect(after).toHaveLength(before.length + 1);
    expect(after.slice(1)).toEqual(before);
    const [latest] = after;
    expect(latest).toMatchObject({
      status: 'Pending',
      'Tracking No': '',
      'SO Number': '',
      'Quote No': '',
      'HQ SO No': '',
    });
    const recorded = server.app.db
      .prepare('SELECT web_order_id, ordered_at FROM orders ORDER BY id DESC LIMIT 1')
      .get() as {
      web_order_id: string;
      ordered_at: string;
    };
    expect(latest!['Web Order ID']).toBe(recorded.web_order_id);
    expect(latest!.date).toBe(formatDateTime(new Date(recorded.ordered_at)));
    // The date text has whole seconds, so it can lie up to a second before placedAt; the minute
    // leaves room for that and for a slow run.
    expect(Math.abs(when(latest!.date!) - placedAt)).toBeLessThan(60_000);
  });

  it('lists only the orders of the agent of the token', async () => {
    const server = await build();
    // The agent has to be active before the login, since a blocked one is given no token.
    server.app.repos.agents.setStatus(server.app.repos.agents.findByLogin('blocked')!.id, 'active');
    const mine = await history(server, await server.login());
    const theirs = await history(server, await server.login('blocked'));
    expect(theirs).toHaveLength(2);
    const ids = new Set(mine.map((o) => o['Web Order ID']));
    for (const o of theirs) expect(ids.has(o['Web Order ID'])).toBe(false);
  });

  it.each([
    ['an unknown token', 'forged-token'],
    ['an empty token', ''],
  ])('answers %s with a well-formed empty history', async (_label, token) => {
    const server = await build();
    expectJsonText(await server.post('/mobile/get_order_history.php', { token }), '{"History":[]}');
  });

  it('still lists the orders of an agent blocked after logging in', async () => {
    const server = await build();
    const token = await server.login();
    // Blocking comes after the login, so the token in hand was issued while the agent was still
    // active.
    server.app.repos.agents.setStatus(server.app.repos.agents.findByLogin('demo')!.id, 'blocked');
    expect((await history(server, token)).length).toBeGreaterThan(0);
  });
});
