/*
 * Checks three aids to ordering: repeating a past order, stock hints while an item is typed, and
 * the warning before an order that may already have arrived is sent again. The first group starts
 * from the basket or the one-box page, and the page it starts from decides where the order lands.
 * The last group cuts the connection after the server has taken the order, then sends the same and
 * another order while counting what the server really holds. Basket contents are compared as card
 * texts, including their order.
 */
import type { Locator, Page } from '@playwright/test';
import {
  addLine,
  basketTexts,
  CHECKED_TITLE,
  cardText,
  fillSizeRows,
  openBasket,
  openNewItem,
  orderCount,
  startStockCheck,
} from './support/basket';
import { alertDialog, expect, noDialogShown, snap, test } from './support/fixtures';
import { login, quietMoment, recordRequests } from './support/login';
import { openOneBox, orderBox } from './support/one_box';
import { chooseAddress, openConfirmation, sendAndConfirm, sendButton } from './support/order';
import { basketOfTwo } from './support/outbox';

/** Waits until the snack bar of the login has gone, for the README's pictures. */
async function noSnackBar(page: Page): Promise<void> {
  // Only a run that renews the pictures needs the bar gone, so other runs skip the wait. Six
  // seconds exceed Playwright's usual five for an expectation.
  if (process.env.UPDATE_SCREENSHOTS) await expect(page.getByTestId('snackbar')).toHaveCount(0, { timeout: 6000 });
}

/** Opens the order history from an ordering page's menu and the demo agent's order in progress. */
async function openProcessingOrder(page: Page, from: '#basket-page' | '#obm-page'): Promise<Locator> {
  // The button is looked up inside the page the test came from, because other pages stay in the
  // document and may have a menu of their own.
  await page.locator(from).getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menu').getByRole('menuitem', { name: 'My Orders' }).click();
  const history = page.locator('#order-history-page');
  await expect(history).toBeVisible();
  // Relies on exactly one row reading "Processing"; with two, the click would fail as ambiguous.
  await history
    .getByRole('row')
    .filter({ hasText: 'Processing' })
    .getByRole('button', { name: /^View order / })
    .click();
  const view = page.locator('#view-order-page');
  // Waits for text of the order itself, so that callers do not act on a page whose data has not
  // come yet.
  await expect(view.getByTestId('order-info')).toContainText('Call before delivery');
  return view;
}

/** The demo agent's order in progress: EF9012 in M and L, ten each, and 20 of CP1003, which has no sizes. */
const REORDERED = [cardText('EF9012', 'M-10, L-10'), cardText('CP1003', 'Free-20')];

test.describe('order again', () => {
  test('puts a past order into the basket, replacing what it held, ready for a stock check', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await login(page);
    await openBasket(page);
    // With a line already in the basket the app has to ask, and Replace has something to remove.
    await addLine(page, 'AB1234', [{ size: 'S', quantity: '2' }]);

    const view = await openProcessingOrder(page, '#basket-page');
    const again = view.getByRole('banner').getByRole('button', { name: 'Order again' });
    await expect(again).toBeVisible();
    await noSnackBar(page);
    await snap(page, 'order-again');
    await again.click();
    const ask = alertDialog(page, 'Order again');
    await expect(ask).toContainText('Your basket already has items.');
    // An array checks the number, the texts and the order of the buttons together.
    await expect(ask.getByRole('button')).toHaveText(['Cancel', 'Add', 'Replace']);
    await snap(page, 'order-again-question');
    await ask.getByRole('button', { name: 'Replace' }).click();

    await expect(page.locator('#basket-page')).toBeInViewport();
    // Both pages must have left the document, not merely lie hidden behind the basket.
    await expect(page.locator('#view-order-page')).toHaveCount(0);
    await expect(page.locator('#order-history-page')).toHaveCount(0);
    await expect.poll(() => basketTexts(page)).toEqual(REORDERED);

    await startStockCheck(page);
    await expect(alertDialog(page, CHECKED_TITLE)).toBeVisible();
    // After the check there is one card for each size: "M-10, L-10" becomes a card for M-10 and
    // one for L-10. The item without sizes changes from Free-20 to -20.
    await expect
      .poll(() => basketTexts(page))
      .toEqual([
        cardText('EF9012', 'M-10', 'Available'),
        cardText('EF9012', 'L-10', 'Available'),
        cardText('CP1003', '-20', 'Not Available'),
      ]);
  });

  test('adds the order after the lines of the basket, and cancel changes nothing', async ({ page, openApp }) => {
    await openApp();
    await login(page);
    await openBasket(page);
    await addLine(page, 'AB1234', [{ size: 'S', quantity: '2' }]);
    // Kept as the basket's state for both halves: Cancel must leave it as it is, and Add must put
    // the order after it.
    const before = await basketTexts(page);

    let view = await openProcessingOrder(page, '#basket-page');
    await view.getByRole('banner').getByRole('button', { name: 'Order again' }).click();
    await alertDialog(page, 'Order again').getByRole('button', { name: 'Cancel' }).click();
    await noDialogShown(page);
    // Cancel closes the question alone, so it takes two steps back, from the order and from the
    // history, to reach the basket.
    await expect(view).toBeVisible();
    await view.getByRole('banner').getByRole('button', { name: 'Back' }).click();
    await page.locator('#order-history-page').getByRole('banner').getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('#basket-page')).toBeInViewport();
    expect(await basketTexts(page)).toEqual(before);

    view = await openProcessingOrder(page, '#basket-page');
    await view.getByRole('banner').getByRole('button', { name: 'Order again' }).click();
    await alertDialog(page, 'Order again').getByRole('button', { name: 'Add' }).click();
    await expect.poll(() => basketTexts(page)).toEqual([...before, ...REORDERED]);
  });

  test('puts a past order into the one-box text box as entry lines when opened from its menu', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await login(page);
    await openOneBox(page);
    // Text already in the box makes the app ask before it overwrites it.
    await orderBox(page).fill('AB1234S-2');
    const view = await openProcessingOrder(page, '#obm-page');
    await view.getByRole('banner').getByRole('button', { name: 'Order again' }).click();
    const ask = alertDialog(page, 'Order again');
    await expect(ask).toContainText('Replace the text in the box with this order?');
    await ask.getByRole('button', { name: 'Yes' }).click();
    await expect(page.locator('#obm-page')).toBeInViewport();
    // Each line of the order becomes one line of text: the code, directly followed by its first
    // size and quantity, with further sizes after commas. CP1003 has no sizes, so its quantity
    // follows the code.
    await expect(orderBox(page)).toHaveValue('EF9012M-10, L-10\nCP1003-20');
    // The basket is not the one-box page's.
    await openBasket(page);
    expect(await basketTexts(page)).toEqual([]);
  });
});

