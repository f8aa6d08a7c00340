import type { Locator, Page } from '@playwright/test';
import {
  headerCellsNotButtons,
  lowContrast,
  MIN_ICON_CONTRAST,
  MIN_TEXT_CONTRAST,
  type Shortfall,
  smallTapTargets,
  tapHeaderCorner,
} from './support/a11y';
import {
  addLine,
  basketCard,
  CHECKED_TITLE,
  openBasket,
  openEdit,
  openNewItem,
  startStockCheck,
  tapBasketButton,
} from './support/basket';
import { showHomePage } from './support/documents';
import { alertDialog, expect, test } from './support/fixtures';
import { login, openSettings, submitLogin } from './support/login';
import { checkOrder, openOneBox, orderBox, resultsTable } from './support/one_box';

/**
 * Sizes and colours the screens leave to the app meet WCAG AA: tap targets of at least 48 × 48
 * CSS pixels, text at 4.5:1 against what is behind it, icons at 3:1. Each test walks screens and
 * gathers every shortfall, so that one run names them all.
 */

/** The title bar of a screen or page: its icon buttons are big enough and its title and icons read on orange. */
async function titleBar(scope: Locator, name: string): Promise<Shortfall[]> {
  const bar = scope.locator('ion-header ion-toolbar').first();
  const buttons = bar.locator('ion-button');
  const found = await lowContrast(bar.locator('ion-title'), `${name} title`, MIN_TEXT_CONTRAST);
  if ((await buttons.count()) > 0) {
    found.push(...(await smallTapTargets(buttons, `${name} title-bar button`)));
    found.push(...(await lowContrast(buttons, `${name} title-bar icon`, MIN_ICON_CONTRAST)));
  }
  return found;
}

/** Buttons with a text label: big enough, and their text readable on their own colour. */
async function textButtons(buttons: Locator, name: string): Promise<Shortfall[]> {
  return [
    ...(await smallTapTargets(buttons, name)),
    ...(await lowContrast(buttons, `${name} text`, MIN_TEXT_CONTRAST)),
  ];
}

/** The buttons of the alert dialog on top. */
async function dialogButtons(page: Page, title: string, name: string): Promise<Shortfall[]> {
  return textButtons(alertDialog(page, title).locator('button.alert-button'), `${name} dialog button`);
}

test('login, registration and password reset', async ({ page, openApp }) => {
  await openApp();
  const login = page.locator('#login-page');
  const found = [
    ...(await textButtons(login.locator('ion-button.login-button'), 'login button')),
    ...(await textButtons(login.locator('.login-link'), 'login link')),
    ...(await smallTapTargets(login.getByRole('button', { name: 'show password' }), 'password eye')),
  ];

  // The toasts' red, with the one a wrong password brings.
  await submitLogin(page, 'demo', 'not-the-password');
  found.push(...(await lowContrast(page.getByTestId('toast'), 'toast', MIN_TEXT_CONTRAST)));

  await login.getByRole('button', { name: 'Create an account' }).click();
  const signUp = page.locator('#signup-page');
  await expect(signUp).toBeVisible();
  found.push(...(await titleBar(signUp, 'sign-up')));
  found.push(...(await textButtons(signUp.locator('ion-content ion-button'), 'sign-up button')));
  await signUp.getByRole('button', { name: 'Back' }).click();

  await login.getByRole('button', { name: 'Forgot password?' }).click();
  const reset = page.locator('#reset-page');
  await expect(reset).toBeVisible();
  found.push(...(await titleBar(reset, 'reset')));
  found.push(...(await textButtons(reset.locator('ion-content ion-button'), 'reset button')));
  expect(found).toEqual([]);
});

test('basket with checked lines, its menu, dialogs and the item screens', async ({ page, openApp }) => {
  await openApp();
  await login(page);
  const basket = await openBasket(page);
  await addLine(page, 'AB1234', [{ size: 'S', quantity: '2' }]);
  await addLine(page, 'EF9012', [{ size: 'XL', quantity: '1' }]);
  await addLine(page, 'ZZ9999', [{ size: 'S', quantity: '1' }]);
  await startStockCheck(page);
  const found = await dialogButtons(page, CHECKED_TITLE, 'stock result');
  await alertDialog(page, CHECKED_TITLE).getByRole('button', { name: 'Cancel' }).click();

  found.push(...(await titleBar(basket, 'basket')));
  // The red and the yellow card: every text on them, and their delete icons.
  for (const [status, card] of [
    ['red', basketCard(page, 'EF9012')],
    ['yellow', basketCard(page, 'ZZ9999')],
  ] as const) {
    found.push(...(await lowContrast(card.locator('.note-card-title, .note-card-subtitle'), `${status} card`, 4.5)));
    found.push(...(await lowContrast(card.locator('.note-card-delete'), `${status} card delete icon`, 3)));
  }
  found.push(...(await smallTapTargets(basket.locator('.note-card-delete'), 'card delete button')));
  found.push(...(await smallTapTargets(basket.locator('ion-fab-button'), 'add button')));
  found.push(...(await lowContrast(basket.locator('ion-fab-button'), 'add button icon', MIN_ICON_CONTRAST)));

  await tapBasketButton(page, 'Clear');
  found.push(...(await dialogButtons(page, 'Zandrel', 'clear')));
  await alertDialog(page, 'Zandrel').getByRole('button', { name: 'Cancel' }).click();

  await tapBasketButton(page, 'Menu');
  found.push(...(await textButtons(page.locator('ion-popover ion-item'), 'menu entry')));
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toHaveCount(0);

  const newItem = await openNewItem(page);
  found.push(...(await titleBar(newItem, 'new item')));
  found.push(...(await textButtons(newItem.locator('.note-detail-row-buttons ion-button'), 'row button')));
  found.push(...(await textButtons(newItem.locator('.note-detail-action'), 'item action button')));
  found.push(...(await smallTapTargets(newItem.getByRole('button', { name: 'Scan' }), 'scan button')));
  await newItem.getByRole('button', { name: 'Back' }).click();

  const edit = await openEdit(page, 'EF9012');
  found.push(...(await titleBar(edit, 'edit item')));
  found.push(...(await textButtons(edit.locator('.note-detail-action'), 'item action button')));
  expect(found).toEqual([]);
});

