import { join } from 'node:path';
import { expect, type Locator, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import type { AgentServer } from './agent_server';
import { alertDialog, tapOutsideDialog } from './fixtures';

/** One size row of an item screen. */
export interface SizeQuantity {
  size: string;
  quantity: string;
}

/** The card colours of the basket, as the browser computes them. */
export const CARD_COLOURS = {
  unchecked: 'rgba(0, 0, 0, 0.12)',
  available: 'rgb(255, 255, 255)',
  notAvailable: 'rgb(244, 67, 54)',
  unavailable: 'rgb(255, 235, 59)',
} as const;

/** The three status pictures of a line. */
export const PICTURES = {
  available: 'assets/images/true.png',
  notAvailable: 'assets/images/false.png',
  unchecked: 'assets/images/question_mark.png',
} as const;

/** Shows the basket page through bottom navigation item 1. */
export async function openBasket(page: Page): Promise<Locator> {
  await page.locator('[data-nav-index="1"]').click();
  const basket = page.locator('#basket-page');
  await expect(basket).toBeInViewport();
  return basket;
}

/** The cards of the basket list, in the order shown. */
export function basketCards(page: Page): Locator {
  return page.getByTestId('note-list').locator('[data-status]');
}

/** The card of the basket whose text holds `text`. */
export function basketCard(page: Page, text: string | RegExp): Locator {
  return basketCards(page).filter({ hasText: text });
}

/** The texts of the basket's cards, one per line, blanks collapsed. */
export async function basketTexts(page: Page): Promise<string[]> {
  const texts = await basketCards(page).allInnerTexts();
  return texts.map((t) => t.replace(/\s+/g, ' ').trim());
}

/** A card's text as `basketTexts` gives it: item code, size text and status word. */
export function cardText(itemCode: string, sizeText: string, status = ''): string {
  return `Item Code: ${itemCode} Quantity/Size: ${sizeText} Status:${status ? ` ${status}` : ''}`;
}

/** How one card looks: its colour and its status picture. */
export async function cardLook(card: Locator): Promise<{ colour: string; picture: string | null }> {
  const colour = await card.evaluate((el) => getComputedStyle(el).backgroundColor);
  const picture = await card
    .getByRole('button', { name: /^Item Code/ })
    .locator('img')
    .getAttribute('src');
  return { colour, picture };
}

/** The size and quantity fields of an item screen, row by row. */
export async function sizeRows(screen: Locator): Promise<SizeQuantity[]> {
  const sizes = screen.getByLabel('Size', { exact: true });
  const quantities = screen.getByLabel('Quantity', { exact: true });
  const rows: SizeQuantity[] = [];
  for (let i = 0; i < (await sizes.count()); i++) {
    rows.push({ size: await sizes.nth(i).inputValue(), quantity: await quantities.nth(i).inputValue() });
  }
  return rows;
}

/** Fills the size rows of an item screen from the first, adding rows with "Add Row" as needed. */
export async function fillSizeRows(screen: Locator, rows: SizeQuantity[], from = 0): Promise<void> {
  const sizes = screen.getByLabel('Size', { exact: true });
  for (const [i, row] of rows.entries()) {
    const at = from + i;
    if ((await sizes.count()) <= at) {
      await screen.getByRole('button', { name: 'Add Row' }).click();
      await expect(sizes).toHaveCount(at + 1);
    }
    await sizes.nth(at).fill(row.size);
    await screen.getByLabel('Quantity', { exact: true }).nth(at).fill(row.quantity);
  }
}

/** Opens the new-item screen with the round add button. */
export async function openNewItem(page: Page): Promise<Locator> {
  await page.locator('#basket-page').getByRole('button', { name: 'Add Item' }).click();
  const screen = page.locator('#order-new-item-page');
  await expect(screen).toBeVisible();
  await expect(screen.getByRole('banner')).toContainText('Add Item');
  await expect(screen.getByLabel('Size', { exact: true })).toHaveCount(1);
  return screen;
}

/** Opens the edit screen of the card whose text holds `text`. */
export async function openEdit(page: Page, text: string | RegExp): Promise<Locator> {
  await basketCard(page, text)
    .getByRole('button', { name: /^Item Code/ })
    .click();
  const screen = page.locator('#order-detail-page');
  await expect(screen).toBeVisible();
  await expect(screen.getByRole('banner')).toContainText('Edit Item');
  return screen;
}

/** Taps the left edge halfway down, outside any dialog and beside every control. */
export async function tapOutside(page: Page): Promise<void> {
  await tapOutsideDialog(page, 3, 422);
}

/**
 * The status dialog of the item screens: an alert without buttons has the role "alert", not
 * "alertdialog"; unlike a field's error text it has a title.
 */
export function statusDialog(page: Page): Locator {
  return page.getByRole('alert').filter({ has: page.getByRole('heading') });
}

/** Waits for an item screen's status dialog, checks its title and text and taps it away. */
export async function dismissStatusDialog(page: Page, title: string, text: string): Promise<void> {
  const dialog = statusDialog(page);
  await expect(dialog.getByRole('heading')).toHaveText(title);
  await expect(dialog).toContainText(text);
  // A tap during the dialog's opening animation may not reach its backdrop yet.
  await expect(async () => {
    await tapOutside(page);
    await expect(dialog).toHaveCount(0, { timeout: 3000 });
  }).toPass();
}

/** Adds one line through the new-item screen ("Add") and waits until the basket shows it. */
export async function addLine(page: Page, itemCode: string, rows: SizeQuantity[]): Promise<void> {
  const before = await basketCards(page).count();
  const screen = await openNewItem(page);
  await screen.getByLabel('Item Code').fill(itemCode);
  await fillSizeRows(screen, rows);
  await screen.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(screen).toBeHidden();
  await dismissStatusDialog(page, 'Item Status', 'Saved successfully');
  await expect(basketCards(page)).toHaveCount(before + 1);
}

/** The basket's title-bar buttons by their icons, and the names they go by. */
export const BASKET_BUTTONS = {
  Information: 'Information',
  Clear: 'Clear the basket',
  Send: 'Send for a stock check',
  Menu: 'Menu',
} as const;

/** One of the basket's title-bar buttons, by its icon. */
export function basketButton(page: Page, icon: keyof typeof BASKET_BUTTONS): Locator {
  return page.locator('#basket-page').getByRole('button', { name: BASKET_BUTTONS[icon], exact: true });
}

/** Taps one of the basket's title-bar buttons. */
export async function tapBasketButton(page: Page, icon: keyof typeof BASKET_BUTTONS): Promise<void> {
  await basketButton(page, icon).click();
}

/** Starts the stock check: the send button and "Yes" in its question. */
export async function startStockCheck(page: Page): Promise<void> {
  await tapBasketButton(page, 'Send');
  const ask = alertDialog(page);
  await expect(ask).toContainText('Check the stock for every item in the basket?');
  await ask.getByRole('button', { name: 'Yes' }).click();
}

export const CHECKED_TITLE = 'Stock checked. Continue to the order page?';
export const PLEASE_ADD_ORDER = 'Please add an available item to your order';

/**
 * Starts recording every toast shown from now on; the returned function gives their texts in
 * order. One toast shows at a time and the next may take over the same element, so a change of
 * text counts as a new toast.
 */
export async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    let last: string | null = null;
    const look = () => {
      const text = document.querySelector('[data-testid="toast"]')?.textContent ?? null;
      if (text !== null && text !== last) seen.push(text);
      last = text;
    };
    new MutationObserver(look).observe(document.body, { childList: true, subtree: true, characterData: true });
    (window as unknown as { __toasts: string[] }).__toasts = seen;
  });
  return () => page.evaluate(() => [...(window as unknown as { __toasts: string[] }).__toasts]);
}

/** The stand-in server's database, opened for one piece of work and closed again. */
export function withServerDb<T>(server: AgentServer, work: (db: Database.Database) => T): T {
  const db = new Database(join(server.dataDir, 'agent-server.sqlite'));
  try {
    return work(db);
  } finally {
    db.close();
  }
}

/** The stock of one size of an item on the server. */
export function serverStock(server: AgentServer, itemCode: string, size: string): number {
  return withServerDb(server, (db) => {
    const row = db.prepare('SELECT stock FROM item_variants WHERE item_code = ? AND size = ?').get(itemCode, size) as
      | { stock: number }
      | undefined;
    if (!row) throw new Error(`no item ${itemCode} ${size}`);
    return row.stock;
  });
}

/** Sets the status of an agent account on the server ("active", "blocked", "pending"). */
export function setAgentStatus(server: AgentServer, userName: string, status: string): void {
  withServerDb(server, (db) => {
    const changed = db.prepare('UPDATE agents SET status = ? WHERE username = ?').run(status, userName).changes;
    if (changed !== 1) throw new Error(`no agent ${userName}`);
  });
}

/** The number of orders the server has recorded. */
export function orderCount(server: AgentServer): number {
  return withServerDb(server, (db) => (db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n);
}
