/*
 * Takes an order from the checked basket through the confirmation screen to the server, and covers
 * sending that is cancelled, refused or cut off. The usual route is `checkedBasket`, which ends at
 * the stock-check dialog, then `openConfirmation`, `chooseAddress` and `sendAndConfirm`, in that
 * order because sending without an address is turned away. Outcomes are judged in the page and in
 * the server's database, through `latestOrder`, `orderCount` and `serverStock`. Counts and stock
 * are read before the order and compared as differences, so earlier orders do not matter. Blocks
 * and network cuts are placed between these calls, and their place decides which request meets
 * them.
 */
import type { Page } from '@playwright/test';
import type { AgentServer } from './support/agent_server';
import {
  basketTexts,
  CHECKED_TITLE,
  cardText,
  openBasket,
  orderCount,
  serverStock,
  setAgentStatus,
  startStockCheck,
  watchToasts,
  withServerDb,
} from './support/basket';
import {
  alertDialog,
  expect,
  holdablePageClock,
  noDialogShown,
  pressBack,
  snap,
  storedPrefs,
  tapOutsideDialog,
  test,
} from './support/fixtures';
import { quietMoment, recordRequests } from './support/login';
import { expectNewMainScreen, markMainScreen } from './support/main_screen';
import { checkedBasket, chooseAddress, OPTIONS, openConfirmation, sendAndConfirm, sendButton } from './support/order';

/**
 * Sizes of one item share an entry, and each entry ends with a bar, the last one too.
 */
const ORDER_TEXT = 'AB1234S-2, M-1|';
const BLOCKED_TEXT = 'Account Blocked. Please Contact Sales Team!';

/**
 * The fields carry the column names of the query in `latestOrder`. The row is cast to this type
 * without a check, so a column added to or dropped from one must be changed in the other.
 */
interface RecordedOrder {
  id: number;
  order_text: string;
  remark: string;
  change_label: number;
  front_pocket: number;
  sleeve_pocket: number;
  gst_rate: number;
  ship_code: string;
  ship_name: string;
  username: string;
}

/**
 * Takes the order with the highest id, whoever placed it, and its lines in line order. An order
 * must exist, since `order.id` is read at once for the second query. Both queries run inside the
 * callback, while the database is at hand, and only the plain rows are passed out.
 */
function latestOrder(server: AgentServer): { order: RecordedOrder; lines: unknown[] } {
  return withServerDb(server, (db) => {
    const order = db
      .prepare(
        `SELECT o.id, o.order_text, o.remark, o.change_label, o.front_pocket, o.sleeve_pocket, o.gst_rate,
                o.ship_code, o.ship_name, a.username
         FROM orders o JOIN agents a ON a.id = o.agent_id ORDER BY o.id DESC LIMIT 1`,
      )
      .get() as RecordedOrder;
    const lines = db
      .prepare(
        `SELECT item_code, size, quantity, unit_price_cents, back_ordered
         FROM order_lines WHERE order_id = ? ORDER BY line_no`,
      )
      .all(order.id);
    return { order, lines };
  });
}

