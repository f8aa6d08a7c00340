/*
 * Follows an order from the confirmation screen into the history table and on to its own view,
 * then checks the same screens with a seeded order, another agent's order and a failed answer. The
 * expected ids come from the server's database through webOrderIds, so no test depends on a fixed
 * id or number of orders. Tests reach the table with openHistory and a single order with
 * viewOrder, and both return the screen's locator for the readers of rows and bands. Those readers
 * take what is on the page at that moment, so a test waits for the content first or polls them.
 */
import type { Locator, Page } from '@playwright/test';
import { openBasket, watchToasts, withServerDb } from './support/basket';
import { expect, pressBack, snap, test } from './support/fixtures';
import { login } from './support/login';
import { checkedBasket, chooseAddress, OPTIONS, openConfirmation, sendAndConfirm } from './support/order';

/**
 * The columns after the one with the "View" button, in the order of the cells historyRows returns:
 * index 0 is the web order id, 1 the date, 2 the status.
 */
const HEADERS = ['Web Order ID', 'Order Date', 'Status', 'Tracking No', 'SO Number', 'Quote No', 'HQ SO No'];
const FAILURE_TEXT = 'Please Check Your Internet Connection';

/** Opens the order history from the basket page's menu. */
async function openHistory(page: Page): Promise<Locator> {
  await openBasket(page);
  await page.locator('#basket-page').getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menu').getByRole('menuitem', { name: 'My Orders' }).click();
  const screen = page.locator('#order-history-page');
  await expect(screen).toBeVisible();
  await expect(screen.getByRole('banner')).toContainText('Order History');
  return screen;
}

/** The table's data rows as cell texts, "View" left out. */
async function historyRows(screen: Locator): Promise<string[][]> {
  // The first row group holds the headers, so the second one is taken for the data.
  const rows = screen.getByRole('rowgroup').nth(1).getByRole('row');
  const out: string[][] = [];
  // The first cell is the button's. Without the slice each index would be one off from HEADERS.
  // Neither all() nor allTextContents() waits, so a table still loading gives too few rows or
  // none.
  for (const row of await rows.all()) out.push((await row.getByRole('cell').allTextContents()).slice(1));
  return out;
}

/**
 * Reads the table anew on every call, so it can be polled until a sort has reached the page.
 */
const ids = async (screen: Locator) => (await historyRows(screen)).map((r) => r[0]);

/** The web order ids of an agent's orders on the server. */
function webOrderIds(server: Parameters<typeof withServerDb>[0], username: string): string[] {
  // Sorted by the row's own id, lowest first: callers take the last entry as the newest order and
  // the first as the oldest. An agent without orders gives an empty list.
  return withServerDb(server, (db) =>
    db
      .prepare(
        `SELECT o.web_order_id AS id FROM orders o JOIN agents a ON a.id = o.agent_id
         WHERE a.username = ? ORDER BY o.id`,
      )
      .all(username)
      .map((r) => (r as { id: string }).id),
  );
}

/** Taps "View" in the row of one order and waits for its view. */
async function viewOrder(page: Page, history: Locator, id: string): Promise<Locator> {
  // The id is matched twice, in the row's text and in the button's name. If more than one button
  // matched, the click would fail instead of opening some other order.
  await history
    .getByRole('row')
    .filter({ hasText: id })
    .getByRole('button', { name: `View order ${id}` })
    .click();
  const screen = page.locator('#view-order-page');
  await expect(screen).toBeVisible();
  await expect(screen.getByRole('banner')).toContainText('Order Details');
  return screen;
}

/** The GST band and the total band, each as its two texts, exactly as shown. */
async function bands(view: Locator): Promise<string[][]> {
  // allTextContents() gives an empty list for a band that is not there yet, so callers poll this
  // function until both bands have their texts.
  return [
    await view.getByTestId('gst-band').locator('span').allTextContents(),
    await view.getByTestId('total-band').locator('span').allTextContents(),
  ];
}

