/*
 * Runs the app in a 360-by-740 viewport in English, Malay and Chinese and looks for text that does
 * not fit its box. The first group measures the bottom navigation and the shown page's title
 * through `overflowing`; the other two walk through screens and gather what `cutTexts` returns.
 * Each walk compares its list with an empty one only at the end, so a failure names the cuts of
 * all the screens it reached. Most controls are found by their translated names, which `texts`
 * reads from the app's translation files, so the texts in use have to match the language on
 * screen.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { cutTexts } from './support/a11y';
import { dismissStatusDialog } from './support/basket';
import { expect, pressBack, snap, test } from './support/fixtures';
import { basketOfTwo, HISTORY, PLACE, queueOffline } from './support/outbox';

/** A box whose text does not fit it: its text, and how far it runs over. */
interface Overflow {
  text: string;
  /**
   * Either the two amounts in pixels or "no box" when there was no HTML element to measure.
   */
  over: string;
}

/**
 * The bottom navigation's labels and the title of the page shown whose text runs out of its box,
 * across or down. The title's box is the title bar's own, inside the title element.
 */
function overflowing(page: Page): Promise<Overflow[]> {
  // The callback runs in the browser, where nothing of this module exists, so its helper is
  // defined inside it. What it returns crosses back to the test as plain data, hence strings and
  // not elements.
  return page.evaluate(() => {
    const out: Array<{ text: string; over: string }> = [];
    const check = (el: Element | null | undefined, text: string) => {
      // A missing element is reported like an overflow; a changed selector or class name then
      // fails the test and does not pass for a title that fits.
      if (!(el instanceof HTMLElement)) {
        out.push({ text, over: 'no box' });
        return;
      }
      // Content that fits gives 0, as the scroll size is not smaller than the client size. A label
      // 80 pixels wide in a box of 72, with its height fitting, is reported as "8px across, 0px
      // down".
      const across = el.scrollWidth - el.clientWidth;
      const down = el.scrollHeight - el.clientHeight;
      if (across > 0 || down > 0) out.push({ text, over: `${across}px across, ${down}px down` });
    };
    for (const label of document.querySelectorAll('.bottom-nav-item span')) check(label, label.textContent ?? '');
    // Pages not shown stay in the document, so the title is picked by its page's `aria-hidden`
    // state.
    const shown = document.querySelector('section.page-view-page[aria-hidden="false"] ion-title');
    const text = shown?.textContent ?? '(no title)';
    // `querySelector` does not look into shadow trees; the title bar's own box is reached through
    // the title's shadow root.
    check(shown?.shadowRoot?.querySelector('.toolbar-title'), text);
    check(shown?.querySelector('.title-bar-text'), text);
    return out;
  });
}

/** How wide the first label's text draws, in ems: about one per Chinese character with a Chinese font. */
function emsPerCharacter(page: Page): Promise<number> {
  return page.evaluate(() => {
    const label = document.querySelector('.bottom-nav-item span');
    // Without a label or its text the result is 0, which fails the caller's lower limit and avoids
    // dividing by a length of 0.
    if (!label?.textContent) return 0;
    // A range measures the text as drawn, whatever the width of the element around it. Two
    // characters drawn 24 pixels wide at a font size of 12 give 24 / 12 / 2 = 1.
    const range = document.createRange();
    range.selectNodeContents(label);
    const size = Number.parseFloat(getComputedStyle(label).fontSize);
    return range.getBoundingClientRect().width / size / label.textContent.length;
  });
}

test.describe('bottom navigation on a 360-pixel phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  for (const locale of ['en', 'ms', 'zh'] as const) {
    test(`every label and page title fits its box in "${locale}", whichever page is shown`, async ({
      page,
      openApp,
    }) => {
      // With a login and token already stored the app opens at the home page, so this test needs
      // no login step.
      await openApp({ prefs: { login: true, token: 't', locale } });
      await expect(page.locator('#home-page')).toBeVisible();
      if (locale === 'zh') {
        // Without a Chinese font the characters draw as narrow boxes and any label would fit.
        expect(await emsPerCharacter(page), 'a Chinese font is installed').toBeGreaterThan(0.9);
      }
      const nav = page.getByRole('navigation', { name: 'Main' });
      const heights: number[] = [];
      for (let i = 0; i < 5; i++) {
        await page.locator(`[data-nav-index="${i}"]`).click();
        // `overflowing` measures once and does not retry, so both the selected item and the page's
        // title must have arrived first. Measuring during the change could catch the title of the
        // page being left.
        await expect(page.locator(`[data-nav-index="${i}"]`)).toHaveAttribute('aria-current', 'page');
        await expect(page.locator(`section[data-page-index="${i}"] ion-title`)).toBeInViewport();
        expect(await overflowing(page)).toEqual([]);
        // Rounding keeps fractions of a pixel from counting as different heights in the set below.
        heights.push(Math.round((await nav.boundingBox())?.height ?? 0));
        if (i === 1 && locale !== 'en') await snap(page, `bottom-nav-${locale}`);
      }
      // The bar keeps its height whichever item is selected.
      expect(new Set(heights).size).toBe(1);
    });
  }
});

