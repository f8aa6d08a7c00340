import type { Locator, Page } from '@playwright/test';
import { alertDialog, expect } from './fixtures';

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
    await expect(option).toBeVisible({ timeout: 1000 });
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
