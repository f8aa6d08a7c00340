import type { BrowserContext, Locator, Page } from '@playwright/test';
import type { AgentServer } from './agent_server';
import { addLine, CHECKED_TITLE, openBasket, startStockCheck, withServerDb } from './basket';
import { alertDialog, expect } from './fixtures';
import { login } from './login';
import { chooseAddress, openConfirmation, sendAndConfirm } from './order';

export const PLACE = '**/mobile/place2.php';
export const HISTORY = '**/mobile/get_order_history.php';

export const NO_NETWORK = 'No network connection';
export const SUCCESS = 'Your order has been sent successfully';
export const CUT_ARRIVED = 'Your order arrived';
export const OFFER = 'Send it when the signal returns?';
export const ARRIVED_WARNING = 'This order has arrived';
export const SENT_WARNING = 'This order was sent already';

/** The "Web Order ID" of the newest order the server recorded. */
export function latestWebOrderId(server: AgentServer): string {
  return withServerDb(
    server,
    (db) => (db.prepare('SELECT web_order_id AS id FROM orders ORDER BY id DESC LIMIT 1').get() as { id: string }).id,
  );
}

/**
 * The next placement reaches the server, which records the order, and the connection drops
 * before its answer: the phone never hears of it (a route, as Chromium would send the request
 * again on a dropped keep-alive socket).
 */
export async function cutAfterTheServer(page: Page | BrowserContext): Promise<void> {
  await page.route(
    PLACE,
    async (route) => {
      await route.fetch();
      await route.abort('connectionreset');
    },
    { times: 1 },
  );
}

/** The next placement's connection drops before the server saw anything of it. */
export async function cutBeforeTheServer(page: Page | BrowserContext): Promise<void> {
  await page.route(PLACE, (route) => route.abort('connectionreset'), { times: 1 });
}

/**
 * Holds the next request to `url`: resolves once it was made, and (with `forward`) once the
 * server has answered it; the answer never reaches the page.
 */
export function holdRequest(page: Page | BrowserContext, url: string, forward: boolean): Promise<void> {
  return new Promise((resolve) => {
    void page.route(
      url,
      async (route) => {
        if (forward) await route.fetch();
        resolve();
      },
      { times: 1 },
    );
  });
}

/** From the basket as it is to a filled-in confirmation screen: a stock check, JST-HQ and a remark. */
export async function confirmationOfBasket(page: Page, remark = 'Back gate'): Promise<Locator> {
  await openBasket(page);
  await startStockCheck(page);
  const screen = await openConfirmation(page, alertDialog(page, CHECKED_TITLE));
  await chooseAddress(page, screen, 'JST-HQ');
  await screen.getByLabel('Remark').fill(remark);
  return screen;
}

/** Sends from the confirmation screen and answers the Part's no-network dialog. */
export async function sendAndLoseTheAnswer(page: Page, screen: Locator): Promise<void> {
  await sendAndConfirm(page, screen);
  await alertDialog(page, NO_NETWORK).getByRole('button', { name: 'Yes' }).click();
}

/** Opens an entry of the menu of the page shown (the one-box page or the basket). */
export async function openMenu(page: Page, pageId = 'obm-page'): Promise<Locator> {
  await page.locator(`#${pageId}`).getByRole('button', { name: /^Menu/ }).click();
  const menu = page.getByRole('menu');
  await expect(menu).toBeVisible();
  return menu;
}

/** Opens "Waiting to send" from the menu of the page shown. */
export async function openWaitingToSend(page: Page, pageId = 'obm-page'): Promise<Locator> {
  const menu = await openMenu(page, pageId);
  await menu.getByRole('menuitem', { name: /^Waiting to send/ }).click();
  const screen = page.locator('#waiting-to-send-page');
  await expect(screen).toBeVisible();
  return screen;
}

/** The states of the orders the Waiting to send screen lists, in its order. */
export function outboxStates(screen: Locator): Locator {
  return screen.getByTestId('outbox-state');
}

/** Logs in and puts AB1234 S 2 and M 1 in the basket. */
export async function basketOfTwo(page: Page, openApp: () => Promise<void>): Promise<void> {
  await openApp();
  await login(page);
  await openBasket(page);
  await addLine(page, 'AB1234', [
    { size: 'S', quantity: '2' },
    { size: 'M', quantity: '1' },
  ]);
}

/** Sends the basket's order offline and keeps it to be sent when the signal returns. */
export async function queueOffline(page: Page, context: BrowserContext): Promise<void> {
  const screen = await confirmationOfBasket(page);
  await context.setOffline(true);
  await sendAndLoseTheAnswer(page, screen);
  const offer = alertDialog(page, OFFER);
  await expect(offer).toContainText('did not reach Zandrel');
  await expect(offer.getByRole('button')).toHaveText(['Not now', 'Send when online']);
  await offer.getByRole('button', { name: 'Send when online' }).click();
  await expect(page.locator('#home-page')).toBeVisible();
}