test.describe('order history and order view', () => {
  test('lists an order sent from the basket with the others, sorts them and shows the order in full', async ({
    page,
    openApp,
    server,
  }) => {
    // The inner call runs first: the basket has to be checked before its result can lead to the
    // confirmation.
    const confirm = await openConfirmation(page, await checkedBasket(page, openApp));
    await chooseAddress(page, confirm, 'JST-HQ');
    await confirm.getByLabel('Remark').fill('Deliver to the back gate');
    await confirm.getByRole('checkbox', { name: OPTIONS.changeLabel }).click();
    await confirm.getByRole('checkbox', { name: OPTIONS.sleevePocket }).click();
    await sendAndConfirm(page, confirm);
    await page
      .getByRole('alertdialog', { name: 'Your order has been sent successfully' })
      .getByRole('button', { name: 'Yes' })
      .click();
    await expect(page.locator('#home-page')).toBeVisible();
    // Read only once the home page is back after sending, so that the new order is among them. The
    // list also gives the number of rows the table must reach.
    const placed = webOrderIds(server, 'demo');
    const newest = placed.at(-1)!;

    const history = await openHistory(page);
    const table = history.getByRole('table', { name: 'Order History' });
    // The first header shows no text; screen readers read its name.
    await expect(table.getByRole('columnheader')).toHaveText(['Open the order', ...HEADERS]);
    // This wait has to come before historyRows, which would otherwise read a table that is still
    // filling.
    await expect(table.getByRole('rowgroup').nth(1).getByRole('row')).toHaveCount(placed.length);
    // Newest first, as the server lists them; the new order has no numbers yet.
    const first = (await historyRows(history))[0]!;
    expect(first[0]).toBe(newest);
    expect(first[1]).toMatch(/^\d\d [A-Z][a-z]{2} \d{4} \d\d:\d\d:\d\d [AP]M$/);
    // From index 2 on: the status, then tracking number, SO number, quote number and HQ SO number,
    // all four still empty.
    expect(first.slice(2)).toEqual(['Pending', '', '', '', '']);
    // In the server's order no column is marked sorted for screen readers.
    await expect(table.locator('[aria-sort]')).toHaveCount(0);
    await snap(page, 'order-history');

    // Oldest first, then newest first.
    await history.getByRole('button', { name: 'Order Date' }).click();
    // The newest order was on top before the tap, so finding it last proves that the rows were
    // really sorted. The second tap turns the same column round.
    await expect.poll(async () => (await ids(history)).at(-1)).toBe(newest);
    await history.getByRole('button', { name: 'Order Date' }).click();
    await expect.poll(async () => (await ids(history))[0]).toBe(newest);
    await expect(table.getByRole('columnheader', { name: 'Order Date' })).toHaveAttribute('aria-sort', 'descending');
    await history.getByRole('button', { name: 'Web Order ID' }).click();
    // Another column starts ascending, although the dates were last sorted descending. A copy is
    // sorted because sort() changes its array in place; it compares the ids as text.
    await expect.poll(() => ids(history)).toEqual([...placed].sort());
    await expect(table.getByRole('columnheader', { name: 'Web Order ID' })).toHaveAttribute('aria-sort', 'ascending');

    const view = await viewOrder(page, history, newest);
    // The address's line break, sent raw inside the text, shows as a space.
    await expect
      .poll(() => view.getByTestId('ship-info').textContent())
      .toBe(
        'ShipInfoShip to: Juara Sports Trading 12 Jalan Stadium, Seksyen 13 Off Jalan Templer, 46000 Petaling Jaya, ' +
          'Selangor, Malaysia\nPhone 03-7955 1200 \nFax: 03-7955 1201 \nContact: Aisyah Rahman',
      );
    // Read as raw text, because Playwright's text matchers collapse white space, and the double
    // spaces and line breaks are part of what is checked here.
    const orderInfo = (await view.getByTestId('order-info').textContent()) ?? '';
    expect(orderInfo).toContain(`Web Order ID: ${newest} \n`);
    // Two of the three options were ticked on the confirmation; the front pocket was left alone
    // and must read "No".
    expect(orderInfo).toContain('Change Label: Yes  \nAdd Front Pocket: No  \nAdd Sleeve Pocket: Yes  \n');
    expect(orderInfo).toContain('Remark: Deliver to the back gate ');
    const lines = view.getByRole('table', { name: 'Items' });
    await expect(lines.getByRole('columnheader')).toHaveText([
      'Item Code',
      'Quantity',
      'Variant Code',
      'Unit Price',
      'Total',
    ]);
    const lineRows = lines.getByRole('rowgroup').nth(1).getByRole('row');
    // 2 × 29.90 = 59.80 for size S, and 1 × 29.90 for size M below it.
    await expect(lineRows.nth(0).getByRole('cell')).toHaveText(['AB1234', '2', 'S', '29.90', '59.80']);
    await expect(lineRows.nth(1).getByRole('cell')).toHaveText(['AB1234', '1', 'M', '29.90', '29.90']);
    // 89.70 at 6 %: 5.382, shown 5.38; 95.082 in all, shown 95.08.
    await expect
      .poll(() => bands(view))
      .toEqual([
        ['Gst  6.00%', '5.38'],
        ['Total', '95.08'],
      ]);
    await lines.getByRole('button', { name: 'Total' }).click();
    // Ascending by total, the M line with 29.90 moves above the S line with 59.80. The locator is
    // resolved again on each use, so row 0 is now the other line.
    await expect(lineRows.nth(0).getByRole('cell').nth(4)).toHaveText('29.90');
    await snap(page, 'order-view');

    // One press of back closes the order view alone; the history is still there beneath it and has
    // its own Back button to the basket.
    await pressBack(page);
    await expect(view).toBeHidden();
    await expect(history).toBeVisible();
    await history.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('#basket-page')).toBeInViewport();
  });

  test('shows a seeded order with the many lines and options the back office recorded', async ({
    page,
    openApp,
    server,
  }) => {
    await openApp();
    await login(page);
    const history = await openHistory(page);
    // The oldest seeded order of the demo agent: three lines to JST-HQ, no options.
    const oldest = webOrderIds(server, 'demo')[0]!;
    // This order was not placed by the test, so its lines, remark and options must match the
    // seeded data.
    const view = await viewOrder(page, history, oldest);
    const orderInfo = (await view.getByTestId('order-info').textContent()) ?? '';
    expect(orderInfo).toContain('Change Label: No  \nAdd Front Pocket: No  \nAdd Sleeve Pocket: No  \n');
    expect(orderInfo).toContain('Remark: School sports day, deliver before the 20th ');
    const lines = view.getByRole('table', { name: 'Items' }).getByRole('rowgroup').nth(1).getByRole('row');
    await expect(lines).toHaveCount(3);
    // 20 × 29.90 + 15 × 29.90 + 30 × 24.50 = 1,781.50; 6 % of it 106.89.
    await expect
      .poll(() => bands(view))
      .toEqual([
        ['Gst  6.00%', '106.89'],
        ['Total', '1888.39'],
      ]);
  });

  test("another agent's order cannot be read: the order view shows only its failure text", async ({
    page,
    openApp,
    server,
  }) => {
    const theirs = webOrderIds(server, 'blocked')[0]!;
    // A history that lists the other agent's order, as if the agent had its id.
    await page.route('**/mobile/get_order_history.php', async (route) => {
      // The server's real answer is fetched and only its list is changed. The request for the
      // order itself is not touched, so its refusal comes from the server.
      const response = await route.fetch();
      const answer = (await response.json()) as { History: Array<Record<string, string>> };
      // A copy of the first row keeps the other columns filled; only the id is replaced.
      answer.History.unshift({ ...answer.History[0]!, 'Web Order ID': theirs });
      await route.fulfill({ response, json: answer });
    });
    const answers: number[] = [];
    page.on('response', (r) => {
      // Listening starts before the order is opened, so no answer for it is missed.
      if (r.url().endsWith('/mobile/view_order2.php')) answers.push(r.status());
    });
    await openApp();
    await login(page);
    const history = await openHistory(page);
    const view = await viewOrder(page, history, theirs);
    await expect(view.getByText(FAILURE_TEXT, { exact: true })).toBeVisible();
    await expect(view.getByTestId('ship-info')).toHaveCount(0);
    await expect(view.getByRole('table')).toHaveCount(0);
    // Comparing the whole list also shows that the order was asked for once, with no second try up
    // to this point.
    expect(answers).toEqual([404]);
  });

  test('a history answered with status 500 shows "empty" and no message', async ({ page, openApp }) => {
    await openApp();
    await login(page);
    // The body is a valid, empty history, so the status alone tells this answer from that of an
    // agent without orders.
    await page.route('**/mobile/get_order_history.php', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"History":[]}' }),
    );
    // Watching begins before the history opens, so that a message shown while it loads would be
    // recorded.
    const toasts = await watchToasts(page);
    const history = await openHistory(page);
    await expect(history.getByText('Nothing to show', { exact: true })).toBeVisible();
    await expect(history.getByRole('table')).toHaveCount(0);
    await expect.poll(() => toasts()).toEqual([]);
  });
});
