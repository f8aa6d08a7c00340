/*
 * Walks the app's screens in a browser and measures what is drawn there, collecting every
 * shortfall in a list called `found` that each test compares with an empty one at its end. The
 * first tests pick out controls by locator and pass them through `titleBar`, `textButtons` and
 * `dialogButtons`; the later group hands the whole page to `screenChecks`, whatever is on it. Both
 * ways measure the page as it is at that moment, so a test first waits for the screen or dialog it
 * names, and closes it again before it goes on to the next. The one place for a known exception is
 * the list given to `screenChecks`.
 */
import type { Browser, Locator, Page } from '@playwright/test';
import {
  type AuditException,
  auditShortfalls,
  headerCellsNotButtons,
  lowContrast,
  MIN_ICON_CONTRAST,
  MIN_TEXT_CONTRAST,
  type Shortfall,
  smallControls,
  smallTapTargets,
  tapHeaderCorner,
} from './support/a11y';
import {
  addLine,
  basketCard,
  CHECKED_TITLE,
  dismissStatusDialog,
  fillSizeRows,
  openBasket,
  openEdit,
  openNewItem,
  startStockCheck,
  statusDialog,
  tapBasketButton,
} from './support/basket';
import { cameraPage } from './support/camera';
import { showHomePage } from './support/documents';
import { alertDialog, expect, noDialogShown, openAppAt, test } from './support/fixtures';
import { login, openSettings, submitLogin } from './support/login';
import { checkOrder, oneBoxButton, openOneBox, orderBox, resultsTable } from './support/one_box';
import { checkedBasket, openConfirmation, sendAndConfirm, sendButton } from './support/order';
import {
  basketOfTwo,
  confirmationOfBasket,
  OFFER,
  openWaitingToSend,
  outboxStates,
  SENT_WARNING,
  sendAndLoseTheAnswer,
} from './support/outbox';

/**
 * Sizes and colours the screens leave to the app meet WCAG AA: tap targets of at least 48 × 48
 * CSS pixels, text at 4.5:1 against what is behind it, icons at 3:1. Each test walks screens and
 * gathers every shortfall, so that one run names them all.
 */

/** The title bar of a screen or page: its icon buttons are big enough and its title and icons read on orange. */
async function titleBar(scope: Locator, name: string): Promise<Shortfall[]> {
  // Takes only the first toolbar of the header, so a second one below it would need a check of its
  // own.
  const bar = scope.locator('ion-header ion-toolbar').first();
  // Collected apart from the title, because the title is held to the limit for text and the
  // buttons to the lower one for icons.
  const buttons = bar.locator('ion-button');
  const found = await lowContrast(bar.locator('ion-title'), `${name} title`, MIN_TEXT_CONTRAST);
  // A bar without buttons gives only the result for its title. `count()` reads the page at once
  // and does not wait, so the bar has to be drawn before this is called; otherwise its buttons
  // would be skipped without a word.
  if ((await buttons.count()) > 0) {
    found.push(...(await smallTapTargets(buttons, `${name} title-bar button`)));
    found.push(...(await lowContrast(buttons, `${name} title-bar icon`, MIN_ICON_CONTRAST)));
  }
  // The entries carry the screen's name, such as "basket title" or "basket title-bar button",
  // which is how the list at the end of a test tells its screens apart.
  return found;
}

/** Buttons with a text label: big enough, and their text readable on their own colour. */
async function textButtons(buttons: Locator, name: string): Promise<Shortfall[]> {
  // Both measurements run over the same buttons, so one that is too small and too pale can be
  // named twice, once under `name` and once under `name` with "text" after it.
  return [
    ...(await smallTapTargets(buttons, name)),
    ...(await lowContrast(buttons, `${name} text`, MIN_TEXT_CONTRAST)),
  ];
}

/** The buttons of the alert dialog on top. */
async function dialogButtons(page: Page, title: string, name: string): Promise<Shortfall[]> {
  // Looking the dialog up by its title keeps out the buttons of another one. The given name is
  // extended, so "clear" is reported as "clear dialog button".
  return textButtons(alertDialog(page, title).locator('button.alert-button'), `${name} dialog button`);
}

