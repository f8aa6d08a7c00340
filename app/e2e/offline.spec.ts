import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { startAgentServer } from './support/agent_server';
import {
  addLine,
  basketCards,
  openBasket,
  openEdit,
  openNewItem,
  tapBasketButton,
  watchToasts,
} from './support/basket';
import { buildVariant, E2E_DIST } from './support/build';
import { interceptLaunches, showHomePage } from './support/documents';
import { alertDialog, expect, openAppAt, test } from './support/fixtures';
import { login } from './support/login';

const NOT_LOADED =
  'This screen could not be loaded. Check your internet connection; it opens by itself as soon as the connection is back.';
const CHECK_CONNECTION = 'Please check your internet connection';
const SOMETHING_WRONG = 'Something went wrong';
const SOMETHING_WENT_WRONG = 'Something went wrong. Please try again.';
const NOTHING_TO_SHOW = 'Nothing to show';

/** Takes the network away as a shop without a signal does: the browser is offline and nothing gets through. */
async function goOffline(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await context.route('**/*', (route) => route.abort('internetdisconnected'));
}

async function comeBackOnline(context: BrowserContext): Promise<void> {
  await context.unrouteAll({ behavior: 'ignoreErrors' });
  await context.setOffline(false);
}

/** The screen on top goes, with its back arrow. */
async function goBack(page: Page, screenId: string): Promise<void> {
  const screen = page.locator(`#${screenId}`);
  await screen.getByRole('banner').getByRole('button', { name: 'Back' }).click();
  await expect(screen).toHaveCount(0);
}

/** Opens an entry of the title-bar menu of the page `pageId` (the one-box page or the basket). */
async function openMenuEntry(page: Page, pageId: string, entry: string): Promise<void> {
  await page.locator(`#${pageId}`).getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menu').getByRole('menuitem', { name: entry }).click();
  await expect(page.getByRole('menu')).toHaveCount(0);
}

/** Nothing of the app has gone: its root still holds the screen shown. */
async function appStillShown(page: Page): Promise<void> {
  await expect(page.locator('#root ion-app')).toBeAttached();
  await expect(page.locator('#home-page')).toBeAttached();
}

