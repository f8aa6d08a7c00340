import type { Page } from '@playwright/test';
import {
  addLine,
  basketCards,
  basketTexts,
  CHECKED_TITLE,
  cardText,
  dismissStatusDialog,
  fillSizeRows,
  openBasket,
  openNewItem,
  orderCount,
  startStockCheck,
} from './support/basket';
import { armSaveTrap, crash, restart, trapSaves } from './support/crash';
import { alertDialog, expect, test } from './support/fixtures';
import { login, quietMoment } from './support/login';
import { chooseAddress, openConfirmation, sendAndConfirm } from './support/order';

/**
 * The steps of one order through the basket: adding its second line, the stock check and the
 * placement. At each the app goes down (a reload, or a crash of the page) and starts again.
 */
const STEPS = [
  'second line typed, not yet added',
  'second line being saved',
  'second line just saved',
  'second line added and confirmed',
  'stock check on its way',
  'checked basket being saved',
  'checked basket just saved',
  'stock check result shown',
  'confirmation screen shown',
  'order about to be sent',
  'order received by the server, its answer not yet back',
  'order sent and confirmed',
] as const;
type Step = (typeof STEPS)[number];

const ONE_LINE = [cardText('AB1234', 'S-2')];
const TWO_LINES = [cardText('AB1234', 'S-2'), cardText('AB1234', 'M-1')];
const CHECKED = [cardText('AB1234', 'S-2', 'Available'), cardText('AB1234', 'M-1', 'Available')];

/** What the basket holds after a restart at each step: never less than the agent was told was kept. */
function basketAfter(step: Step): string[] {
  const i = STEPS.indexOf(step);
  if (i < STEPS.indexOf('second line just saved')) return ONE_LINE;
  if (i < STEPS.indexOf('checked basket just saved')) return TWO_LINES;
  return CHECKED;
}

/** The orders the server has added after a restart at each step: the one press counts once at most. */
function ordersAfter(step: Step): number {
  return STEPS.indexOf(step) >= STEPS.indexOf('order received by the server, its answer not yet back') ? 1 : 0;
}

/** Resolves when the page's request to `url` has been made; with `forward`, once the server has answered it. */
function requestMade(page: Page, url: string, forward: boolean): Promise<void> {
  return new Promise((resolve) => {
    void page.route(url, async (route) => {
      // The answer is never handed to the page.
      if (forward) await route.fetch();
      resolve();
    });
  });
}

/** Walks the ordering path up to `step` and brings the app down there with `down`. */
async function walkTo(page: Page, step: Step, down: () => Promise<void>): Promise<void> {
  const at = (s: Step) => s === step;
  await openBasket(page);
  await addLine(page, 'AB1234', [{ size: 'S', quantity: '2' }]);
  const item = await openNewItem(page);
  await item.getByLabel('Item Code').fill('AB1234');
  await fillSizeRows(item, [{ size: 'M', quantity: '1' }]);
  const add = item.getByRole('button', { name: 'Add', exact: true });
  if (at('second line typed, not yet added')) return down();
  if (at('second line being saved') || at('second line just saved')) {
    const reached = await armSaveTrap(page, at('second line being saved') ? 'hold' : 'commit');
    await add.click();
    await reached();
    return down();
  }
  await add.click();
  await dismissStatusDialog(page, 'Item Status', 'Saved successfully');
  await expect(basketCards(page)).toHaveCount(2);
  if (at('second line added and confirmed')) return down();

  if (at('stock check on its way')) {
    const sent = requestMade(page, '**/mobile/api1.php', false);
    await startStockCheck(page);
    await sent;
    return down();
  }
  if (at('checked basket being saved') || at('checked basket just saved')) {
    const reached = await armSaveTrap(page, at('checked basket being saved') ? 'hold' : 'commit');
    await startStockCheck(page);
    await reached();
    return down();
  }
  await startStockCheck(page);
  const result = alertDialog(page, CHECKED_TITLE);
  await expect(result).toBeVisible();
  if (at('stock check result shown')) return down();

  const screen = await openConfirmation(page, result);
  await chooseAddress(page, screen, 'JST-HQ');
  if (at('confirmation screen shown')) return down();
  if (at('order about to be sent') || at('order received by the server, its answer not yet back')) {
    const sent = requestMade(page, '**/mobile/place2.php', at('order received by the server, its answer not yet back'));
    await sendAndConfirm(page, screen);
    await sent;
    return down();
  }
  await sendAndConfirm(page, screen);
  await expect(alertDialog(page, 'Your order has been sent successfully')).toBeVisible();
  return down();
}

for (const how of ['reload', 'crash'] as const) {
  test.describe(`a ${how} along the ordering path`, () => {
    for (const step of STEPS) {
      test(`at "${step}" loses no line and records no order twice`, async ({ page, openApp, server, context }) => {
        await trapSaves(context);
        await openApp();
        await login(page);
        const ordersBefore = orderCount(server);

        let current = page;
        await walkTo(page, step, async () => {
          if (how === 'reload') {
            await page.reload();
            await expect(page.locator('#home-page')).toBeVisible();
          } else {
            await crash(page);
            current = await restart(context, server.url);
          }
        });

        await openBasket(current);
        await expect.poll(() => basketTexts(current)).toEqual(basketAfter(step));
        expect(orderCount(server)).toBe(ordersBefore + ordersAfter(step));
        // Nothing is sent again by itself after the restart.
        await quietMoment(current);
        expect(orderCount(server)).toBe(ordersBefore + ordersAfter(step));
        await expect.poll(() => basketTexts(current)).toEqual(basketAfter(step));
      });
    }
  });
}