// Stays logged out throughout: the login page is the starting point, and the other two pages are
// opened from its links and left again or measured last.
test('login, registration and password reset', async ({ page, openApp }) => {
  await openApp();
  // Hides the imported `login()` inside this test, where the name stands for the login page's
  // locator.
  const login = page.locator('#login-page');
  const found = [
    ...(await textButtons(login.locator('.login-button'), 'login button')),
    ...(await textButtons(login.locator('.login-link'), 'login link')),
    ...(await smallTapTargets(login.getByRole('button', { name: 'show password' }), 'password eye')),
  ];

  // The toasts' red, with the one a wrong password brings.
  await submitLogin(page, 'demo', 'not-the-password');
  // Measured straight after the refused login, while the toast is still up; a toast does not stay.
  found.push(...(await lowContrast(page.getByTestId('toast'), 'toast', MIN_TEXT_CONTRAST)));

  await login.getByRole('button', { name: 'Create an account' }).click();
  const signUp = page.locator('#signup-page');
  // Has to come before `titleBar`, which counts the buttons without waiting for them.
  await expect(signUp).toBeVisible();
  found.push(...(await titleBar(signUp, 'sign-up')));
  // Narrowed to the page body, since the buttons of the title bar are icons and `titleBar` has
  // already held them to their own limit.
  found.push(...(await textButtons(signUp.locator('ion-content ion-button'), 'sign-up button')));
  // Back to the login page, as the link to the password reset is there.
  await signUp.getByRole('button', { name: 'Back' }).click();

  await login.getByRole('button', { name: 'Forgot password?' }).click();
  const reset = page.locator('#reset-page');
  await expect(reset).toBeVisible();
  found.push(...(await titleBar(reset, 'reset')));
  found.push(...(await textButtons(reset.locator('ion-content ion-button'), 'reset button')));
  expect(found).toEqual([]);
});

// Ends with a check of the edit screen, which needs the lines still in the basket; so each dialog
// on the way is left by "Cancel" and the menu by Escape.
test('basket with checked lines, its menu, dialogs and the item screens', async ({ page, openApp }) => {
  await openApp();
  await login(page);
  const basket = await openBasket(page);
  // The three lines bring the three answers of a stock check: AB1234 in S is available, EF9012 in
  // XL is not available (the red card) and ZZ9999 is unavailable (the yellow card).
  await addLine(page, 'AB1234', [{ size: 'S', quantity: '2' }]);
  await addLine(page, 'EF9012', [{ size: 'XL', quantity: '1' }]);
  await addLine(page, 'ZZ9999', [{ size: 'S', quantity: '1' }]);
  await startStockCheck(page);
  const found = await dialogButtons(page, CHECKED_TITLE, 'stock result');
  // "Cancel" stays on the basket with its cards coloured by the check, where "Yes" would go on to
  // the confirmation.
  await alertDialog(page, CHECKED_TITLE).getByRole('button', { name: 'Cancel' }).click();

  found.push(...(await titleBar(basket, 'basket')));
  // The red and the yellow card: every text on them, and their delete icons.
  for (const [status, card] of [
    ['red', basketCard(page, 'EF9012')],
    ['yellow', basketCard(page, 'ZZ9999')],
  ] as const) {
    // The limits are written out as numbers here, so a change to the imported constants does not
    // reach this check or the next.
    found.push(...(await lowContrast(card.locator('.note-card-title, .note-card-subtitle'), `${status} card`, 4.5)));
    found.push(...(await lowContrast(card.locator('.note-card-delete'), `${status} card delete icon`, 3)));
  }
  // The size is taken over the delete buttons of all cards together, while the contrast above is
  // taken card by card, as the colour behind the icon differs.
  found.push(...(await smallTapTargets(basket.locator('.note-card-delete'), 'card delete button')));
  found.push(...(await smallTapTargets(basket.locator('ion-fab-button'), 'add button')));
  found.push(...(await lowContrast(basket.locator('ion-fab-button'), 'add button icon', MIN_ICON_CONTRAST)));

  await tapBasketButton(page, 'Clear');
  // The question about clearing the basket has the title "Zandrel", which other dialogs of the app
  // share, so it must be the one open now.
  found.push(...(await dialogButtons(page, 'Zandrel', 'clear')));
  await alertDialog(page, 'Zandrel').getByRole('button', { name: 'Cancel' }).click();

  await tapBasketButton(page, 'Menu');
  found.push(...(await textButtons(page.getByRole('menu').getByRole('menuitem'), 'menu entry')));
  await page.keyboard.press('Escape');
  // The menu has to be gone before the next tap, or it would still lie over the basket's buttons.
  await expect(page.getByRole('menu')).toHaveCount(0);

  const newItem = await openNewItem(page);
  found.push(...(await titleBar(newItem, 'new item')));
  // The row buttons and the action buttons are measured under different names, so that a failure
  // tells which of the two groups is too small or too pale.
  found.push(...(await textButtons(newItem.locator('.note-detail-row-buttons ion-button'), 'row button')));
  found.push(...(await textButtons(newItem.locator('.note-detail-action'), 'item action button')));
  // A name given as text matches part of the button's name, so "Scan" finds the button that the
  // camera tests below call "Scan code".
  found.push(...(await smallTapTargets(newItem.getByRole('button', { name: 'Scan' }), 'scan button')));
  await newItem.getByRole('button', { name: 'Back' }).click();

  const edit = await openEdit(page, 'EF9012');
  found.push(...(await titleBar(edit, 'edit item')));
  found.push(...(await textButtons(edit.locator('.note-detail-action'), 'item action button')));
  expect(found).toEqual([]);
});

