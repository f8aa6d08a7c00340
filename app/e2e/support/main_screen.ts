import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { oneBoxButton, orderBox } from './one_box';

/** Marks the main screen shown now, so that a new main screen can be told from it. */
export async function markMainScreen(page: Page): Promise<void> {
  await page.locator('#home-page').evaluate((el) => {
    (el as HTMLElement & { __earlier?: boolean }).__earlier = true;
  });
}

/**
 * The main screen shown is a new one, not the one marked: alone in the document, on its first
 * page, whose one-box text, results and confirm button are gone, and with none of the other
 * pages built yet (each is built when it is first shown).
 */
export async function expectNewMainScreen(page: Page): Promise<void> {
  const home = page.locator('#home-page');
  await expect(home).toHaveCount(1);
  await expect(home).toBeVisible();
  expect(await home.evaluate((el) => (el as HTMLElement & { __earlier?: boolean }).__earlier === true)).toBe(false);
  await expect(page.locator('[data-nav-index="0"]')).toHaveAttribute('aria-current', 'page');
  await expect(page.locator('#obm-page')).toBeInViewport();
  await expect(orderBox(page)).toHaveValue('');
  await expect(page.locator('#obm-page')).toContainText('No results yet');
  await expect(oneBoxButton(page, 'Confirm')).toHaveCount(0);
  await expect(home.locator('#basket-page, #news-page, #statement-page, #invoice-page')).toHaveCount(0);
}