test.describe('order confirmation and placement', () => {
  test('shows the priced order and places it with the chosen address, options and remark', async ({
    page,
    openApp,
    server,
  }) => {
    // Read before the basket is checked, as the starting point for the differences at the end: one
    // order more, two of size S and one of size M fewer.
    const ordersBefore = orderCount(server);
    const stockS = serverStock(server, 'AB1234', 'S');
    const stockM = serverStock(server, 'AB1234', 'M');
    const placed = recordRequests(page, '/mobile/place2.php');
    const screen = await openConfirmation(page, await checkedBasket(page, openApp));

    await expect(screen.getByRole('banner')).toContainText('Confirm Order');
    const cards = screen.getByTestId('order-line');
    await expect(cards.nth(0)).toContainText('Item Code: AB1234');
    // The amount is price times quantity: 29.90 × 2 = 59.80 for size S, and 29.90 × 1 for size M.
    await expect(cards.nth(0)).toContainText('Amount: 59.80');
    await expect(cards.nth(0)).toContainText('Price: 29.90 Quantity :2 Size:S');
    await expect(cards.nth(1)).toContainText('Amount: 29.90');
    await expect(cards.nth(1)).toContainText('Price: 29.90 Quantity :1 Size:M');
    // 59.80 + 29.90 = 89.70; 6 % of it is 5.382, shown 5.38; the total is 95.082, shown 95.08.
    await expect(screen.getByTestId('gst-amount')).toHaveText('GST Amount: 5.38');
    // Compares the raw text, because `toHaveText` with a string folds runs of blanks into one and
    // would not notice the four before the rate.
    await expect.poll(() => screen.getByTestId('gst-rate').textContent()).toBe('GST    6%');
    await expect(screen.getByTestId('total-quantity')).toHaveText('Quantity: 3');
    await expect(screen.getByTestId('grand-total')).toHaveText('Total: 95.08');

    await expect(screen.getByTestId('address-text')).toHaveText('No address selected');
    await chooseAddress(page, screen, 'JST-PG');
    // Split into lines for the same reason: the line breaks are part of what is tested, and
    // `toHaveText` would treat them as blanks.
    await expect
      .poll(async () => (await screen.getByTestId('address-text').textContent())?.split('\n'))
      .toEqual([
        'Code: JST-PG',
        'Name: Juara Sports Penang',
        'Address: 88 Jalan Gurney',
        'George Town 10250 Pulau Pinang',
        'Phone: 04-226 3388',
        'Fax: 04-226 3389',
        'Shipment Agent: Pos Laju',
      ]);
    await screen.getByLabel('Remark').fill('Club logo on the chest, deliver by Friday');
    await screen.getByRole('checkbox', { name: OPTIONS.changeLabel }).click();
    // The front pocket is tapped here and again two lines below, so it ends up off. That tries a
    // box in both directions and gives the request one `0` between two `1`s.
    await screen.getByRole('checkbox', { name: OPTIONS.frontPocket }).click();
    await screen.getByRole('checkbox', { name: OPTIONS.sleevePocket }).click();
    await screen.getByRole('checkbox', { name: OPTIONS.frontPocket }).click();
    await expect(screen.getByRole('checkbox', { name: OPTIONS.changeLabel })).toBeChecked();
    await expect(screen.getByRole('checkbox', { name: OPTIONS.frontPocket })).not.toBeChecked();
    await expect(screen.getByRole('checkbox', { name: OPTIONS.sleevePocket })).toBeChecked();
    await snap(page, 'confirm-order');

    await sendAndConfirm(page, screen);
    const done = alertDialog(page, 'Your order has been sent successfully');
    await expect(done.getByRole('button')).toHaveText(['Yes']);
    // Already disabled while the success dialog is up, so the same screen cannot send the order a
    // second time.
    await expect(sendButton(screen, true)).toBeDisabled();
    await snap(page, 'order-sent');
    // A fixed dialog: neither a tap outside nor the back action closes it.
    await tapOutsideDialog(page, 3, 422);
    await pressBack(page);
    // A dialog on its way out still counts as visible, so the test waits before claiming that the
    // tap and the back action left it open.
    await quietMoment(page);
    await expect(done).toBeVisible();
    await markMainScreen(page);
    await done.getByRole('button', { name: 'Yes' }).click();

    // A new main screen on its first page, not the one left on the basket page.
    await expectNewMainScreen(page);
    await expect(page.locator('#confirm-order-page')).toHaveCount(0);
    // Going back from the new main screen must not bring the finished confirmation screen up
    // again.
    await pressBack(page);
    await quietMoment(page);
    await expect(page.locator('#home-page')).toBeVisible();
    await expect(page.locator('#confirm-order-page')).toHaveCount(0);
    // An order sent from the basket also leaves the stored one-box text empty, just as one sent
    // from that page does.
    await expect.poll(async () => (await storedPrefs(page)).obmInput).toBe('');

    // Form fields are strings, so the options travel as `'1'` and `'0'`, while the database holds
    // them as numbers. Comparing the whole list also rules out a second request.
    expect(placed).toEqual([
      {
        token: expect.any(String),
        code: ORDER_TEXT,
        RemarkText: 'Club logo on the chest, deliver by Friday',
        ShipCode: 'JST-PG',
        ChangeLabel: '1',
        F_Pocket: '0',
        S_Pocket: '1',
      },
    ]);
    expect(orderCount(server)).toBe(ordersBefore + 1);
    const { order, lines } = latestOrder(server);
    // `toMatchObject` ignores fields that are not named, here the `id`, which depends on earlier
    // orders.
    expect(order).toMatchObject({
      username: 'demo',
      order_text: ORDER_TEXT,
      remark: 'Club logo on the chest, deliver by Friday',
      change_label: 1,
      front_pocket: 0,
      sleeve_pocket: 1,
      gst_rate: 6,
      ship_code: 'JST-PG',
      ship_name: 'Juara Sports Penang',
    });
    // Prices are stored in whole cents, so 29.90 is 2990. The two sizes of the single text entry
    // become two lines.
    expect(lines).toEqual([
      { item_code: 'AB1234', size: 'S', quantity: 2, unit_price_cents: 2990, back_ordered: 0 },
      { item_code: 'AB1234', size: 'M', quantity: 1, unit_price_cents: 2990, back_ordered: 0 },
    ]);
    expect(serverStock(server, 'AB1234', 'S')).toBe(stockS - 2);
    expect(serverStock(server, 'AB1234', 'M')).toBe(stockM - 1);

    // Placing an order leaves the basket as the stock check wrote it.
    await openBasket(page);
    await expect
      .poll(() => basketTexts(page))
      .toEqual([cardText('AB1234', 'S-2', 'Available'), cardText('AB1234', 'M-1', 'Available')]);
  });

  test('sending with no address chosen shows only the please_select_address toast', async ({ page, openApp }) => {
    const placed = recordRequests(page, '/mobile/place2.php');
    const screen = await openConfirmation(page, await checkedBasket(page, openApp));
    const toasts = await watchToasts(page);
    await sendButton(screen).click();
    await expect.poll(toasts).toContain('Please select a delivery address');
    // Gives a dialog or a request time to turn up; the checks that nothing happened mean little
    // right after the tap.
    await quietMoment(page);
    await noDialogShown(page);
    await expect(sendButton(screen)).toBeEnabled();
    expect(placed).toEqual([]);
  });

  test('"Cancel" in the confirmation question sends nothing and keeps the send button', async ({
    page,
    openApp,
    server,
  }) => {
    const before = orderCount(server);
    const screen = await openConfirmation(page, await checkedBasket(page, openApp));
    await chooseAddress(page, screen, 'JST-HQ');
    await sendButton(screen).click();
    // The question comes before any request, so cancelling it leaves the order count as it was and
    // the button ready for another try.
    const ask = alertDialog(page, 'Zandrel');
    await ask.getByRole('button', { name: 'Cancel' }).click();
    await noDialogShown(page);
    await expect(sendButton(screen)).toBeEnabled();
    expect(orderCount(server)).toBe(before);
  });
});