// Reaches the confirmation through a stock check, as an agent does: the "Yes" of the check's
// result opens it.
test('the confirmation screen', async ({ page, openApp }) => {
  await openApp();
  await login(page);
  await openBasket(page);
  // The line must be one in stock. With no line available the result offers only "Cancel", and the
  // tap on "Yes" below would find no button.
  await addLine(page, 'AB1234', [{ size: 'S', quantity: '2' }]);
  await startStockCheck(page);
  await alertDialog(page, CHECKED_TITLE).getByRole('button', { name: 'Yes' }).click();
  const confirm = page.locator('#confirm-order-page');
  // Waits until the order's line is drawn, so that the measurements below do not start on a
  // half-filled screen.
  await expect(confirm.getByTestId('order-line')).toHaveCount(1);
  // The awaits inside the list run one after another from top to bottom, so no two measurements
  // work on the page at once.
  const found = [
    ...(await titleBar(confirm, 'confirmation')),
    ...(await smallTapTargets(confirm.locator('ion-checkbox.confirm-option'), 'option row')),
    ...(await textButtons(confirm.locator('.confirm-send-button'), 'send order button')),
    ...(await smallTapTargets(confirm.locator('.confirm-address-chooser ion-select'), 'address chooser')),
  ];
  expect(found).toEqual([]);
});

test('settings and language', async ({ page, openApp }) => {
  await openApp();
  await login(page);
  await openSettings(page);
  const settings = page.locator('#setting-page');
  // The row with the user's name is left out by its class; the rest of the rows are held to the
  // size of a tap target.
  const found = [
    ...(await titleBar(settings, 'settings')),
    ...(await smallTapTargets(settings.locator('ion-item:not(.settings-user-row)'), 'settings row')),
  ];
  // Without `exact`, the text would also match any longer one that contains "Language".
  await settings.getByText('Language', { exact: true }).click();
  const language = page.locator('#language-page');
  await expect(language).toBeVisible();
  found.push(...(await titleBar(language, 'language')));
  expect(found).toEqual([]);
});

test('statements, invoices, news and catalogue', async ({ page, openApp }) => {
  await openApp();
  await login(page);
  // The entries are worked out in order: the statements are shown and measured before the second
  // `showHomePage` moves on to the invoices.
  const found = [
    ...(await titleBar(await showHomePage(page, 3, 'statement-page'), 'statements')),
    ...(await titleBar(await showHomePage(page, 4, 'invoice-page'), 'invoices')),
  ];
  found.push(...(await textButtons(page.locator('#invoice-page .invoice-body ion-button'), 'invoice button')));
  // The bottom navigation is measured once, with the invoices shown, and not again on the other
  // home pages.
  found.push(...(await smallTapTargets(page.locator('.bottom-nav-item'), 'bottom navigation item')));
  const news = await showHomePage(page, 2, 'news-page');
  found.push(...(await titleBar(news, 'news')));
  // The catalogue is opened from a button of the news page, so the news must be the page shown
  // when this runs.
  await news.getByRole('button', { name: 'Catalogue' }).click();
  const catalogue = page.locator('#catalogue-page');
  await expect(catalogue).toBeVisible();
  found.push(...(await titleBar(catalogue, 'catalogue')));
  expect(found).toEqual([]);
});

