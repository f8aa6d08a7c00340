import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { DEMO } from './support/login';

/**
 * Each start shows its first screen before the app (Ionic's runtime and every screen) has
 * arrived: first the one the page itself holds, before any code has run, then the same one drawn
 * by the start-up code, then the app's own. Each must look and work the same as the app's, and
 * nothing typed may be lost when the next one takes its place.
 */

/** The scripts matching `script` held back until `release` is called. */
async function holdBack(page: Page, script: RegExp): Promise<{ asked: Promise<unknown>; release: () => void }> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(script, async (route) => {
    await held;
    await route.continue();
  });
  return { asked: page.waitForRequest(script), release };
}

/** The app's code (its one chunk that the start-up code brings in) held back. */
const holdTheApp = (page: Page) => holdBack(page, /\/assets\/app_roots-[^/]*\.js$/);

/** The start-up code (the page's one entry module) held back. */
const holdTheStart = (page: Page) => holdBack(page, /\/assets\/index-[^/]*\.js$/);

/** Stores `prefs` as the app stores them, before the page is opened. */
async function storePrefs(page: Page, prefs: Record<string, string | boolean>): Promise<void> {
  await page.addInitScript((stored) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(`zandrel.${key}`, JSON.stringify(value));
  }, prefs);
}

/** True while the form is the one the page drew itself, before any of the app's code ran. */
const drawnByThePage = (page: Page) => page.evaluate(() => window.drawnLogin !== undefined);

/** The page's own load waits for the start-up code, which these tests hold back. */
const HELD = { waitUntil: 'commit' } as const;

const LOOK = { threshold: 0.1, maxDiffPixels: 0, animations: 'disabled', caret: 'hide', scale: 'device' } as const;

test.describe('the login form the page draws before any code has run', () => {
  for (const locale of ['en', 'ms', 'zh'] as const) {
    test(`is drawn in the stored language "${locale}" as the app draws it`, async ({ page, server }) => {
      const start = await holdTheStart(page);
      await storePrefs(page, { locale });
      await page.goto(`${server.url}/app/`, HELD);
      await start.asked;
      await expect(page.locator('#login-page #login-username input')).toBeVisible();
      expect(await drawnByThePage(page)).toBe(true);
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(locale);
      await expect(page).toHaveScreenshot(`login-empty-${locale}.png`, LOOK);
      start.release();
      await expect(page.locator('ion-app #login-page')).toBeVisible();
      await expect(page).toHaveScreenshot(`login-empty-${locale}.png`, LOOK);
    });
  }

  test('takes typing, and the app keeps the text, the focus, the caret and a tap on the eye', async ({
    page,
    server,
  }) => {
    const start = await holdTheStart(page);
    await page.goto(`${server.url}/app/`, HELD);
    await start.asked;
    const form = page.locator('#login-page');
    await form.getByLabel('Password', { exact: true }).fill(DEMO.password);
    await form.getByRole('button', { name: 'show password' }).click();
    await form.getByLabel('Username').click();
    await page.keyboard.type('dmo');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect(page.locator('#login-username')).toHaveClass(/label-floating/);
    expect(await drawnByThePage(page)).toBe(true);

    start.release();
    await expect.poll(() => drawnByThePage(page)).toBe(false);
    // The caret is where it was: the next key lands between "d" and "mo".
    await page.keyboard.type('e');
    await expect(form.getByLabel('Username')).toHaveValue('demo');
    // The eye was tapped once: the password shows, as typed.
    await expect(form.getByRole('button', { name: 'hide password' })).toBeVisible();
    await expect(form.getByLabel('Password', { exact: true })).toHaveAttribute('type', 'text');
    await expect(form.getByLabel('Password', { exact: true })).toHaveValue(DEMO.password);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(page.locator('#home-page')).toBeVisible();
  });

  for (const how of ['the Log In button', 'Enter in the password'] as const) {
    test(`a login sent with ${how} before any code has run goes on once it has`, async ({ page, server }) => {
      const start = await holdTheStart(page);
      const logins: string[] = [];
      page.on('request', (r) => {
        if (new URL(r.url()).pathname === '/mobile/login.php') logins.push(r.postData() ?? '');
      });
      await page.goto(`${server.url}/app/`, HELD);
      await start.asked;
      const form = page.locator('#login-page');
      await form.getByLabel('Username').fill(DEMO.user);
      await form.getByLabel('Password', { exact: true }).fill(DEMO.password);
      if (how === 'the Log In button') await form.getByRole('button', { name: 'Log In' }).click();
      else await form.getByLabel('Password', { exact: true }).press('Enter');
      expect(await drawnByThePage(page)).toBe(true);
      start.release();
      await expect(page.locator('#home-page')).toBeVisible();
      expect(logins).toHaveLength(1);
      expect(logins[0]).toContain(DEMO.user);
    });
  }

  test('field errors of a form sent empty show once the code has run', async ({ page, server }) => {
    const start = await holdTheStart(page);
    await page.goto(`${server.url}/app/`, HELD);
    await start.asked;
    const form = page.locator('#login-page');
    await form.getByRole('button', { name: 'Log In' }).click();
    start.release();
    await expect(form.getByText('Please enter username')).toBeVisible();
    await expect(form.getByText('Please enter password')).toBeVisible();
  });

  test('is not drawn for a start with a stored login', async ({ page, server }) => {
    const start = await holdTheStart(page);
    await storePrefs(page, { login: true, token: 'look-token', uname: 'Demo Agent' });
    await page.goto(`${server.url}/app/`, HELD);
    await start.asked;
    await expect(page.locator('.home-frame')).toBeVisible();
    expect(await page.locator('#login-page').count()).toBe(0);
    expect(await drawnByThePage(page)).toBe(false);
    start.release();
    await expect(page.locator('#obm-page')).toBeInViewport();
  });
});