test('the confirmation screen', async ({ page, openApp }) => {
  await openApp();
  await login(page);
  await openBasket(page);
  await addLine(page, 'AB1234', [{ size: 'S', quantity: '2' }]);
  await startStockCheck(page);
  await alertDialog(page, CHECKED_TITLE).getByRole('button', { name: 'Yes' }).click();
  const confirm = page.locator('#confirm-order-page');
  await expect(confirm.getByTestId('order-line')).toHaveCount(1);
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
  const found = [
    ...(await titleBar(settings, 'settings')),
    ...(await smallTapTargets(settings.locator('ion-item:not(.settings-user-row)'), 'settings row')),
  ];
  await settings.getByText('Language', { exact: true }).click();
  const language = page.locator('#language-page');
  await expect(language).toBeVisible();
  found.push(...(await titleBar(language, 'language')));
  expect(found).toEqual([]);
});

test('statements, invoices, news and catalogue', async ({ page, openApp }) => {
  await openApp();
  await login(page);
  const found = [
    ...(await titleBar(await showHomePage(page, 3, 'statement-page'), 'statements')),
    ...(await titleBar(await showHomePage(page, 4, 'invoice-page'), 'invoices')),
  ];
  found.push(...(await textButtons(page.locator('#invoice-page .invoice-body ion-button'), 'invoice button')));
  found.push(...(await smallTapTargets(page.locator('.bottom-nav-item'), 'bottom navigation item')));
  const news = await showHomePage(page, 2, 'news-page');
  found.push(...(await titleBar(news, 'news')));
  await news.getByRole('button', { name: 'Catalogue' }).click();
  const catalogue = page.locator('#catalogue-page');
  await expect(catalogue).toBeVisible();
  found.push(...(await titleBar(catalogue, 'catalogue')));
  expect(found).toEqual([]);
});

test('sortable table headers: the whole header cell is the sort button, and a tap by its corner sorts', async ({
  page,
  openApp,
}) => {
  await openApp();
  await login(page);
  const oneBox = await openOneBox(page);
  await orderBox(page).fill('CD5678-2\nAB1234S-1');
  await checkOrder(page);
  const results = resultsTable(page);
  const found = await headerCellsNotButtons(results, 'one-box results');
  const itemCode = results.getByRole('columnheader', { name: 'Item Code' });
  await tapHeaderCorner(itemCode);
  await expect(results.getByRole('row').nth(1).getByRole('cell').nth(1)).toHaveText('AB1234');
  await tapHeaderCorner(itemCode);
  await expect(results.getByRole('row').nth(1).getByRole('cell').nth(1)).toHaveText('CD5678');

  await oneBox.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menu').getByRole('menuitem', { name: 'My Orders' }).click();
  const history = page.locator('#order-history-page');
  const orders = history.getByRole('table', { name: 'Order History' });
  found.push(...(await headerCellsNotButtons(orders, 'order history')));
  // Newest first as the server lists them; a tap sorts by the id, oldest first.
  const orderId = orders.getByRole('columnheader', { name: 'Web Order ID' });
  await expect(orderId).toHaveAttribute('aria-sort', 'descending');
  await tapHeaderCorner(orderId);
  await expect(orderId).toHaveAttribute('aria-sort', 'ascending');

  await orders
    .getByRole('button', { name: /^View order / })
    .first()
    .click();
  const view = page.locator('#view-order-page');
  const lines = view.getByRole('table', { name: 'Items' });
  await expect(lines.getByRole('rowgroup').nth(1).getByRole('row').first()).toBeVisible();
  found.push(...(await headerCellsNotButtons(lines, 'order view lines')));
  const totals = () =>
    lines.getByRole('rowgroup').nth(1).locator('[role="row"] [role="cell"]:nth-child(5)').allTextContents();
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