test.describe('blocked agent', () => {
  // Shared by both ways of being blocked. Tapping OK must take away the confirmation screen as
  // well as the dialog and leave the agent on the basket page.
  async function expectBlockedDialogClosesScreen(page: Page): Promise<void> {
    // The confirmation question, titled the same, may still be leaving.
    const dialog = alertDialog(page, 'Zandrel').filter({ hasText: BLOCKED_TEXT });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button')).toHaveText(['OK']);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('#confirm-order-page')).toBeHidden();
    await expect(page.locator('#basket-page')).toBeInViewport();
  }

  test('a block before the confirmation screen opens shows the blocked dialog, whose OK closes it', async ({
    page,
    openApp,
    server,
  }) => {
    const result = await checkedBasket(page, openApp);
    // The block falls between the stock check, which has to succeed to give the dialog, and the
    // "Yes" that opens the screen. The screen therefore comes up with no order to show.
    setAgentStatus(server, 'demo', 'blocked');
    // Tapped directly rather than through `openConfirmation`, since here the screen opens empty.
    await result.getByRole('button', { name: 'Yes' }).click();
    const screen = page.locator('#confirm-order-page');
    await expect(alertDialog(page, 'Zandrel')).toContainText(BLOCKED_TEXT);
    await expect(screen.getByText('Nothing to show')).toBeVisible();
    await expectBlockedDialogClosesScreen(page);
  });

  test('a block at send time shows the same dialog and records no order', async ({ page, openApp, server }) => {
    const before = orderCount(server);
    const screen = await openConfirmation(page, await checkedBasket(page, openApp));
    await chooseAddress(page, screen, 'JST-HQ');
    // By now the prices are shown and the address is chosen, so the send request is the first to
    // meet the block.
    setAgentStatus(server, 'demo', 'blocked');
    await sendAndConfirm(page, screen);
    await expectBlockedDialogClosesScreen(page);
    expect(orderCount(server)).toBe(before);
  });
});

test.describe('offline at send time', () => {
  test('shows no_network_connection, keeps the agent on the screen with sending disabled and records nothing', async ({
    page,
    openApp,
    server,
  }) => {
    const before = orderCount(server);
    // Declared with `let` because the second attempt gets a confirmation screen of its own.
    let screen = await openConfirmation(page, await checkedBasket(page, openApp));
    await chooseAddress(page, screen, 'JST-JB');
    // Cut only after the address is chosen, as the list of addresses is loaded over the network.
    await page.context().setOffline(true);
    await sendAndConfirm(page, screen);
    const offline = alertDialog(page, 'No network connection');
    await offline.getByRole('button', { name: 'Yes' }).click();
    // Then the offer to send it when the signal returns, which the agent declines here.
    await alertDialog(page, 'Send it when the signal returns?').getByRole('button', { name: 'Not now' }).click();
    await noDialogShown(page);
    await expect(screen).toBeVisible();
    // Declining the offer does not enable the button again; another try needs a new confirmation
    // screen, as the steps below show.
    await expect(sendButton(screen)).toBeDisabled();
    expect(orderCount(server)).toBe(before);

    // Trying again: back to the basket, a new stock check, a new confirmation screen.
    await page.context().setOffline(false);
    await screen.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('#basket-page')).toBeInViewport();
    await startStockCheck(page);
    screen = await openConfirmation(page, alertDialog(page, CHECKED_TITLE));
    await expect(sendButton(screen)).toBeEnabled();
    // The address picked on the first screen is not carried over, so it has to be chosen again
    // before sending.
    await expect(screen.getByTestId('address-text')).toHaveText('No address selected');
    await chooseAddress(page, screen, 'JST-JB');
    await sendAndConfirm(page, screen);
    // Nothing left the phone on the first try: the order goes without a warning.
    await alertDialog(page, 'Your order has been sent successfully').getByRole('button', { name: 'Yes' }).click();
    await expect(page.locator('#home-page')).toBeVisible();
    // Still measured from the count taken before the first try, so two attempts must add up to
    // exactly one order.
    expect(orderCount(server)).toBe(before + 1);
    // After this second check, started from the basket, each size is an entry of its own, with the
    // item code repeated. That is why the text differs from `ORDER_TEXT`, though the goods are the
    // same.
    expect(latestOrder(server).order).toMatchObject({ ship_code: 'JST-JB', order_text: 'AB1234S-2|AB1234M-1|' });
  });
});

