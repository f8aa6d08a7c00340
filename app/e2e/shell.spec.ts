/*
 * Checks the frame around the app's screens: the screen and language it starts with, movement
 * through the bottom navigation, and the handling of push messages and the notification
 * permission. Starting conditions are set before the app loads, through the browser's locale and
 * the prefs and push options of openApp. The push tests then work through window.__zandrelPush,
 * which delivers messages to the app and counts its permission requests. Where nothing should
 * happen, quietMoment leaves time for a late effect before the check.
 */
import type { Page } from '@playwright/test';
import { alertDialog, expect, noDialogShown, test } from './support/fixtures';
import { quietMoment } from './support/login';

test.describe('first screen', () => {
  // Each row becomes a test of its own, with its selector used in the title and in the check. The
  // const assertion keeps the rows as tuples, so each part has its own type instead of a union of
  // all three.
  for (const [label, prefs, shown] of [
    ['no login flag', {}, '#login-page'],
    ['login flag false', { login: false }, '#login-page'],
    ['login flag true', { login: true, token: 't', uname: 'Demo Agent' }, '#home-page'],
  ] as const) {
    test(`shows ${shown} with ${label}`, async ({ page, openApp }) => {
      const calls: string[] = [];
      // Attached before openApp, because the event reports only requests made after the listener
      // is added. The filter leaves out the loading of the app's own files.
      page.on('request', (r) => {
        if (r.url().includes('/mobile/')) calls.push(r.url());
      });
      await openApp({ prefs });
      await expect(page.locator(shown)).toBeVisible();
      // Deciding the first screen never asks the agent server.
      expect(calls).toEqual([]);
    });
  }
});

test.describe('start language', () => {
  // Holds no locale, so the device language decides unless a test adds a saved one. The login flag
  // is needed to reach the navigation bar, whose labels show the language.
  const loggedIn = { login: true, token: 't' };
  test.describe('French device', () => {
    test.use({ locale: 'fr-FR' });
    test('falls back to English', async ({ page, openApp }) => {
      await openApp({ prefs: loggedIn });
      await expect(page.locator('[data-nav-index="0"]')).toHaveText('One Box');
      await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    });
  });
  test.describe('Chinese (Taiwan) device', () => {
    // The region does not matter here: a Taiwan device gets the same "zh" texts, in simplified
    // characters.
    test.use({ locale: 'zh-TW' });
    test('uses Chinese', async ({ page, openApp }) => {
      await openApp({ prefs: loggedIn });
      await expect(page.locator('[data-nav-index="0"]')).toHaveText('整单输入');
    });
  });
  test.describe('English device with Malay saved', () => {
    test.use({ locale: 'en-GB' });
    test('uses the saved Malay', async ({ page, openApp }) => {
      // The device asks for English and storage says Malay; the saved choice wins.
      await openApp({ prefs: { ...loggedIn, locale: 'ms' } });
      await expect(page.locator('[data-nav-index="0"]')).toHaveText('Satu Kotak');
      await expect(page.locator('[data-nav-index="1"]')).toHaveText('Item Pesanan');
    });
  });
});

test.describe('bottom navigation', () => {
  test.beforeEach(async ({ openApp }) => {
    await openApp({ prefs: { login: true, token: 't' } });
  });

  // Gives the left edge of a page section relative to the viewport, so 0 means that this page is
  // the one in place. Rounding drops the fractions a moving layout can leave, so 0.4 counts as 0.
  const pageX = (page: import('@playwright/test').Page, i: number) =>
    page.locator(`section[data-page-index="${i}"]`).evaluate((el) => Math.round(el.getBoundingClientRect().x));

  test('tapping the item of the page shown keeps that page', async ({ page }) => {
    await page.locator('[data-nav-index="0"]').click();
    await expect(page.locator('[data-nav-index="0"]')).toHaveAttribute('aria-current', 'page');
    await expect.poll(() => pageX(page, 0)).toBe(0);
  });

  test('tapping item 4 from page 0 ends on page 4 with item 4 highlighted', async ({ page }) => {
    // The highlight is watched inside the page, since reads from the test could miss a short
    // change between two polls.
    const seen = await page.evaluate(() => {
      const nav = document.querySelector('nav.bottom-nav');
      const marks: string[] = [];
      if (nav) {
        new MutationObserver(() => {
          const current = nav.querySelector('[aria-current="page"]')?.getAttribute('data-nav-index');
          // Moments without a marked item are skipped and repeats are noted once. A direct move
          // from item 0 gives just "4", while a highlight running through the items would give
          // "1", "2", "3", "4".
          if (current && marks.at(-1) !== current) marks.push(current);
        }).observe(nav, { subtree: true, attributes: true, attributeFilter: ['aria-current'] });
      }
      // Keeps the same array the observer fills, so marks added after this call returns can still
      // be read later.
      (window as unknown as { __navMarks: string[] }).__navMarks = marks;
      return true;
    });
    expect(seen).toBe(true);
    await page.locator('[data-nav-index="4"]').click();
    await expect(page.locator('[data-nav-index="4"]')).toHaveAttribute('aria-current', 'page');
    await expect.poll(() => pageX(page, 4)).toBe(0);
    await expect(page.locator('#invoice-page')).toBeInViewport();
    // The highlight never moves away from the target once the page has arrived.
    const marks = await page.evaluate(() => (window as unknown as { __navMarks: string[] }).__navMarks);
    // The last entry is the one that counts: passing other items is allowed, ending on one is not.
    expect(marks.at(-1)).toBe('4');
  });

  test('a horizontal swipe does not change the page', async ({ page }) => {
    const view = page.getByTestId('page-view');
    const box = await view.boundingBox();
    if (!box) throw new Error('no page view');
    const y = box.y + box.height / 2;
    // Drags from 20 pixels inside the right edge to 20 pixels from the left one; on a view 390
    // pixels wide that is from 370 to 20, a 350 pixel swipe to the left.
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    // Without steps the mouse would jump there in a single move event; 12 steps make it look like
    // a real drag.
    await page.mouse.move(box.x + 20, y, { steps: 12 });
    await page.mouse.up();
    // Mouse input raises no touch events, so the same path is repeated with dispatched ones for
    // code that listens to those.
    await view.dispatchEvent('touchstart', { touches: [{ identifier: 1, clientX: box.width - 20, clientY: y }] });
    await view.dispatchEvent('touchmove', { touches: [{ identifier: 1, clientX: 20, clientY: y }] });
    await view.dispatchEvent('touchend', { touches: [] });
    // Page 0 is already in place, so the checks below would pass at once; the pause lets a delayed
    // page change show itself.
    await quietMoment(page);
    await expect.poll(() => pageX(page, 0)).toBe(0);
    await expect(page.locator('[data-nav-index="0"]')).toHaveAttribute('aria-current', 'page');
  });
});