test.describe("the main screen's picture the page draws before any code has run", () => {
  for (const locale of ['en', 'ms', 'zh'] as const) {
    test(`is drawn in the stored language "${locale}" as the main screen looks, out of reach, and the main screen takes its place`, async ({
      page,
      server,
    }) => {
      const start = await holdTheStart(page);
      await storePrefs(page, { login: true, token: 'look-token', uname: 'Demo Agent', locale });
      await page.goto(`${server.url}/app/`, HELD);
      await start.asked;
      const picture = page.locator('.home-frame[data-drawn-by-page]');
      await expect(picture).toBeVisible();
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(locale);
      await expect(page).toHaveScreenshot(`home-${locale}.png`, LOOK);
      await expect(page.getByRole('button')).toHaveCount(0);
      await expect(page.getByRole('textbox')).toHaveCount(0);
      start.release();
      await expect(page.locator('#obm-page')).toBeInViewport();
      await expect(page.locator('.home-frame')).toHaveCount(0);
      await expect(page).toHaveScreenshot(`home-${locale}.png`, LOOK);
    });
  }
});

test.describe('the login form before the app has arrived', () => {
  test('is drawn as the app draws it, takes typing, and keeps the text and the caret when the app takes over', async ({
    page,
    server,
  }) => {
    const app = await holdTheApp(page);
    await page.goto(`${server.url}/app/`);
    const form = page.locator('#login-page');
    await expect(form.getByLabel('Username')).toBeVisible();
    await app.asked;
    // Nothing of Ionic is there yet, and the form looks exactly as the app's login screen does.
    expect(await page.locator('ion-app').count()).toBe(0);
    expect(await page.evaluate(() => customElements.get('ion-app') === undefined)).toBe(true);
    await expect(page).toHaveScreenshot('login-empty-en.png', LOOK);

    await form.getByLabel('Username').click();
    await page.keyboard.type('dem');
    app.release();
    await expect(page.locator('ion-app #login-page')).toBeVisible();
    // The same field still has the focus and the caret at its end: the next key goes on from there.
    await page.keyboard.type('o');
    await expect(page.locator('#login-page').getByLabel('Username')).toHaveValue('demo');
    await page.keyboard.press('Tab');
    await page.keyboard.type(DEMO.password);
    await expect(page.locator('#login-page').getByLabel('Password', { exact: true })).toHaveValue(DEMO.password);
    await page.keyboard.press('Enter');
    await expect(page.locator('#home-page')).toBeVisible();
  });

  test('a login tapped before the app arrives goes on once it has, with the busy band meanwhile', async ({
    page,
    server,
  }) => {
    const app = await holdTheApp(page);
    const logins: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/mobile/login.php') logins.push(r.postData() ?? '');
    });
    await page.goto(`${server.url}/app/`);
    const form = page.locator('#login-page');
    await form.getByLabel('Username').fill(DEMO.user);
    await form.getByLabel('Password', { exact: true }).fill(DEMO.password);
    await form.getByRole('button', { name: 'Log In' }).click();
    await expect(form.getByTestId('login-busy')).toBeVisible();
    app.release();
    await expect(page.locator('#home-page')).toBeVisible();
    expect(logins).toHaveLength(1);
  });

  test('the field errors show at once, before the app is there', async ({ page, server }) => {
    const app = await holdTheApp(page);
    await page.goto(`${server.url}/app/`);
    const form = page.locator('#login-page');
    await form.getByRole('button', { name: 'Log In' }).click();
    await expect(form.getByText('Please enter username')).toBeVisible();
    await expect(form.getByText('Please enter password')).toBeVisible();
    expect(await page.locator('ion-app').count()).toBe(0);
    app.release();
    await expect(page.locator('ion-app #login-page').getByText('Please enter username')).toBeVisible();
  });
});

test.describe("the main screen's picture before the app has arrived", () => {
  test('is drawn as the main screen looks, out of reach of taps and screen readers, and the main screen takes its place', async ({
    page,
    server,
  }) => {
    const app = await holdTheApp(page);
    await storePrefs(page, { login: true, token: 'look-token', uname: 'Demo Agent' });
    await page.goto(`${server.url}/app/`);
    const picture = page.locator('.home-frame');
    await expect(picture).toBeVisible();
    await app.asked;
    expect(await page.locator('ion-app').count()).toBe(0);
    await expect(page).toHaveScreenshot('home-en.png', LOOK);
    // Nothing of the picture can be reached: no button, no text box, no focus.
    await expect(page.getByRole('button')).toHaveCount(0);
    await expect(page.getByRole('textbox')).toHaveCount(0);
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);

    app.release();
    await expect(page.locator('#obm-page')).toBeInViewport();
    await expect(picture).toHaveCount(0);
    await expect(page).toHaveScreenshot('home-en.png', LOOK);
    await page.locator('#obm-page textarea').fill('AB1234S-1');
    await expect(page.locator('#obm-page textarea')).toHaveValue('AB1234S-1');
  });
});
