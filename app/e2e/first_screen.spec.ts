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

  test("a start with a stored login asks for the main screen's code with the page, not after the start-up code ran", async ({
    page,
    openApp,
  }) => {
    // The start-up code is held back: what the page asks for meanwhile, the page itself asked for.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    const homeAsked = page.waitForRequest(/\/assets\/MyHomePage-[^/]*\.js$/, { timeout: 15_000 });
    const opened = openApp({ prefs: { login: true, token: 'preload-token', uname: 'Demo Agent' } });
    try {
      await homeAsked;
    } finally {
      release();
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