test.describe('network coming back', () => {
  test('a confirmation screen opened offline asks again when the network returns and shows the order', async ({
    page,
    openApp,
  }) => {
    // Collects the statuses of answers, not requests: a request that fails offline has no response
    // and adds nothing. The listener is attached before the screen opens, so no answer is missed.
    const answered: number[] = [];
    page.on('response', (r) => {
      if (new URL(r.url()).pathname === '/mobile/api2.php') answered.push(r.status());
    });
    const result = await checkedBasket(page, openApp);
    // The stock check needs the network, so it is cut only once the result dialog is there.
    await page.context().setOffline(true);
    await result.getByRole('button', { name: 'Yes' }).click();
    const screen = page.locator('#confirm-order-page');
    await expect(screen.getByText('Nothing to show')).toBeVisible();
    // Progress keeps showing while offline: the addresses count as still awaited, not as failed.
    await expect(screen.getByTestId('address-progress')).toBeVisible();
    expect(answered).toEqual([]);

    await page.context().setOffline(false);
    await expect(screen.getByTestId('order-line')).toHaveCount(2);
    // The same basket as in the first test, so the same sum: 89.70 plus 5.382 tax, shown as 95.08.
    await expect(screen.getByTestId('grand-total')).toHaveText('Total: 95.08');
    await expect(screen.getByTestId('address-progress')).toHaveCount(0);
    // Once for the prices, once for the addresses; nothing of its own to say about it.
    expect(answered).toEqual([200, 200]);
    await quietMoment(page);
    await expect(page.getByTestId('toast')).toHaveCount(0);
    await noDialogShown(page);

    await chooseAddress(page, screen, 'JST-HQ');
    await expect(sendButton(screen)).toBeEnabled();
  });
});

test.describe('double tap', () => {
  test('a double tap on the send button leaves open the question its first tap opened', async ({
    page,
    openApp,
    server,
  }) => {
    const before = orderCount(server);
    const clock = await holdablePageClock(page);
    const screen = await openConfirmation(page, await checkedBasket(page, openApp));
    await chooseAddress(page, screen, 'JST-HQ');
    // `boundingBox` gives null for an element that is not visible, hence the guard. The position
    // is taken before the first tap, while nothing covers the button.
    const box = await sendButton(screen).boundingBox();
    if (!box) throw new Error('the send button is not shown');
    // The middle of the button. The taps go to bare coordinates because a tap through the locator
    // would first wait for the button to be uncovered, and the second tap is meant to land on what
    // covers it.
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    const ask = alertDialog(page, 'Zandrel');
    // Two taps at the same spot; the second lands where the question's backdrop now lies. The
    // page's clock stands still from the first tap to the second, so that the second comes right
    // after the question opened however long a busy machine takes to draw it.
    await clock.hold();
    await page.touchscreen.tap(x, y);
    // Makes sure that the question is open before the second tap; otherwise that tap could hit the
    // button again and test something else.
    await expect(ask).toBeVisible();
    await page.touchscreen.tap(x, y);
    await clock.release();
    // With the clock running again, a question that the second tap had dismissed gets time to
    // disappear before it is counted.
    await quietMoment(page);
    // Exactly one: neither closed by the second tap nor opened twice.
    await expect(ask).toHaveCount(1);
    await expect(ask).toContainText('Confirm Order');

    await ask.getByRole('button', { name: 'Yes' }).click();
    await alertDialog(page, 'Your order has been sent successfully').getByRole('button', { name: 'Yes' }).click();
    await expect(page.locator('#home-page')).toBeVisible();
    // The surviving question still works, and the two taps lead to a single order.
    expect(orderCount(server)).toBe(before + 1);
  });
});
