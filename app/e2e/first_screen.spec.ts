import { openBasket } from './support/basket';
import { showHomePage } from './support/documents';
import { expect, test } from './support/fixtures';
import { login, openSettings, quietMoment } from './support/login';

/** Elements that only screens after the login screen use: their code must not come with it. */
const LATER_ELEMENTS = [
  'ion-card',
  'ion-checkbox',
  'ion-datetime',
  'ion-fab',
  'ion-fab-button',
  'ion-item',
  'ion-label',
  'ion-list',
  'ion-nav',
  'ion-select',
  'ion-select-option',
];

/** The elements of `tags` that the page has defined. */
function definedOf(page: import('@playwright/test').Page, tags: string[]): Promise<string[]> {
  // The function runs inside the browser and cannot see variables of the test, so the names are
  // handed over as an argument. The result keeps their order, which the second test compares.
  return page.evaluate((names) => names.filter((n) => customElements.get(n) !== undefined), tags);
}

test.describe('the code of the first screen', () => {
  test('the login screen loads neither the main screen nor the elements of later screens', async ({
    page,
    openApp,
  }) => {
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname.split('/').pop() ?? '');
    });
    await openApp();
    await expect(page.locator('#login-page')).toBeVisible();
    await quietMoment(page);
    expect(await definedOf(page, LATER_ELEMENTS)).toEqual([]);
    expect(scripts.filter((s) => /^(MyHomePage|order_list|InvoicePage|ConfirmOrderPage)-/.test(s))).toEqual([]);
  });

  test("a start with a stored login asks for the main screen's code all at once, once its picture is drawn", async ({
    page,
    openApp,
  }) => {
    /** A hold on the scripts whose address matches `pattern`, until `release` is called. */
    const hold = async (pattern: RegExp) => {
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      await page.route(pattern, async (route) => {
        await held;
        await route.continue();
      });
      return release;
    };
    const asked: string[] = [];
    page.on('request', (r) => asked.push(new URL(r.url()).pathname.split('/').pop() ?? ''));
    const releaseStart = await hold(/\/assets\/index-[^/]*\.js$/);
    const releaseApp = await hold(/\/assets\/app_roots-[^/]*\.js$/);
    const chunks = ['MyHomePage', 'order_list', 'database_helper', 'sqlite_web'];
    const opened = openApp({ prefs: { login: true, token: 'preload-token', uname: 'Demo Agent' } });
    try {
      // The page is read and its start-up code still on its way: nothing else may compete with
      // that code for the picture's first paint.
      await page.waitForFunction(() => document.readyState === 'interactive');
      expect(asked.filter((name) => chunks.some((chunk) => name.startsWith(`${chunk}-`)))).toEqual([]);
      // Once the picture is drawn, every chunk of the main screen is asked for while the app's
      // own is still held: none waits for the code that imports it.
      const later = chunks.map((chunk) =>
        page.waitForRequest(new RegExp(`/assets/${chunk}-[^/]*\\.js$`), { timeout: 15_000 }),
      );
      releaseStart();
      await expect(page.locator('.home-frame')).toBeVisible();
      await Promise.all(later);
    } finally {
      releaseStart();
      releaseApp();
    }
    await opened;
    await expect(page.locator('#obm-page')).toBeInViewport();
  });

  test('the screens that use those elements bring them along', async ({ page, openApp }) => {
    await openApp();
    await login(page);
    await openBasket(page);
    await expect(page.locator('#basket-page ion-fab-button')).toBeVisible();
    await showHomePage(page, 4, 'invoice-page');
    await page.locator('#invoice-page').getByRole('button', { name: 'Start date' }).click();
    await expect(page.locator('#start-date-picker ion-datetime')).toHaveClass(/datetime-ready/);
    await page.locator('#start-date-picker').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('#start-date-picker')).toBeHidden();
    // The settings' rows are a list of items.
    await openSettings(page);
    expect(await definedOf(page, ['ion-fab', 'ion-fab-button', 'ion-datetime', 'ion-item', 'ion-list'])).toEqual([
      'ion-fab',
      'ion-fab-button',
      'ion-datetime',
      'ion-item',
      'ion-list',
    ]);
  });
});