/** The hint under each size row of an item screen, as text ("" for a row without one). */
async function hints(screen: Locator): Promise<string[]> {
  // Reads all rows in one step and does not wait. A row without a hint yields "" instead of
  // dropping out, so positions in the result match the rows typed.
  return screen
    .locator('.size-row')
    .evaluateAll((rows) => rows.map((row) => row.querySelector('.size-row-hint')?.textContent ?? ''));
}

test.describe('stock while typing', () => {
  test('shows an in-stock and a sold-out size of one item as they are typed, from one request', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await login(page);
    await openBasket(page);
    // Recording starts before the item screen opens. Typing may send several requests, so the test
    // looks at the last one, made when both rows were filled.
    const asked = recordRequests(page, '/mobile/api1.php');
    const screen = await openNewItem(page);
    await screen.getByLabel('Item Code').fill('EF9012');
    await fillSizeRows(screen, [
      { size: 'M', quantity: '2' },
      { size: 'XL', quantity: '1' },
    ]);
    await expect.poll(() => hints(screen)).toEqual(['Available', 'Not available']);
    // The second hint belongs to XL, the sold-out size. Browsers report computed colours in rgb
    // form, whatever notation the style sheet uses.
    await expect(screen.locator('.size-row-hint span').nth(1)).toHaveCSS('background-color', 'rgb(244, 67, 54)');
    await noSnackBar(page);
    await snap(page, 'item-hints');
    // The last request asked about both rows, the item alone.
    expect(asked.at(-1)).toEqual({ code: 'ZDSTK0001', q: 'EF9012M-2, XL-1|' });

    // The hint changes nothing of the save.
    await screen.getByRole('button', { name: 'Add', exact: true }).click();
    // The sold-out XL is saved like the M: a hint informs but does not block.
    await expect.poll(() => basketTexts(page)).toEqual([cardText('EF9012', 'M-2, XL-1')]);
  });

  test('shows nothing while the stock check cannot be reached', async ({ page, openApp }) => {
    await openApp();
    await login(page);
    await openBasket(page);
    // Aborted only once the basket is open, so the failure hits nothing but the requests of the
    // item screen.
    await page.route('**/mobile/api1.php', (route) => route.abort('connectionreset'));
    const screen = await openNewItem(page);
    const asked = page.waitForRequest('**/mobile/api1.php');
    await screen.getByLabel('Item Code').fill('EF9012');
    await fillSizeRows(screen, [{ size: 'XL', quantity: '1' }]);
    // Without a request that was really sent, the missing hint below would prove nothing.
    await asked;
    await quietMoment(page);
    // One row was filled and it carries no hint, hence one empty string and not an empty array.
    expect(await hints(screen)).toEqual(['']);
    await expect(page.getByTestId('toast')).toHaveCount(0);
  });
});