test.describe('an order waiting to send on a 360-pixel phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('no title, label or button of Waiting to send is cut in any language', async ({ page, openApp, context }) => {
    await basketOfTwo(page, openApp);
    await queueOffline(page, context);
    // The other screens' code needs the network back; the order itself stays waiting.
    await context.route(PLACE, (route) => route.abort('internetdisconnected'));
    await context.route(HISTORY, (route) => route.abort('internetdisconnected'));
    // The network returns only after both routes are blocked; in the other order a request for the
    // waiting order could get through in between.
    await context.setOffline(false);

    const found: Awaited<ReturnType<typeof cutTexts>> = [];
    // Holds the texts of the language on screen, not of the one about to be chosen: the menu and
    // settings entries are still found by their old names until the choice is made.
    let t = texts('en');
    for (const [locale, choice] of [
      ['en', undefined],
      ['ms', 'language-bm'],
      ['zh', 'language-zh'],
    ] as const) {
      const basket = page.locator('#basket-page');
      await page.locator('[data-nav-index="1"]').click();
      await expect(basket).toBeInViewport();
      // The first round has no choice to make, as the app is already in English.
      if (choice) {
        await basket.getByRole('button', { name: t.menu }).click();
        await page.getByRole('menu').getByRole('menuitem', { name: t.setting }).click();
        await page.locator('#setting-page').getByText(t.language!, { exact: true }).click();
        await page.locator('#language-page').getByTestId(choice).click();
        t = texts(locale);
        // Waits for the screen to be redrawn in the new language, since the steps after it look
        // for controls by their new names.
        await expect(page.locator('#language-page')).toContainText(t.set_language!);
        // Two steps back: from the language page to the settings, then to the basket.
        await pressBack(page);
        await expect(page.locator('#setting-page')).toBeVisible();
        await pressBack(page);
        await expect(basket).toBeInViewport();
      }
      await basket.getByRole('button', { name: t.menu }).click();
      // Only the start of the entry's name is compared, so it may carry more text after the
      // translated words.
      await page
        .getByRole('menu')
        .getByRole('menuitem', { name: new RegExp(`^${t.waiting_to_send}`) })
        .click();
      const outbox = page.locator('#waiting-to-send-page');
      // An array makes this check the number of elements too: exactly one order, still waiting, in
      // the language just chosen.
      await expect(outbox.getByTestId('outbox-state')).toHaveText([t.outbox_state_waiting!]);
      found.push(...(await cutTexts(page, `waiting to send (${locale})`)));
      if (locale === 'ms') await snap(page, 'waiting-to-send-ms-360');
      await outbox.getByRole('button', { name: t.go_back }).click();
      await expect(outbox).toBeHidden();
    }
    expect(found).toEqual([]);
  });
});

/** The interface texts of one language, as the app reads them. */
function texts(locale: string): Record<string, string> {
  // Resolved from this file's own place, so the working directory does not matter. The content is
  // not checked against the type: a key absent from the file reads as undefined, which the `!` at
  // the callers hides from the compiler.
  return JSON.parse(readFileSync(new URL(`../public/assets/translations/${locale}.json`, import.meta.url), 'utf8'));
}