test.describe('with the copy of the build the web app keeps', () => {
  test.use({ serviceWorkers: 'allow' });

  /**
   * Opens the app online and logs in, then takes the network away. The copy of the build is in
   * place within a moment of the first start; the test waits for it as an agent walking into a
   * shop a little later does.
   */
  async function openOnlineThenGoOffline(page: Page, openApp: () => Promise<void>): Promise<void> {
    await openApp();
    await login(page);
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await goOffline(page.context());
  }

  test('keeps every file of the build once the app has been opened online', async ({ page, openApp }) => {
    await openApp();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
      }
      return urls;
    });
    const dist = process.env.E2E_APP_DIST ?? E2E_DIST;
    const files = readdirSync(dist, { recursive: true, withFileTypes: true })
      // The brotli and gzip copies are the same files, sent in their place to browsers that take them.
      .filter((f) => f.isFile() && f.name !== 'sw.js' && !/\.(br|gz)$/.test(f.name))
      .map((f) => `/app/${relative(dist, join(f.parentPath, f.name)).split('\\').join('/')}`);
    expect(files).toContain('/app/assets/translations/zh.json');
    expect(files.some((f) => f.endsWith('.wasm'))).toBe(true);
    expect([...kept].sort()).toEqual(expect.arrayContaining(files.sort()));
    // Only the build: no answer of the agent server.
    expect(kept.filter((u) => !u.startsWith('/app/'))).toEqual([]);
  });

  test("opens the one-box page's menu screens offline: each shows what its request gives without a network", async ({
    page,
    openApp,
  }) => {
    const launched = await interceptLaunches(page);
    await openOnlineThenGoOffline(page, openApp);
    const toasts = await watchToasts(page);

    await page.locator('#obm-page').getByRole('textbox').fill('AB1234S-2');
    await page.locator('#obm-page').getByRole('button', { name: 'Check', exact: true }).click();
    await expect.poll(toasts).toContain(SOMETHING_WRONG);
    await expect(page.locator('#obm-page')).toContainText('No results yet');

    await openMenuEntry(page, 'obm-page', 'My Orders');
    const history = page.locator('#order-history-page');
    await expect(history.getByRole('banner')).toContainText('Order History');
    await expect(history).toContainText(NOTHING_TO_SHOW);
    await expect.poll(toasts).toContain(CHECK_CONNECTION);
    await goBack(page, 'order-history-page');

    await openMenuEntry(page, 'obm-page', 'Settings');
    const settings = page.locator('#setting-page');
    await expect(settings.getByRole('banner')).toContainText('Settings');
    await expect(settings).toContainText('Demo Agent');
    await settings.getByText('Language', { exact: true }).click();
    const language = page.locator('#language-page');
    await expect(language.getByRole('banner')).toContainText('Choose Language');
    await expect(language).toContainText('中文');
    await goBack(page, 'language-page');
    await goBack(page, 'setting-page');

    await openMenuEntry(page, 'obm-page', 'Help');
    await openMenuEntry(page, 'obm-page', 'Contact Us');
    await expect
      .poll(launched)
      .toEqual([expect.stringMatching(/\/mobile-help\.pdf$/), expect.stringMatching(/\/contact-us$/)]);
    await appStillShown(page);
  });

  test('opens the basket and its item screens offline, and keeps a line added there', async ({ page, openApp }) => {
    await openOnlineThenGoOffline(page, openApp);
    await openBasket(page);
    await addLine(page, 'AB1234', [{ size: 'S', quantity: '2' }]);
    const edit = await openEdit(page, 'AB1234');
    await expect(edit.getByLabel('Item Code')).toHaveValue('AB1234');
    await goBack(page, 'order-detail-page');
    await openNewItem(page);
    await goBack(page, 'order-new-item-page');
    await expect(basketCards(page)).toHaveCount(1);

    // The basket's own menu reaches the same screens.
    await openMenuEntry(page, 'basket-page', 'Settings');
    await expect(page.locator('#setting-page')).toContainText('Demo Agent');
    await goBack(page, 'setting-page');

    // The stock check is a guarded action: without a network it asks nothing and says so.
    await tapBasketButton(page, 'Send');
    await alertDialog(page).getByRole('button', { name: 'Yes' }).click();
    await expect(alertDialog(page, 'No network connection')).toBeVisible();
    await appStillShown(page);
  });

  test('opens the news feed, the catalogue, statements and invoices offline, each with its failure', async ({
    page,
    openApp,
  }) => {
    await openOnlineThenGoOffline(page, openApp);
    const toasts = await watchToasts(page);

    const news = await showHomePage(page, 2, 'news-page');
    // The feed shows whatever its web view shows for a page that cannot load; the app adds nothing.
    await expect(news.locator('iframe')).toBeAttached();
    await news.getByRole('button', { name: 'Catalogue' }).click();
    const catalogue = page.locator('#catalogue-page');
    await expect(catalogue).toContainText(NOTHING_TO_SHOW);
    await expect.poll(toasts).toContain(SOMETHING_WENT_WRONG);
    await goBack(page, 'catalogue-page');

    const statements = await showHomePage(page, 3, 'statement-page');
    await expect(statements).toContainText(NOTHING_TO_SHOW);
    await expect.poll(toasts).toContain(SOMETHING_WRONG);

    const invoices = await showHomePage(page, 4, 'invoice-page');
    await expect(invoices).toContainText(NOTHING_TO_SHOW);
    await expect.poll(async () => (await toasts()).filter((t) => t === SOMETHING_WENT_WRONG).length).toBe(2);
    await appStillShown(page);
  });

  test('logs out offline to the login screen, which opens registration and password reset', async ({
    page,
    openApp,
  }) => {
    await openOnlineThenGoOffline(page, openApp);
    await openMenuEntry(page, 'obm-page', 'Log Out');
    await alertDialog(page).getByRole('button', { name: 'Yes' }).click();
    const loginPage = page.locator('#login-page');
    await expect(loginPage).toBeVisible();
    await loginPage.getByRole('button', { name: 'Create an account' }).click();
    await expect(page.locator('#signup-page').getByRole('banner')).toContainText('Sign Up');
    await goBack(page, 'signup-page');
    await loginPage.getByRole('button', { name: 'Forgot password?' }).click();
    await expect(page.locator('#reset-page').getByRole('banner')).toContainText('Reset Password');
    await goBack(page, 'reset-page');
    await expect(loginPage).toBeVisible();
  });
});