test.describe('an order whose sending was cut', () => {
  /** From a checked basket to a filled-in confirmation screen: JST-HQ, a remark, no options. */
  async function confirmationOf(page: Page, remark: string): Promise<Locator> {
    // Needs a basket with lines and a working stock check. It can be called again after an order
    // was sent, as the basket still holds its lines then; with the same remark it builds the same
    // order.
    await openBasket(page);
    await startStockCheck(page);
    const confirm = await openConfirmation(page, alertDialog(page, CHECKED_TITLE));
    await chooseAddress(page, confirm, 'JST-HQ');
    await confirm.getByLabel('Remark').fill(remark);
    return confirm;
  }

  const WARNING = 'This order may already have been sent';

  test('while the history cannot tell, is warned about on the next confirmation of the same order, not of another; "Send anyway" sends', async ({
    page,
    openApp,
    server,
  }) => {
    await basketOfTwo(page, openApp);
    // The server may hold orders already, so later counts are relative to this one.
    const before = orderCount(server);

    // The server takes the order; the connection drops before its answer reaches the phone, and
    // the order history cannot be asked, so the phone cannot tell whether the order arrived.
    await page.route('**/mobile/place2.php', async (route) => {
      // The order is passed on to the server first and the answer thrown away, then the app is
      // given a broken connection. Aborting alone would mean that the order had not arrived.
      await route.fetch();
      await route.abort('connectionreset');
    });
    // Stays in place to the end of the test, unlike the placement route, so the app cannot clear
    // up the doubt by reading the history.
    await page.route('**/mobile/get_order_history.php', (route) => route.abort('connectionreset'));
    let confirm = await confirmationOf(page, 'Back gate');
    await sendAndConfirm(page, confirm);
    await alertDialog(page, 'No network connection').getByRole('button', { name: 'Yes' }).click();
    const offer = alertDialog(page, 'Send it when the signal returns?');
    await expect(offer).toContainText('could not find out whether the order reached Zandrel');
    await offer.getByRole('button', { name: 'Not now' }).click();
    // The server has the order although the app reported a failure, which is the doubt the warning
    // is about.
    expect(orderCount(server)).toBe(before + 1);
    // From here on placements get their real answers, so the later sends can succeed.
    await page.unroute('**/mobile/place2.php');
    await confirm.getByRole('banner').getByRole('button', { name: 'Back' }).click();

    // The same order again: the warning comes first, and cancel sends nothing.
    confirm = await confirmationOf(page, 'Back gate');
    await sendAndConfirm(page, confirm);
    const warning = alertDialog(page, WARNING);
    // Matches a time such as "05 Mar 2026 02:15:09 PM".
    await expect(warning).toContainText(/This same order was sent at \d\d [A-Z][a-z]{2} \d{4} \d\d:\d\d:\d\d [AP]M/);
    await expect(warning.getByRole('button')).toHaveText(['Cancel', 'Order History', 'Send anyway']);
    await snap(page, 'possibly-sent');
    await warning.getByRole('button', { name: 'Cancel' }).click();
    await noDialogShown(page);
    // Cancelling gives the button back, so the same screen can be used for the next order.
    await expect(sendButton(confirm)).toBeEnabled();
    expect(orderCount(server)).toBe(before + 1);

    // Another order (another remark) is sent without a warning.
    await confirm.getByLabel('Remark').fill('Front door');
    // If the warning came up here as well, the success dialog would not appear and the check below
    // would fail.
    await sendAndConfirm(page, confirm);
    const sent = alertDialog(page, 'Your order has been sent successfully');
    await expect(sent).toBeVisible();
    expect(orderCount(server)).toBe(before + 2);
    await sent.getByRole('button', { name: 'Yes' }).click();

    // The same order as the cut one: "Send anyway" sends it.
    confirm = await confirmationOf(page, 'Back gate');
    // The order sent in between has not wiped out the doubt about the first one, so the warning
    // must come again.
    await sendAndConfirm(page, confirm);
    await alertDialog(page, WARNING).getByRole('button', { name: 'Send anyway' }).click();
    await alertDialog(page, 'Your order has been sent successfully').getByRole('button', { name: 'Yes' }).click();
    expect(orderCount(server)).toBe(before + 3);

    // Sent, it is now known as sent already: the basket would repeat it without a word.
    confirm = await confirmationOf(page, 'Back gate');
    // The answer to "Send anyway" settled the doubt, so the question now has another title and
    // offers "Send again".
    await sendAndConfirm(page, confirm);
    const sentAlready = alertDialog(page, 'This order was sent already');
    await expect(sentAlready.getByRole('button')).toHaveText(['Cancel', 'Order History', 'Send again']);
    await sentAlready.getByRole('button', { name: 'Send again' }).click();
    await expect(alertDialog(page, 'Your order has been sent successfully')).toBeVisible();
    // Four orders in all: the cut one, the one for the front door, "Send anyway" and "Send again".
    expect(orderCount(server)).toBe(before + 4);
  });
});