test.describe('every screen on a 360-pixel phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  for (const locale of ['en', 'ms', 'zh'] as const) {
    test(`no title, label or button is cut in "${locale}"`, async ({ page, openApp }) => {
      const t = texts(locale);
      // Only the language is stored, so the app starts at the login screen and the walk can cover
      // sign-up and reset before logging in.
      await openApp({ prefs: { locale } });
      const login = page.locator('#login-page');
      const found = await cutTexts(page, 'login');
      if (locale === 'zh') await snap(page, 'login-zh-360');
      await login.getByRole('button', { name: t.signup }).click();
      await expect(page.locator('#signup-page')).toBeVisible();
      found.push(...(await cutTexts(page, 'sign-up')));
      await page.locator('#signup-page').getByRole('button', { name: t.go_back }).click();
      await login.getByRole('button', { name: t.resetps }).click();
      await expect(page.locator('#reset-page')).toBeVisible();
      found.push(...(await cutTexts(page, 'reset')));
      await page.locator('#reset-page').getByRole('button', { name: t.go_back }).click();

      await login.getByLabel(t.username!).fill('demo');
      // Labels match by substring unless `exact` is set, so another label containing the word for
      // password would match as well.
      await login.getByLabel(t.password!, { exact: true }).fill('demo1234');
      await login.getByRole('button', { name: t.login }).click();
      await expect(page.locator('#home-page')).toBeVisible();
      const oneBox = page.locator('#obm-page');
      await oneBox.locator('textarea').fill('AB1234S-1\nEF9012XL-1');
      await oneBox.getByRole('button', { name: t.check, exact: true }).click();
      // The confirm button marks the arrival of the check's result; measuring before it would
      // cover the page without its results.
      await expect(oneBox.getByRole('button', { name: t.confirm, exact: true })).toBeVisible();
      await expect(page.getByRole('alert')).toHaveCount(0);
      found.push(...(await cutTexts(page, 'one-box checked')));
      if (locale !== 'en') {
        // A toast still showing would be in the picture and make it differ from run to run.
        await expect(page.getByTestId('toast')).toHaveCount(0);
        await snap(page, `one-box-${locale}-360`);
      }

      await page.locator('[data-nav-index="1"]').click();
      const basket = page.locator('#basket-page');
      await expect(basket).toBeInViewport();
      await basket.getByRole('button', { name: t.add_order }).click();
      const newItem = page.locator('#order-new-item-page');
      await expect(newItem).toBeVisible();
      found.push(...(await cutTexts(page, 'new item')));
      if (locale !== 'en') await snap(page, `item-new-${locale}-360`);
      await newItem.getByLabel(t.item_code!).fill('AB1234');
      // These two fields are asked for by the same English names in all three languages, unlike
      // the item code, whose label is translated.
      await newItem.getByLabel('Size', { exact: true }).fill('S');
      await newItem.getByLabel('Quantity', { exact: true }).fill('2');
      await newItem.getByRole('button', { name: t.add, exact: true }).click();
      await expect(newItem).toBeHidden();
      await dismissStatusDialog(page, t.item_status!, t.changed_successfully!);
      // The added line has to be in the basket before measuring, or its texts would be left out.
      await expect(basket.getByTestId('note-list').locator('[data-status]')).toHaveCount(1);
      found.push(...(await cutTexts(page, 'basket')));

      for (const [index, id] of [
        [2, 'news-page'],
        [3, 'statement-page'],
        [4, 'invoice-page'],
      ] as const) {
        await page.locator(`[data-nav-index="${index}"]`).click();
        await expect(page.locator(`#${id}`)).toBeInViewport();
        found.push(...(await cutTexts(page, id)));
      }

      await page.locator('[data-nav-index="1"]').click();
      await basket.getByRole('button', { name: t.menu }).click();
      await expect(page.getByRole('menu')).toBeVisible();
      found.push(...(await cutTexts(page, 'menu')));
      await page.getByRole('menu').getByRole('menuitem', { name: t.my_order }).click();
      const history = page.locator('#order-history-page');
      await expect(history.getByRole('table')).toBeVisible();
      found.push(...(await cutTexts(page, 'order history')));
      // Counting starts at 0, so this opens the table's second row and passes over the first.
      await history.getByRole('row').nth(1).getByRole('button').first().click();
      const view = page.locator('#view-order-page');
      await expect(view.getByTestId('ship-info')).toBeVisible();
      found.push(...(await cutTexts(page, 'order view')));
      if (locale === 'ms') await snap(page, 'order-view-ms-360');
      // The order view lies over the history, so both are closed, the upper one first, to reach
      // the basket's menu again.
      await view.getByRole('button', { name: t.go_back }).click();
      await history.getByRole('button', { name: t.go_back }).click();

      await basket.getByRole('button', { name: t.menu }).click();
      await page.getByRole('menu').getByRole('menuitem', { name: t.setting }).click();
      const settings = page.locator('#setting-page');
      await expect(settings).toBeVisible();
      found.push(...(await cutTexts(page, 'settings')));
      await settings.getByText(t.language!, { exact: true }).click();
      await expect(page.locator('#language-page')).toBeVisible();
      found.push(...(await cutTexts(page, 'language')));
      expect(found).toEqual([]);
    });
  }
});
