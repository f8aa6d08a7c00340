/*
 * Browser tests of how the basket is stored: when its SQLite engine is fetched, and what a basket
 * still holds after a restart or a page crash. The tests fill the basket through the page, start a
 * stock check, step in on its request or its save, and read the card texts back. BEFORE and AFTER
 * are the two complete states that the crash tests compare against. Routes, listeners and traps
 * are set up ahead of the action they watch, since one added later could miss it.
 */
import type { Page, Request } from '@playwright/test';
import {
  addLine,
  basketCard,
  basketTexts,
  CARD_COLOURS,
  CHECKED_TITLE,
  cardLook,
  cardText,
  openBasket,
  PICTURES,
  startStockCheck,
} from './support/basket';
import { armSaveTrap, crash, restart, trapSaves } from './support/crash';
import { alertDialog, expect, test } from './support/fixtures';
import { login, quietMoment } from './support/login';

/** The basket before the stock check, and after it as the stand-in server answers it. */
const BEFORE = [cardText('AB1234', 'S-2'), cardText('EF9012', 'XL-1')];
const AFTER = [cardText('AB1234', 'S-2', 'Available'), cardText('EF9012', 'XL-1', 'Not Available')];

/**
 * Returns only once the cards read exactly BEFORE, so a stock check started next works on both
 * lines.
 */
async function basketOfTwo(page: Page): Promise<void> {
  await openBasket(page);
  await addLine(page, 'AB1234', [{ size: 'S', quantity: '2' }]);
  await addLine(page, 'EF9012', [{ size: 'XL', quantity: '1' }]);
  await expect.poll(() => basketTexts(page)).toEqual(BEFORE);
}

/** Which of the two baskets a page shows: "before", "after", or what else it shows. */
async function whichBasket(page: Page): Promise<string> {
  const texts = await basketTexts(page);
  // Compares as JSON, so order and number of cards count too. With AB1234 checked and EF9012 not,
  // neither constant matches and the texts themselves come back, which puts the mixture into the
  // failure message.
  const same = (a: string[]) => JSON.stringify(a) === JSON.stringify(texts);
  if (same(BEFORE)) return 'before';
  if (same(AFTER)) return 'after';
  return JSON.stringify(texts);
}

test.describe('the web store', () => {
  test('loads the SQLite engine only once the basket is used, not for the login screen', async ({ page, openApp }) => {
    const engine: string[] = [];
    page.on('request', (r: Request) => {
      if (/\.wasm$|sqlite_web/.test(new URL(r.url()).pathname)) engine.push(new URL(r.url()).pathname);
    });
    await openApp();
    await expect(page.locator('#login-page')).toBeVisible();
    // The list starts out empty, so the next check would pass at once; the pause gives a late
    // request time to appear.
    await quietMoment(page);
    expect(engine).toEqual([]);

    await login(page);
    await openBasket(page);
    await addLine(page, 'AB1234', [{ size: 'S', quantity: '2' }]);
    // The listener also collects paths containing sqlite_web, so only the .wasm file is counted
    // here.
    expect(engine.filter((p) => p.endsWith('.wasm'))).toHaveLength(1);
  });
});

test.describe('the SQLite engine of a start with a stored login', () => {
  const loggedIn = { login: true, token: 'engine-token', uname: 'Demo Agent' };

  test('comes in by itself once the first page is up, before the basket is opened', async ({ page, openApp }) => {
    const engine: string[] = [];
    page.on('request', (r: Request) => {
      if (new URL(r.url()).pathname.endsWith('.wasm') && /sql/.test(r.url())) engine.push(r.url());
    });
    await openApp({ prefs: loggedIn });
    await expect(page.locator('#obm-page')).toBeInViewport();
    await expect.poll(() => engine.length).toBe(1);
  });

  test('a basket tapped as soon as the main screen shows waits for it and keeps the line added', async ({
    page,
    openApp,
  }) => {
    await openApp({ prefs: loggedIn });
    await openBasket(page);
    await addLine(page, 'AB1234', [{ size: 'S', quantity: '2' }]);
    await expect.poll(() => basketTexts(page)).toEqual([cardText('AB1234', 'S-2')]);
  });

  test('that could not load, with the signal gone as it was fetched, loads when the basket is opened later', async ({
    page,
    openApp,
  }) => {
    // Only the first fetch of the engine is aborted: with `times: 1` the route then steps aside
    // and a later fetch goes through.
    const failed = new Promise<void>((resolve) => {
      void page.route(
        /sql-wasm[^/]*\.wasm$/,
        async (route) => {
          await route.abort('internetdisconnected');
          resolve();
        },
        { times: 1 },
      );
    });
    await openApp({ prefs: loggedIn });
    await expect(page.locator('#obm-page')).toBeInViewport();
    // Without this wait the basket could open while the first fetch was still under way, and the
    // retry would go untested.
    await failed;
    await openBasket(page);
    await addLine(page, 'AB1234', [{ size: 'S', quantity: '2' }]);
    await expect.poll(() => basketTexts(page)).toEqual([cardText('AB1234', 'S-2')]);
  });
});

