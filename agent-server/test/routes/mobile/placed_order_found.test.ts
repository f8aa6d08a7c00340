/*
 * Checks that an order can be recognised right after it was sent, by its place in the history and
 * by what its view reports. The tests place orders through the same form as the app, read the
 * history's order ids, and open the newest one. The expected values come from what was sent, from
 * the price request's address list, or from the orders table.
 */
import { describe, expect, it } from 'vitest';
import { build, type TestServer } from '../../helpers/build.js';
import { placement } from '../../helpers/forms.js';

// The app asks the history and the order view whether an order it sent has arrived, and which
// order it became: these are the answers it reads for that.

const historyIds = async (server: TestServer, token: string): Promise<string[]> =>
  ((await server.post('/mobile/get_order_history.php', { token })).json().History as Record<string, string>[]).map(
    (o) => o['Web Order ID']!,
  );

/**
 * The body holds raw line breaks inside its strings, which JSON.parse rejects, so they become
 * blanks before parsing.
 */
const viewOf = async (server: TestServer, token: string, id: string) =>
  JSON.parse((await server.post('/mobile/view_order2.php', { token, id })).body.replaceAll('\r\n', ' '));

/** The delivery address the app chose, as the price request lists it. */
const addressOf = async (server: TestServer, token: string, code: string) =>
  (
    (await server.post('/mobile/api2.php', { token, code: 'AB1234S-1' })).json().Shipping as Record<string, string>[]
  ).find((a) => a.Code === code)!;

describe('an order just placed, as the app looks for it', () => {
  it('is the newest of the history at once, with the remark, options and address it was sent with', async () => {
    const server = await build();
    const token = await server.login();
    // Read before placing, as the baseline that the later history is compared with.
    const before = await historyIds(server, token);
    // The blanks around the remark are deliberate: the view must return it untrimmed.
    const sent = {
      RemarkText: ' Back gate, ring twice ',
      ShipCode: 'JST-HQ',
      ChangeLabel: '0',
      F_Pocket: '1',
      S_Pocket: '0',
    };
    await server.post('/mobile/place2.php', placement(token, { code: 'AB1234S-2, M-1|', ...sent }));

    const after = await historyIds(server, token);
    // Proves three things at once: exactly one entry was added, it stands first, and the older
    // ones kept their order.
    expect(after.slice(1)).toEqual(before);
    const view = await viewOf(server, token, after[0]!);
    expect(view.OrderInfo).toMatchObject({
      OrderID: after[0],
      Remark: ' Back gate, ring twice ',
      'Change Label': '0',
      'Add Front Pocket': '1',
      'Add Sleeve Pocket': '0',
    });
    const chosen = await addressOf(server, token, 'JST-HQ');
    expect(view.ShipInfo.ShipName).toBe(chosen.name);
    // The address texts, the second one's line break included, as a blank once read.
    expect(view.ShipInfo.Address).toContain(chosen.address);
    // Needs the same replacement as the view had, or the two texts would differ at the line break.
    expect(view.ShipInfo.Address).toContain(chosen.address2!.replaceAll('\r\n', ' '));
    // The M-1 after the comma names no item and takes over AB1234 from the entry before it, so one
    // text gives two lines: S twice and M once.
    expect(view.OrderLine.map((l: Record<string, string>) => [l.ItemCode, l.VariantCode, l.Quantity])).toEqual([
      ['AB1234', 'S', '2'],
      ['AB1234', 'M', '1'],
    ]);
  });

  it('comes before an equal order placed in the same second, so the newest is listed first', async () => {
    const server = await build();
    const token = await server.login();
    await server.post('/mobile/place2.php', placement(token));
    await server.post('/mobile/place2.php', placement(token));
    // The row id decides which order is newer, since two orders placed within one second may carry
    // equal times.
    const placed = server.app.db.prepare('SELECT web_order_id AS id FROM orders ORDER BY id DESC LIMIT 2').all() as {
      id: string;
    }[];
    expect((await historyIds(server, token)).slice(0, 2)).toEqual(placed.map((o) => o.id));
  });
});
