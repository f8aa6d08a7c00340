import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { type AgentServer, startAgentServer } from './support/agent_server';
import { alertDialog, expect, openAppAt, pressBack, tapOutsideDialog, test } from './support/fixtures';
import { login, quietMoment } from './support/login';

// The build takes its Android listing from the same variable, with this default.
const ANDROID_LISTING =
  process.env.VITE_STORE_LISTING_ANDROID ?? 'https://play.google.com/store/apps/details?id=com.zandrel.agentorder';

const APP_VERSION = (
  JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }
).version;

/** Puts one line (AB1234, size S, 2 pieces) into the basket and runs the stock check up to its result. */
async function checkStock(page: Page): Promise<void> {
  await page.locator('[data-nav-index="1"]').click();
  const basket = page.locator('#basket-page');
  await basket.getByRole('button', { name: 'Add Item' }).click();
  const item = page.locator('#order-new-item-page');
  await expect(item).toBeVisible();
  await item.getByLabel('Item Code').fill('AB1234');
  await item.getByLabel('Size', { exact: true }).fill('S');
  await item.getByLabel('Quantity', { exact: true }).fill('2');
  await item.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.locator('#order-new-item-page')).toBeHidden();
  await expect(basket.getByText('Item Code: AB1234')).toBeVisible();
  // The saved-line notice goes with a tap outside it.
  const saved = page.getByRole('alert').filter({ hasText: 'Saved successfully' });
  await expect(saved).toBeVisible();
  await tapOutsideDialog(page, 20, 20);
  await expect(saved).toHaveCount(0);

  await basket.getByRole('button', { name: 'Send for a stock check' }).click();
  await alertDialog(page).getByRole('button', { name: 'Yes' }).click();
  await expect(stockResult(page)).toBeVisible();
}

function stockResult(page: Page) {
  return alertDialog(page).filter({ hasText: 'Stock checked.' });
}

function updatePrompt(page: Page) {
  return alertDialog(page).filter({ hasText: 'Suggest update to newest version' });
}

/** Records every dismissal of the update prompt that starts, so that a refused one can be told apart. */
async function watchPromptDismissals(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { __promptDismissals: number };
    w.__promptDismissals = 0;
    document.addEventListener('ionAlertWillDismiss', (e) => {
      if ((e.target as HTMLElement).id === 'update-dialog') w.__promptDismissals += 1;
    });
  });
  return () => page.evaluate(() => (window as unknown as { __promptDismissals: number }).__promptDismissals);
}

test.describe('update prompt after a stock check', () => {
  let server: AgentServer | undefined;

  test.afterEach(async () => {
    await server?.stop();
    server = undefined;
  });

  test('a newer version that this one still works with offers "Close" and "Update Now!"', async ({ page }) => {
    server = await startAgentServer({ CURRENT_VERSION: '9.0.0', LAST_BACKWARD_COMPATIBLE_VERSION: '1.0.0' });
    await openAppAt(page, server.url);
    await login(page);
    await checkStock(page);

    const prompt = updatePrompt(page);
    await expect(prompt).toContainText('New version: 9.0.0');
    await expect(prompt.getByRole('button')).toHaveText(['Close', 'Update Now!']);

    await prompt.getByRole('button', { name: 'Close' }).click();
    await expect(updatePrompt(page)).toHaveCount(0);
    // The agent is back at the stock result and can go on.
    await expect(stockResult(page)).toBeVisible();
  });

  test('a version below the oldest working one offers only "Update Now!", which cannot be escaped', async ({
    page,
  }) => {
    server = await startAgentServer({ CURRENT_VERSION: '9.0.0', LAST_BACKWARD_COMPATIBLE_VERSION: '9.0.0' });
    await openAppAt(page, server.url);
    await login(page);
    await checkStock(page);

    const prompt = updatePrompt(page);
    await expect(prompt).toContainText('New version: 9.0.0');
    await expect(prompt.getByRole('button')).toHaveText(['Update Now!']);

    const dismissals = await watchPromptDismissals(page);
    // Tap outside the prompt (its backdrop covers the screen), then the back action.
    await tapOutsideDialog(page, 20, 20);
    await pressBack(page);
    await quietMoment(page);
    await expect.poll(() => dismissals()).toBe(0);
    await expect(prompt).toBeVisible();

    // The machine has no way out: the store answers from here.
    await page
      .context()
      .route(ANDROID_LISTING, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Store listing</title>' }),
      );
    const popup = page.waitForEvent('popup');
    await prompt.getByRole('button', { name: 'Update Now!' }).click();
    // The browser's user agent is not an Apple device's, so the Android listing opens.
    const store = await popup;
    await store.waitForLoadState();
    expect(store.url()).toBe(ANDROID_LISTING);
    await expect(store).toHaveTitle('Store listing');
    await expect(updatePrompt(page)).toHaveCount(0);
  });

  test('no prompt when the server announces the installed version', async ({ page }) => {
    server = await startAgentServer({ CURRENT_VERSION: APP_VERSION, LAST_BACKWARD_COMPATIBLE_VERSION: '1.0.0' });
    await openAppAt(page, server.url);
    await login(page);
    const checked = page.waitForResponse('**/mobile/check_version.php');
    await checkStock(page);
    expect(await (await checked).json()).toMatchObject({ currentVersion: APP_VERSION });
    await quietMoment(page);
    await expect(updatePrompt(page)).toHaveCount(0);
    await expect(page.getByTestId('toast')).toHaveCount(0);
    await expect(stockResult(page)).toBeVisible();
  });
});
