import type { Locator, Page } from '@playwright/test';
import { addLine, CHECKED_TITLE, openBasket, startStockCheck } from './basket';
import { alertDialog, expect } from './fixtures';
import { login } from './login';

export const OPTIONS = {
  changeLabel: 'Change label (Price will be updated by our customer service department)',
  frontPocket: 'Add Front Pocket (Price will be updated by our customer service department)',
  sleevePocket: 'Add Sleeve Pocket (Price will be updated by our customer service department)',
} as const;

/**
 * Logs in, puts AB1234 S 2 and M 1 in the basket and runs the stock check up to its result;
 * `openApp` first opens the app, unless the test has opened it already.
 */
export async function checkedBasket(page: Page, openApp?: () => Promise<void>): Promise<Locator> {
  await openApp?.();
  await login(page);
  await openBasket(page);
  await addLine(page, 'AB1234', [
    { size: 'S', quantity: '2' },
    { size: 'M', quantity: '1' },
  ]);
  await startStockCheck(page);
  const result = alertDialog(page, CHECKED_TITLE);
  await expect(result).toBeVisible();
  return result;
}

/** Goes on from the stock check's result to the confirmation screen and waits for its lines. */
export async function openConfirmation(page: Page, result: Locator): Promise<Locator> {
  await result.getByRole('button', { name: 'Yes' }).click();
  const screen = page.locator('#confirm-order-page');
  await expect(screen).toBeVisible();
  await expect(screen.getByTestId('order-line')).toHaveCount(2);
  return screen;
}

export async function chooseAddress(page: Page, screen: Locator, code: string): Promise<void> {
  const option = page.getByRole('radio', { name: code });
  // The chooser's placeholder text lies over its button and opens it just the same. A tap while
  // the screen is still sliding in may be lost, so tap until the list shows.
  await expect(async () => {
    await screen.getByLabel('Delivery Address').click({ force: true });
    await expect(option).toBeVisible({ timeout: 3000 });
  }).toPass();
  await option.click();
  await expect(screen.getByTestId('address-text')).toContainText(`Code: ${code}`);
}

/** The send button; while a dialog is open the screen behind it is hidden from the accessibility tree. */
export function sendButton(screen: Locator, behindDialog = false): Locator {
  return screen.getByRole('button', { name: 'SEND ORDER TO ZANDREL', includeHidden: behindDialog });
}

/** Presses the send button and "Yes" in the confirmation question. */
export async function sendAndConfirm(page: Page, screen: Locator): Promise<void> {
  await sendButton(screen).click();
  const ask = alertDialog(page, 'Zandrel');
  await expect(ask).toContainText('Confirm Order');
  await expect(ask.getByRole('button')).toHaveText(['Cancel', 'Yes']);
  await ask.getByRole('button', { name: 'Yes' }).click();
}