// Covers three tables in turn: the one-box results, the order history and the lines of an order.
// Each is first checked for header cells that are not buttons; then taps near a header's corner
// must change the order of the rows.
test('sortable table headers: the whole header cell is the sort button, and a tap by its corner sorts', async ({
  page,
  openApp,
}) => {
  await openApp();
  await login(page);
  const oneBox = await openOneBox(page);
  // CD5678 is entered ahead of AB1234, so the first tap has to swap the two rows to pass. In the
  // reverse order, an ascending sort would look the same as no sort at all.
  await orderBox(page).fill('CD5678-2\nAB1234S-1');
  await checkOrder(page);
  const results = resultsTable(page);
  const found = await headerCellsNotButtons(results, 'one-box results');
  const itemCode = results.getByRole('columnheader', { name: 'Item Code' });
  await tapHeaderCorner(itemCode);
  // Row 0 is the header, so row 1 is the first result, and cell 1 is its second column, the item
  // code. One tap sorts ascending (AB1234 first), the next one descending (CD5678 first).
  await expect(results.getByRole('row').nth(1).getByRole('cell').nth(1)).toHaveText('AB1234');
  await tapHeaderCorner(itemCode);
  await expect(results.getByRole('row').nth(1).getByRole('cell').nth(1)).toHaveText('CD5678');

  // The order history is opened from the menu of the one-box page, so that page is still the one
  // in front here.
  await oneBox.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menu').getByRole('menuitem', { name: 'My Orders' }).click();
  const history = page.locator('#order-history-page');
  const orders = history.getByRole('table', { name: 'Order History' });
  found.push(...(await headerCellsNotButtons(orders, 'order history')));
  // Newest first as the server lists them, which no column is sorted by; a tap sorts by the id,
  // oldest first, and screen readers are told so.
  const orderId = orders.getByRole('columnheader', { name: 'Web Order ID' });
  // Given only a name, this asserts that the attribute is missing altogether, whatever value it
  // might have.
  await expect(orderId).not.toHaveAttribute('aria-sort');
  await tapHeaderCorner(orderId);
  await expect(orderId).toHaveAttribute('aria-sort', 'ascending');

  // Opens the first order of the table as it is sorted now, so the tap above decides which one it
  // is. That order needs lines with different totals for the checks further down.
  await orders
    .getByRole('button', { name: /^View order / })
    .first()
    .click();
  const view = page.locator('#view-order-page');
  const lines = view.getByRole('table', { name: 'Items' });
  // The first row group holds the headers and the second the lines. Reading the cells does not
  // wait, so without this the totals could come back as an empty list.
  await expect(lines.getByRole('rowgroup').nth(1).getByRole('row').first()).toBeVisible();
  found.push(...(await headerCellsNotButtons(lines, 'order view lines')));
  // A function and not a value, because `expect.poll` has to read the fifth column afresh until
  // the table has been sorted again.
  const totals = () =>
    lines.getByRole('rowgroup').nth(1).locator('[role="row"] [role="cell"]:nth-child(5)').allTextContents();
  // `sort()` without a comparison goes by text, so "12.00" would come before "9.50". As
  // `reverse()` turns an array round in place, the checks below reverse a copy and `ascending`
  // keeps its order.
  const ascending = [...(await totals())].sort();
  // Lines of different totals, so that each tap shows in their order.
  expect(ascending).not.toEqual([...ascending].reverse());
  const total = lines.getByRole('columnheader', { name: 'Total' });
  // Sorted by the text of the total, as every column of the order view is.
  await tapHeaderCorner(total);
  await expect.poll(totals).toEqual(ascending);
  await tapHeaderCorner(total);
  await expect.poll(totals).toEqual([...ascending].reverse());
  expect(found).toEqual([]);
});

/**
 * The screen or dialog shown, as the agent has it now: no serious or critical finding of axe's
 * WCAG A and AA rules, and no control smaller than 48 × 48 pixels.
 */