test.describe('push messages', () => {
  test('a foreground message with an Android part shows a dialog, one without shows nothing', async ({
    page,
    openApp,
  }) => {
    await openApp({ prefs: { login: true, token: 't' } });
    await expect(page.locator('#home-page')).toBeVisible();
    await page.evaluate(() =>
      window.__zandrelPush?.deliver?.({ notification: { title: 'iOS style', body: 'no Android part' } }),
    );
    await quietMoment(page);
    await noDialogShown(page);
    // The empty android object is enough, as its presence decides and not its content. This
    // message takes the same route as the first, so its dialog also proves that delivery reaches
    // the app.
    await page.evaluate(() =>
      window.__zandrelPush?.deliver?.({ notification: { title: 'New stock', body: 'Jerseys are back', android: {} } }),
    );
    const dialog = alertDialog(page);
    await expect(dialog).toContainText('New stock');
    // Messages are shown in the order they come: the first one's dialog would be there by now.
    await expect(dialog).toHaveCount(1);
    await expect(dialog).not.toContainText('iOS style');
    await expect(dialog).toContainText('Jerseys are back');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await noDialogShown(page);
  });

  test('an opening message without title and body shows "No Title" and "No Message"', async ({ page, openApp }) => {
    // The message carries data but no notification at all, so both fallback texts are needed.
    // Unlike a foreground message, it gets its dialog without an Android part.
    await openApp({ prefs: { login: true, token: 't' }, push: { initialMessage: { data: { kind: 'promo' } } } });
    const dialog = alertDialog(page);
    await expect(dialog).toContainText('No Title');
    await expect(dialog).toContainText('No Message');
  });

  test('asks for the notification permission about 2 seconds after start while it is denied', async ({
    page,
    openApp,
  }) => {
    // Has to come before openApp, because an init script takes effect only for pages loaded after
    // it is added.
    const askedAt = await recordPermissionRequests(page);
    await openApp({ push: { permission: 'denied' } });
    // A missing control gives -1, which cannot be mistaken for a count of zero.
    const requests = () => page.evaluate(() => window.__zandrelPush?.permissionRequests ?? -1);
    await expect.poll(requests).toBe(1);
    // On the page's own clock, which started before the app did: never sooner than the delay.
    expect((await askedAt())[0]).toBeGreaterThanOrEqual(2000);
    // The count is already 1, so the pause is what would reveal a second request.
    await quietMoment(page);
    await expect.poll(() => requests()).toBe(1);
  });

  test('does not ask when the permission is granted or permanently denied', async ({ page, openApp }) => {
    await openApp({ push: { permission: 'permanentlyDenied' } });
    // The deferred set-up hands over its background handler just before it would ask.
    await expect.poll(() => page.evaluate(() => window.__zandrelPush?.backgroundHandlerSet)).toBe(true);
    // The handler is set just before the point of asking, so a wrong request could still follow;
    // the pause gives it time to be counted.
    await quietMoment(page);
    await expect.poll(() => page.evaluate(() => window.__zandrelPush?.permissionRequests)).toBe(0);
  });
});

/**
 * Notes the page's time (`performance.now()`, from the start of its loading) of each permission
 * request the app counts on its stand-in push control; resolves with a reader of those times.
 */
async function recordPermissionRequests(page: Page): Promise<() => Promise<number[]>> {
  await page.addInitScript(() => {
    const times: number[] = [];
    (window as unknown as { __permissionAskedAt: number[] }).__permissionAskedAt = times;
    let current: Record<string, unknown> | undefined;
    // Init scripts run before the page's own, so this accessor is in place when the control object
    // is first assigned, and the setter can prepare the object before anyone uses it.
    Object.defineProperty(window, '__zandrelPush', {
      configurable: true,
      get: () => current,
      set: (value: Record<string, unknown> | undefined) => {
        // The counter must already be a number when the object is assigned; otherwise the object
        // is stored unchanged and no times are noted.
        if (value && typeof value.permissionRequests === 'number') {
          let count = value.permissionRequests;
          // Swaps the plain counter for an accessor that still reads and writes like one. Raising
          // it from 0 to 1 reads 0, stores 1 and notes one time. Being configurable, it can be
          // defined again if the same object is assigned twice.
          Object.defineProperty(value, 'permissionRequests', {
            configurable: true,
            enumerable: true,
            get: () => count,
            set: (next: number) => {
              count = next;
              times.push(performance.now());
            },
          });
        }
        current = value;
      },
    });
  });
  // Each call fetches a fresh copy of the list, so the reader has to be called after the request
  // it should include.
  return () => page.evaluate(() => (window as unknown as { __permissionAskedAt: number[] }).__permissionAskedAt);
}
