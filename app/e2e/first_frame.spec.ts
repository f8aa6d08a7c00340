import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { DEMO } from './support/login';

/**
 * A start without a stored login draws the login form from plain elements at once, and brings
 * the app (Ionic's runtime and every screen) in after that: the form must look and work the same
 * while the app's code is still on its way, and nothing typed may be lost when the app's login
 * screen takes its place.
 */

/** The app's code (its one entry module) held back until `release` is called. */
async function holdTheApp(page: Page): Promise<{ asked: Promise<unknown>; release: () => void }> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/assets\/app_roots-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  const asked = page.waitForRequest(/\/assets\/app_roots-[^/]*\.js$/);
  return { asked, release };
}

const LOOK = { threshold: 0.1, maxDiffPixels: 0, animations: 'disabled', caret: 'hide', scale: 'device' } as const;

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
    await page.addInitScript(() => {
      localStorage.setItem('zandrel.login', 'true');
      localStorage.setItem('zandrel.token', '"look-token"');
      localStorage.setItem('zandrel.uname', '"Demo Agent"');
    });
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