async function screenChecks(page: Page, name: string, exceptions: AuditException[] = []): Promise<Shortfall[]> {
  // The audit runs first, the measuring of sizes after it. Both get the same exceptions, so one
  // entered for a control's size is handed to the audit as well.
  return [...(await auditShortfalls(page, name, exceptions)), ...(await smallControls(page, name, exceptions))];
}

/**
 * Ionic's calendar draws its days 40 pixels wide, seven to a row in a dialog the width of a
 * phone, inside its own shadow tree; the picker's own buttons and the month chooser are measured.
 */
const CALENDAR_DAYS: AuditException = {
  within: 'ion-datetime',
  reason: "the calendar's day grid is Ionic's own and fills the dialog's width at seven days a row",
};

// `screenChecks` judges the page as it stands, so a wait for something that belongs to the new
// state comes before most calls. Without it, the check could run on the screen before and pass
// under the wrong name.
test.describe('every screen, dialog and menu passes the audit', () => {
  test('login with and without its errors, registration and password reset', async ({ page, openApp }) => {
    await openApp();
    // Hides the imported `login()` here as well; this test does not log in.
    const login = page.locator('#login-page');
    const found = await screenChecks(page, 'login');
    // Pressed with both fields empty, which brings their error texts without a password being
    // tried.
    await login.getByRole('button', { name: 'Log In' }).click();
    await expect(login.getByText('Please enter username')).toBeVisible();
    found.push(...(await screenChecks(page, 'login with its field errors')));
    await submitLogin(page, 'demo', 'not-the-password');
    await expect(page.getByTestId('toast')).toBeVisible();
    found.push(...(await screenChecks(page, 'login with a toast')));

    await login.getByRole('button', { name: 'Create an account' }).click();
    const signUp = page.locator('#signup-page');
    await expect(signUp).toBeVisible();
    found.push(...(await screenChecks(page, 'sign-up')));
    // The empty form is sent on purpose, so that its field errors are part of the next check.
    await signUp.locator('ion-content').getByRole('button', { name: 'Sign Up' }).click();
    await expect(signUp.getByText('Please enter mail')).toBeVisible();
    found.push(...(await screenChecks(page, 'sign-up with its field errors')));
    await signUp.getByRole('button', { name: 'Back' }).click();

    await login.getByRole('button', { name: 'Forgot password?' }).click();
    const reset = page.locator('#reset-page');
    await expect(reset).toBeVisible();
    found.push(...(await screenChecks(page, 'reset')));
    await reset.getByRole('button', { name: 'Send' }).click();
    await expect(reset.getByText('Please enter mail')).toBeVisible();
    found.push(...(await screenChecks(page, 'reset with its field error')));
    expect(found).toEqual([]);
  });

  // One walk through the states of a basket, each built on the one before: empty, two lines,
  // checked, and then its dialogs and menu. Steps cannot be swapped freely, as the later ones need
  // the lines and their check.
  test('the basket: empty, with lines, checked, its dialogs and menu, and the item screens', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await login(page);
    await openBasket(page);
    const found = await screenChecks(page, 'empty basket');
    // Sending an empty basket asks nothing of the server and brings a dialog whose only button is
    // "Yes".
    await tapBasketButton(page, 'Send');
    await expect(alertDialog(page, 'Zandrel')).toBeVisible();
    found.push(...(await screenChecks(page, 'nothing to send')));
    await alertDialog(page, 'Zandrel').getByRole('button', { name: 'Yes' }).click();

    const newItem = await openNewItem(page);
    // EF9012 in XL is the size out of stock, which brings the hint "Not available" waited for
    // below.
    await newItem.getByLabel('Item Code').fill('EF9012');
    await fillSizeRows(newItem, [
      { size: 'XL', quantity: '1' },
      { size: 'M', quantity: '2' },
    ]);
    await expect(newItem.getByText('Not available')).toBeVisible();
    found.push(...(await screenChecks(page, 'new item with its stock hints')));
    // `exact` is needed because "Add" is also part of the name of "Save & Add".
    await newItem.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(statusDialog(page)).toBeVisible();
    found.push(...(await screenChecks(page, 'item status')));
    await dismissStatusDialog(page, 'Item Status', 'Saved successfully');
    await addLine(page, 'ZZ9999', [{ size: 'S', quantity: '1' }]);
    found.push(...(await screenChecks(page, 'basket with lines')));

    // Done by hand instead of with `startStockCheck`, so that the question can be checked before
    // it is answered.
    await tapBasketButton(page, 'Send');
    await expect(alertDialog(page)).toContainText('Check the stock for every item in the basket?');
    found.push(...(await screenChecks(page, 'stock check question')));
    await alertDialog(page).getByRole('button', { name: 'Yes' }).click();
    await expect(alertDialog(page, CHECKED_TITLE)).toBeVisible();
    found.push(...(await screenChecks(page, 'stock check result')));
    await alertDialog(page, CHECKED_TITLE).getByRole('button', { name: 'Cancel' }).click();
    // A dialog still on its way out would otherwise be audited together with the basket.
    await noDialogShown(page);
    found.push(...(await screenChecks(page, 'checked basket')));

    await tapBasketButton(page, 'Information');
    await expect(page.locator('#help-dialog')).toBeVisible();
    found.push(...(await screenChecks(page, 'basket help')));
    await page.keyboard.press('Escape');
    await expect(page.locator('#help-dialog')).toBeHidden();
    await tapBasketButton(page, 'Clear');
    found.push(...(await screenChecks(page, 'clear question')));
    await alertDialog(page, 'Zandrel').getByRole('button', { name: 'Cancel' }).click();
    await tapBasketButton(page, 'Menu');
    await expect(page.getByRole('menu')).toBeVisible();
    found.push(...(await screenChecks(page, 'menu')));
    // The question is only looked at: "Cancel" below keeps the agent logged in for the edit
    // screen.
    await page.getByRole('menu').getByRole('menuitem', { name: 'Log Out' }).click();
    await expect(alertDialog(page, 'Log Out')).toBeVisible();
    found.push(...(await screenChecks(page, 'logout question')));
    await alertDialog(page, 'Log Out').getByRole('button', { name: 'Cancel' }).click();

    // The check has split the line into one card per size, so EF9012 alone would fit both XL-1 and
    // M-2. The pattern asks for the card with XL-1.
    const edit = await openEdit(page, /EF9012.*XL-1/);
    found.push(...(await screenChecks(page, 'edit item')));
    await edit.getByRole('button', { name: 'Back' }).click();
    expect(found).toEqual([]);
  });

  test('the confirmation, its address chooser, its question and the order sent', async ({ page, openApp }) => {
    const result = await checkedBasket(page, openApp);
    const screen = await openConfirmation(page, result);
    const found = await screenChecks(page, 'confirmation');
    // Tries again as a whole when a tap does not open the chooser. The short limit on the inner
    // wait ends a failed try after three seconds, and `force` taps without waiting for the control
    // to pass Playwright's own checks.
    await expect(async () => {
      await screen.getByLabel('Delivery Address').click({ force: true });
      await expect(page.getByRole('radio', { name: 'JST-HQ' })).toBeVisible({ timeout: 3000 });
    }).toPass();
    found.push(...(await screenChecks(page, 'address chooser')));
    await page.getByRole('radio', { name: 'JST-HQ' }).click();
    // Shows that the choice has been taken over before the order is sent.
    await expect(screen.getByTestId('address-text')).toContainText('Code: JST-HQ');
    await sendButton(screen).click();
    await expect(alertDialog(page, 'Zandrel')).toContainText('Confirm Order');
    found.push(...(await screenChecks(page, 'send question')));
    await alertDialog(page, 'Zandrel').getByRole('button', { name: 'Yes' }).click();
    await expect(alertDialog(page, 'Your order has been sent successfully')).toBeVisible();
    found.push(...(await screenChecks(page, 'order sent')));
    expect(found).toEqual([]);
  });

  // Needs the connection to go and come back at set points: gone once the confirmation is open, so
  // that sending fails, and back once the waiting order has been looked at.
  test('sending later: the offer, Waiting to send with its cancel question, the notice of an order sent, and the warning of an order sent already', async ({
    page,
    openApp,
    context,
  }) => {
    await basketOfTwo(page, openApp);
    // Filled a second time further down, when the same basket is opened for sending again.
    let screen = await confirmationOfBasket(page);
    await context.setOffline(true);
    await sendAndLoseTheAnswer(page, screen);
    await expect(alertDialog(page, OFFER)).toBeVisible();
    const found = await screenChecks(page, 'send-later offer');
    await alertDialog(page, OFFER).getByRole('button', { name: 'Send when online' }).click();

    const outbox = await openWaitingToSend(page);
    // With a list, the states must match it in number too: one order waiting, no more.
    await expect(outboxStates(outbox)).toHaveText(['Waiting for the signal']);
    found.push(...(await screenChecks(page, 'waiting to send')));
    await outbox.getByRole('button', { name: 'Cancel' }).click();
    await expect(alertDialog(page, 'Cancel this order?')).toBeVisible();
    found.push(...(await screenChecks(page, 'cancel question')));
    // The order has to stay in the outbox, since the next step expects it to go out.
    await alertDialog(page, 'Cancel this order?').getByRole('button', { name: 'Keep it' }).click();

    // No button is pressed to send: being online again is enough for the waiting order to go. Its
    // number differs from run to run, so the pattern accepts any.
    await context.setOffline(false);
    await expect(page.getByTestId('notice')).toContainText(/reached Zandrel as order \S+/);
    found.push(...(await screenChecks(page, 'notice of an order sent')));
    await page.getByTestId('notice').getByRole('button', { name: 'Close' }).click();
    await outbox.getByRole('banner').getByRole('button', { name: 'Back' }).click();

    // No line was added or changed since the first order, and that order has arrived; sending the
    // basket once more is what brings the warning.
    screen = await confirmationOfBasket(page);
    await sendAndConfirm(page, screen);
    await expect(alertDialog(page, SENT_WARNING)).toBeVisible();
    found.push(...(await screenChecks(page, 'sent-already warning')));
    expect(found).toEqual([]);
  });

  test('the one-box page: checked, its problem, example and tidy dialogs', async ({ page, openApp }) => {
    await openApp();
    await login(page);
    const oneBox = await openOneBox(page);
    const found = await screenChecks(page, 'one-box');
    // One item in stock and one that is not, because the dialog checked below appears only when
    // something is missing.
    await orderBox(page).fill('AB1234S-1\nEF9012XL-1');
    await checkOrder(page);
    found.push(...(await screenChecks(page, 'one-box checked')));
    await oneBoxButton(page, 'Confirm').click();
    await expect(alertDialog(page)).toContainText('Some items are not available');
    found.push(...(await screenChecks(page, 'one-box problem')));
    await alertDialog(page).getByRole('button', { name: 'Cancel' }).click();
    await oneBox.getByRole('button', { name: 'Example' }).click();
    await expect(alertDialog(page, 'Example')).toBeVisible();
    found.push(...(await screenChecks(page, 'one-box example')));
    await alertDialog(page, 'Example').getByRole('button', { name: 'OK' }).click();
    await noDialogShown(page);
    // Replaces the text in the box by a table with a header line and tabs between its columns,
    // unlike the short form "AB1234S-1" used above, so that "Tidy" has something to rearrange.
    await orderBox(page).fill('Item\tSize\tQty\nAB1234\tS\t10\nAB1234\tM\t5');
    await oneBoxButton(page, 'Tidy').click();
    await expect(page.locator('#tidy-dialog').getByRole('heading')).toHaveText('Tidy up the order');
    found.push(...(await screenChecks(page, 'tidy dialog')));
    expect(found).toEqual([]);
  });

  test('settings, the notification question, the language screen', async ({ page, openApp }) => {
    await openApp();
    await login(page);
    await openSettings(page);
    const settings = page.locator('#setting-page');
    const found = await screenChecks(page, 'settings');
    await settings.getByText('Notifications', { exact: true }).click();
    await expect(alertDialog(page, 'Notifications')).toBeVisible();
    found.push(...(await screenChecks(page, 'notification question')));
    await alertDialog(page, 'Notifications').getByRole('button', { name: 'Turn on' }).click();
    // The question must have closed before the tap on "Language", which would otherwise land on
    // the dialog.
    await noDialogShown(page);
    await settings.getByText('Language', { exact: true }).click();
    await expect(page.locator('#language-page')).toBeVisible();
    found.push(...(await screenChecks(page, 'language')));
    expect(found).toEqual([]);
  });

  test('statements, invoices with the date picker open, news and the catalogue', async ({ page, openApp }) => {
    await openApp();
    await login(page);
    const statements = await showHomePage(page, 3, 'statement-page');
    // Waits for a first card, so that the check sees a filled list and not a page still loading.
    await expect(statements.locator('.doc-card').first()).toBeVisible();
    const found = await screenChecks(page, 'statements');
    const invoices = await showHomePage(page, 4, 'invoice-page');
    await expect(invoices.getByRole('button', { name: 'Search' })).toBeVisible();
    found.push(...(await screenChecks(page, 'invoices')));
    await invoices.getByRole('button', { name: 'Start date' }).click();
    // Ionic sets this class once the calendar is drawn; before that there would be no days to
    // judge.
    await expect(page.locator('#start-date-picker ion-datetime')).toHaveClass(/datetime-ready/);
    // The exception for the calendar's days is given to this call alone, so it excuses nothing on
    // the other screens.
    found.push(...(await screenChecks(page, 'date picker', [CALENDAR_DAYS])));
    await page.locator('#start-date-picker').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('#start-date-picker')).toBeHidden();
    const news = await showHomePage(page, 2, 'news-page');
    // Shows that the frame is there, not that the page inside it has finished loading.
    await expect(news.locator('iframe')).toBeVisible();
    found.push(...(await screenChecks(page, 'news')));
    await news.getByRole('button', { name: 'Catalogue' }).click();
    const catalogue = page.locator('#catalogue-page');
    await expect(catalogue.locator('.doc-card').first()).toBeVisible();
    found.push(...(await screenChecks(page, 'catalogue')));
    expect(found).toEqual([]);
  });

  // Looks at the list, then at one order, then at the question that comes before its lines are
  // ordered again; the question is left open at the end.
  test('the order history, an order and its "Order again" question', async ({ page, openApp }) => {
    await openApp();
    await login(page);
    await openBasket(page);
    // Gives the basket a line, so that "Order again" is asked while the basket is not empty.
    await addLine(page, 'AB1234', [{ size: 'S', quantity: '1' }]);
    await tapBasketButton(page, 'Menu');
    await page.getByRole('menu').getByRole('menuitem', { name: 'My Orders' }).click();
    const history = page.locator('#order-history-page');
    await expect(history.getByRole('table', { name: 'Order History' })).toBeVisible();
    const found = await screenChecks(page, 'order history');
    await history
      .getByRole('button', { name: /^View order / })
      .first()
      .click();
    const view = page.locator('#view-order-page');
    await expect(view.getByTestId('ship-info')).toBeVisible();
    found.push(...(await screenChecks(page, 'order view')));
    // Narrowed to the title bar, which picks out the button there.
    await view.getByRole('banner').getByRole('button', { name: 'Order again' }).click();
    await expect(alertDialog(page, 'Order again')).toBeVisible();
    found.push(...(await screenChecks(page, 'order again question')));
    expect(found).toEqual([]);
  });

  // These tests use a browser opened by `cameraPage` in place of the usual page, since the
  // camera's permission is settled when it is opened.
  test.describe('the camera view', () => {
    // Kept outside the tests so that the hook below can close the browser even when a test stops
    // halfway. It is still undefined if opening failed, hence the `?.`.
    let browser: Browser | undefined;
    test.afterEach(async () => {
      await browser?.close();
    });

    for (const allowCamera of [true, false]) {
      test(`over the item screen, ${allowCamera ? 'scanning' : 'with the camera refused'}`, async ({ server }) => {
        const opened = await cameraPage(test.info(), { allowCamera });
        // Stored before any step that can fail, or the browser would be left open.
        browser = opened.browser;
        const { page } = opened;
        await openAppAt(page, server.url);
        await login(page);
        await openBasket(page);
        const screen = await openNewItem(page);
        await screen.getByRole('button', { name: 'Scan code' }).click();
        const view = page.getByRole('dialog', { name: 'Scan code' });
        // Each case waits for its own sign that the view has settled: the hint about the barcode
        // when the camera may be used, the alert when it is refused.
        await expect(allowCamera ? view.getByText("Hold the item's barcode") : view.getByRole('alert')).toBeVisible();
        const found = await screenChecks(page, 'camera view');
        // Behind it, the item screen is out of reach of screen readers and the keyboard.
        await expect(screen.getByRole('button', { name: 'Back' })).toHaveCount(0);
        expect(found).toEqual([]);
      });
    }
  });
});
