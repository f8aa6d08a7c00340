import { expect, type Locator, type Page } from '@playwright/test';
import type { AgentServer } from './agent_server';
import { withServerDb } from './basket';

/** Shows the one-box page through bottom navigation item 0. */
export async function openOneBox(page: Page): Promise<Locator> {
  await page.locator('[data-nav-index="0"]').click();
  const oneBox = page.locator('#obm-page');
  await expect(oneBox).toBeInViewport();
  return oneBox;
}

/** The text box of the one-box page. */
export function orderBox(page: Page): Locator {
  return page.locator('#obm-page textarea');
}

/** One of the page's buttons ("Check", "Confirm", "Tidy", "Undo tidy"). */
export function oneBoxButton(page: Page, name: string): Locator {
  return page.locator('#obm-page').getByRole('button', { name, exact: true });
}

export function resultsTable(page: Page): Locator {
  return page.locator('#obm-page').getByRole('table', { name: 'Stock check results' });
}

/** The rows of the results table that are drawn, as the texts of their cells (the header row left out). */
export async function resultRows(page: Page): Promise<string[][]> {
  return resultsTable(page).evaluate((table) =>
    [...table.querySelectorAll('[role="rowgroup"]:last-child [role="row"]')].map((row) =>
      [...row.querySelectorAll('[role="cell"]')].map((cell) => cell.textContent ?? ''),
    ),
  );
}

/** The colour of each drawn status cell, as the browser computes it. */
export async function statusColours(page: Page): Promise<string[]> {
  return resultsTable(page).evaluate((table) =>
    [...table.querySelectorAll('.obm-status')].map((cell) => getComputedStyle(cell).color),
  );
}

/** Presses "Check" and waits until the check has ended: answered, the waiting dialog gone, the confirm button there. */
export async function checkOrder(page: Page): Promise<void> {
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/mobile/api1.php');
  await oneBoxButton(page, 'Check').click();
  await answered;
  await expect(page.getByRole('alert').filter({ hasText: 'Checking stock, please wait…' })).toHaveCount(0);
  await expect(oneBoxButton(page, 'Confirm')).toBeVisible();
}

/** Lines of a one-box order of real codes and sizes from the stand-in server's range, one size each. */
export function demoOrderLines(server: AgentServer, count: number): string[] {
  const variants = withServerDb(server, (db) =>
    db.prepare('SELECT item_code, size FROM item_variants ORDER BY item_code, size').all(),
  ) as Array<{ item_code: string; size: string }>;
  return Array.from({ length: count }, (_, i) => {
    const v = variants[i % variants.length]!;
    return `${v.item_code}${v.size}-${(i % 3) + 1}`;
  });
}

/** Pastes a text into the one-box text box through the clipboard, as an agent would. */
export async function pasteIntoBox(page: Page, text: string): Promise<void> {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await orderBox(page).focus();
  await page.keyboard.press('Control+V');
}