test.describe('a stock answer that leaves a line out', () => {
  test('keeps that line, shown as not checked, through a restart', async ({ page, openApp, server, context }) => {
    await openApp();
    await login(page);
    await basketOfTwo(page);
    // The server's answer without its EF9012 line.
    await page.route('**/mobile/api1.php', async (route) => {
      // The request really goes to the server, and only its answer is cut down before the page
      // sees it.
      const answer = (await (await route.fetch()).json()) as { order: Array<{ title: string }> };
      await route.fulfill({
        contentType: 'application/json; charset=utf-8',
        body: JSON.stringify({ order: answer.order.filter((line) => line.title !== 'EF9012') }),
      });
    });
    await startStockCheck(page);
    const result = alertDialog(page, CHECKED_TITLE);
    await expect(result).toBeVisible();
    await result.getByRole('button', { name: 'Cancel' }).click();

    // One line from each state: AB1234 as in AFTER, EF9012 as in BEFORE.
    const kept = [cardText('AB1234', 'S-2', 'Available'), cardText('EF9012', 'XL-1')];
    await expect.poll(() => basketTexts(page)).toEqual(kept);
    await expect
      .poll(() => cardLook(basketCard(page, 'EF9012')))
      .toEqual({
        colour: CARD_COLOURS.unchecked,
        picture: PICTURES.unchecked,
      });

    // The new page is opened in the same browser context, whose storage outlives the closed page.
    await page.close();
    const again = await restart(context, server.url);
    await openBasket(again);
    await expect.poll(() => basketTexts(again)).toEqual(kept);
  });
});

/**
 * A crash of the page at each step of the stock check's rewrite of the basket. After a restart the
 * basket is the one before the check or the one after it: never none, never a mixture.
 */
test.describe('a crash while the stock check rewrites the basket', () => {
  // The trap goes into the context before the app opens, but tests arm it only after this setup,
  // so the saves made while filling the basket come before the arming.
  test.beforeEach(async ({ page, openApp, context }) => {
    await trapSaves(context);
    await openApp();
    await login(page);
    await basketOfTwo(page);
  });

  // The crashed page only supplies its context here; checks must use the page returned.
  async function afterRestart(page: Page, serverUrl: string): Promise<Page> {
    const again = await restart(page.context(), serverUrl);
    await openBasket(again);
    return again;
  }

  test('while the request is on its way: the basket before', async ({ page, server }) => {
    // The handler neither answers, continues nor aborts the request, so it stays pending and the
    // crash comes before any answer.
    const sent = new Promise<void>((resolve) => {
      void page.route('**/mobile/api1.php', () => resolve());
    });
    await startStockCheck(page);
    await sent;
    await crash(page);
    const again = await afterRestart(page, server.url);
    await expect.poll(() => whichBasket(again)).toBe('before');
  });

  // Each row gives the title, the trap to arm and the result expected from whichBasket; `as const`
  // keeps the trap names as literal types.
  for (const [moment, trap, found] of [
    ['while the new basket is being saved', 'hold', 'before'],
    ['once the new basket is saved', 'commit', 'after'],
  ] as const) {
    test(`${moment}: the basket ${found}`, async ({ page, server }) => {
      // Arming comes before the check starts; the function it returns is then awaited so that the
      // crash falls at the chosen moment.
      const reached = await armSaveTrap(page, trap);
      await startStockCheck(page);
      await reached();
      await crash(page);
      const again = await afterRestart(page, server.url);
      await expect.poll(() => whichBasket(again)).toBe(found);
    });
  }

  test('with the result on screen: the basket after', async ({ page, server }) => {
    await startStockCheck(page);
    // Once the result is visible only "after" will do: the user must not be told of a check that a
    // crash can still undo.
    await expect(alertDialog(page, CHECKED_TITLE)).toBeVisible();
    await crash(page);
    const again = await afterRestart(page, server.url);
    await expect.poll(() => whichBasket(again)).toBe('after');
  });

  // Between the answer's arrival and the result: whatever the app is doing at that moment.
  for (const delay of [0, 1, 2, 4, 8, 16, 32]) {
    test(`${delay} ms after the answer arrives: the basket before or after`, async ({ page, server }) => {
      const answered = new Promise<void>((resolve) => {
        void page.route('**/mobile/api1.php', async (route) => {
          // The promise resolves after the answer is handed to the page, so the delay counts from
          // there.
          await route.fulfill({ response: await route.fetch() });
          resolve();
        });
      });
      await startStockCheck(page);
      await answered;
      // For 0 the timer is skipped altogether, as even a zero timeout would let other work run
      // first.
      if (delay > 0) await new Promise((r) => setTimeout(r, delay));
      await crash(page);
      const again = await afterRestart(page, server.url);
      // Either state passes, since the delay does not fix whether the save was finished. A mixed
      // or empty basket comes back as JSON starting with "[" and fails the anchored pattern.
      await expect.poll(() => whichBasket(again)).toMatch(/^(before|after)$/);
    });
  }
});