test.describe('a new build served while the app runs', () => {
  test.use({ serviceWorkers: 'allow' });

  const E2E_APP = process.env.E2E_APP_DIST ?? E2E_DIST;
  /** The main script a build's page names, which differs from build to build. */
  const mainScriptOf = (dist: string) =>
    /src="\.\/(assets\/index-[^"]+\.js)"/.exec(readFileSync(join(dist, 'index.html'), 'utf8'))?.[1];
  const mainScriptShown = (page: Page) =>
    page.evaluate(() =>
      document.querySelector<HTMLScriptElement>('script[type="module"]')?.src.replace(/^.*\/app\//, ''),
    );

  let served: string;
  let newer: string;
  test.beforeAll(() => {
    newer = buildVariant({ APP_VERSION_OVERRIDE: '9.9.9' });
  });
  test.afterAll(() => rmSync(newer, { recursive: true, force: true }));
  test.beforeEach(() => {
    served = mkdtempSync(join(tmpdir(), 'zandrel-served-'));
    cpSync(E2E_APP, served, { recursive: true });
  });
  test.afterEach(() => rmSync(served, { recursive: true, force: true }));

  /** Puts the newer build in the place of the one served, as a deployment does. */
  function deployNewer() {
    rmSync(served, { recursive: true, force: true });
    cpSync(newer, served, { recursive: true });
  }

  test('waits while the app runs, its screens still opening from the build it started with, and takes over once its windows have closed', async ({
    page,
  }) => {
    expect(mainScriptOf(newer)).not.toBe(mainScriptOf(E2E_APP));
    const server = await startAgentServer({ APP_DIST: served });
    try {
      await openAppAt(page, server.url);
      await login(page);
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      const box = page.locator('#obm-page').getByRole('textbox');
      await box.fill('AB1234S-2\nCD5678-');

      deployNewer();
      // The app opened in a second tab finds the new build, which installs and waits: two windows
      // run the one it would replace.
      const second = await page.context().newPage();
      await second.goto(`${server.url}/app/`);
      await expect(second.locator('#home-page')).toBeVisible();
      await expect
        .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null))
        .toBe(true);

      // The first tab goes on as it was: a screen it had not opened yet comes from its own build,
      // which the server no longer has, and what was typed stays.
      await openMenuEntry(page, 'obm-page', 'Settings');
      await expect(page.locator('#setting-page')).toContainText('Demo Agent');
      await goBack(page, 'setting-page');
      await expect(box).toHaveValue('AB1234S-2\nCD5678-');
      expect(await mainScriptShown(page)).toBe(mainScriptOf(E2E_APP));

      // The agent closes both tabs and starts the app again: the new build.
      const context = page.context();
      await second.close();
      await page.close();
      const next = await context.newPage();
      await openAppAt(next, server.url);
      await expect(next.locator('#home-page')).toBeVisible();
      await expect.poll(() => mainScriptShown(next)).toBe(mainScriptOf(newer));
      await openMenuEntry(next, 'obm-page', 'Settings');
      await expect(next.locator('#setting-page')).toContainText('Demo Agent');
    } finally {
      await server.stop();
    }
  });
});

test.describe('without a copy of the build', () => {
  // The settings screen's code, as the build names it.
  const SETTINGS_CODE = '**/assets/SettingPage-*.js';

  test('shows in place of a screen whose code cannot be fetched that it could not load, and opens it when the network is back', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await login(page);
    await goOffline(page.context());
    await openMenuEntry(page, 'obm-page', 'Settings');
    const failed = page.locator('#screen-not-loaded');
    await expect(failed.getByRole('alert')).toHaveText(NOT_LOADED);
    await expect(failed.getByRole('button', { name: 'Try again' })).toBeVisible();
    await appStillShown(page);
    await comeBackOnline(page.context());
    await expect(page.locator('#setting-page')).toBeVisible();
    await expect(page.locator('#setting-page')).toContainText('Demo Agent');
    await expect(failed).toHaveCount(0);
  });

  test('tries a screen whose code failed to load again when the agent asks, and opens it once it loads', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await login(page);
    await page.route(SETTINGS_CODE, (route) => route.abort('connectionreset'));
    await openMenuEntry(page, 'obm-page', 'Settings');
    const failed = page.locator('#screen-not-loaded');
    await expect(failed.getByRole('alert')).toHaveText(NOT_LOADED);
    // Still failing: the message stays, and the rest of the app with it.
    await failed.getByRole('button', { name: 'Try again' }).click();
    await expect(failed.getByRole('alert')).toHaveText(NOT_LOADED);
    await appStillShown(page);
    await page.unroute(SETTINGS_CODE);
    await failed.getByRole('button', { name: 'Try again' }).click();
    await expect(page.locator('#setting-page')).toContainText('Demo Agent');
    // Its back arrow leads to the main screen as usual.
    await goBack(page, 'setting-page');
    await expect(page.locator('#obm-page')).toBeVisible();
  });

  test('lets the agent go back from a screen that could not load', async ({ page, openApp }) => {
    await openApp();
    await login(page);
    await page.route(SETTINGS_CODE, (route) => route.abort('connectionreset'));
    await openMenuEntry(page, 'obm-page', 'Settings');
    await expect(page.locator('#screen-not-loaded').getByRole('alert')).toHaveText(NOT_LOADED);
    await goBack(page, 'screen-not-loaded');
    await expect(page.locator('#obm-page')).toBeVisible();
  });
});
