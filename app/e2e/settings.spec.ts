/*
 * Checks the settings screen's notification switch and language choice through what the user sees,
 * what is stored on the device and, for the switch, what is sent to the server. A test opens the
 * app with chosen preferences and push token, goes to the settings and makes a choice. It then
 * polls the screen and the stored preferences, since both may change a moment after the tap.
 * Listeners for requests, responses and toasts are set up before the action they observe. Where
 * nothing should happen, the test also looks at the state that would have changed.
 */
import type { Page } from '@playwright/test';
import { watchToasts } from './support/basket';
import { alertDialog, expect, noDialogShown, pressBack, snap, storedPrefs, test } from './support/fixtures';
import { bellShown, DEMO, login, openSettings, quietMoment, recordRequests } from './support/login';

const PUSH_TOKEN = 'fcm-test-token';

/** Taps the notification row and picks "Turn off" or "Turn on" in its dialog. */
async function switchNotifications(page: Page, choice: 'Turn off' | 'Turn on'): Promise<void> {
  // Without exact, getByText also matches parts of longer texts, whatever their case, and could
  // find more than the row's label.
  await page.locator('#setting-page').getByText('Notifications', { exact: true }).click();
  const dialog = alertDialog(page);
  // The question is checked before a choice is made, so another dialog, such as the one shown
  // offline, fails here with a clear message.
  await expect(dialog).toContainText('Turn push notifications on or off?');
  await dialog.getByRole('button', { name: choice }).click();
  await noDialogShown(page);
}

/** The push token the web build's stand-in push service holds. */
function devicePushToken(page: Page): Promise<unknown> {
  // An undefined token and an absent push object both become null, so callers can test for "no
  // token" in one way.
  return page.evaluate(() => window.__zandrelPush?.token ?? null);
}

test.describe('notification switch', () => {
  test('"Turn off" deletes the push token and crosses the bell out without asking the server', async ({
    page,
    openApp,
  }) => {
    // Recording starts before the app opens, so the empty list at the end covers the start and the
    // login as well as the switch.
    const sent = recordRequests(page, '/mobile/update_token.php');
    await openApp({ push: { token: PUSH_TOKEN } });
    await login(page);
    await openSettings(page);
    // The bell is on to begin with, so "off" below is a change made by the switch.
    await expect.poll(() => bellShown(page)).toBe('on');

    await switchNotifications(page, 'Turn off');
    await expect.poll(() => bellShown(page)).toBe('off');
    // A stored false is expected, not just an absent value: absent leaves the bell on, as the
    // offline test shows.
    await expect.poll(async () => (await storedPrefs(page)).updated_token).toBe(false);
    await expect.poll(() => devicePushToken(page)).toBeNull();
    expect(sent).toEqual([]);
  });

  test('"Turn on" registers the push token with the server and shows the active bell', async ({
    page,
    openApp,
    server,
  }) => {
    const sent = recordRequests(page, '/mobile/update_token.php');
    // Switched off earlier on this device.
    await openApp({ prefs: { updated_token: false }, push: { token: PUSH_TOKEN } });
    await login(page);
    await openSettings(page);
    await expect.poll(() => bellShown(page)).toBe('off');
    // Read after the login, so that it can be compared with the token in the recorded request.
    const accessToken = (await storedPrefs(page)).token;

    // Set up before the choice is made, or a quick answer could pass before anyone waits for it.
    const answered = page.waitForResponse('**/mobile/update_token.php');
    await switchNotifications(page, 'Turn on');
    const answer = await answered;
    expect(answer.status()).toBe(200);
    expect(await answer.text()).toBe('{"status":"success"}');
    // The whole list is compared, so a second request or an extra field would fail as well.
    expect(sent).toEqual([{ token: accessToken, push_id: PUSH_TOKEN }]);
    // The server's log shows that the registration took effect there, beyond the answer the page
    // received.
    await expect.poll(() => server.logLines().some((l) => l.msg === 'push identifier registered')).toBe(true);

    await expect.poll(() => bellShown(page)).toBe('on');
    await expect.poll(async () => (await storedPrefs(page)).updated_token).toBe(true);
  });

  test('"Turn on" without a push token does nothing', async ({ page, openApp }) => {
    const sent = recordRequests(page, '/mobile/update_token.php');
    await openApp({ prefs: { updated_token: false } });
    await login(page);
    await openSettings(page);
    // Makes sure of the starting point: a token held here would make the next choice a normal
    // registration.
    await expect.poll(() => devicePushToken(page)).toBeNull();

    await switchNotifications(page, 'Turn on');
    // Something that should not happen gives nothing to wait for, so the test pauses to let a late
    // request show up.
    await quietMoment(page);
    expect(sent).toEqual([]);
    await noDialogShown(page);
    await expect.poll(() => bellShown(page)).toBe('off');
    await expect.poll(async () => (await storedPrefs(page)).updated_token).toBe(false);

    // Once the device has a token, the same choice does reach the server: the first one sent nothing.
    await page.evaluate((token) => {
      if (window.__zandrelPush) window.__zandrelPush.token = token;
    }, PUSH_TOKEN);
    await switchNotifications(page, 'Turn on');
    await expect.poll(() => bellShown(page)).toBe('on');
    // The list has been filling since before the app opened. One entry after two choices means
    // that the first sent nothing, and that the recorder does catch such a request.
    expect(sent).toHaveLength(1);
  });

  test('offline, the notification row shows the "no network" dialog and changes nothing', async ({ page, openApp }) => {
    await openApp({ push: { token: PUSH_TOKEN } });
    await login(page);
    await openSettings(page);
    // The network goes only now, because opening the app and logging in need it.
    await page.context().setOffline(true);
    await page.locator('#setting-page').getByText('Notifications', { exact: true }).click();
    const dialog = alertDialog(page);
    await expect(dialog).toContainText('No network connection');
    await expect(dialog).not.toContainText('Turn push notifications on or off?');
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await noDialogShown(page);
    await expect.poll(() => bellShown(page)).toBe('on');
    await expect.poll(() => devicePushToken(page)).toBe(PUSH_TOKEN);
    // Undefined means that the switch was never written. A stored true would show the same bell,
    // so the bell alone could not tell that nothing changed.
    await expect.poll(async () => (await storedPrefs(page)).updated_token).toBeUndefined();
  });
});

test.describe('language', () => {
  async function openLanguage(page: Page): Promise<void> {
    await page.locator('#setting-page').getByText('Language', { exact: true }).click();
    await expect(page.locator('#language-page')).toBeVisible();
  }

  test('Malay stays after a reload, stays in the running app after logout, and is gone after the next reload', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await login(page);
    await openSettings(page);
    await openLanguage(page);
    await snap(page, 'language');

    // Watching begins before the tap because a toast is gone again after a short time. The
    // returned function is polled for the texts seen.
    const toasts = await watchToasts(page);
    await page.locator('#language-page').getByText('Bahasa Malaysia', { exact: true }).click();
    await expect.poll(toasts).toContain('Change Language To Bahasa Malaysia');
    await expect(page.locator('#language-page')).toContainText('Pilih Bahasa');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ms');
    // The choice must be stored before the reload below, or the app could start again without it.
    await expect.poll(async () => (await storedPrefs(page)).locale).toBe('ms');
    // The screens below were rebuilt in Malay as well.
    await pressBack(page);
    const settings = page.locator('#setting-page');
    // The exact match takes in the whole line, label and name together, with no space after the
    // colon.
    await expect(settings.getByText(`Nama:${DEMO.name}`, { exact: true })).toBeVisible();
    await expect(settings.getByText('Pemberitahuan', { exact: true })).toBeVisible();
    await expect(settings.getByText('Tetapan', { exact: true })).toBeVisible();

    await page.reload();
    await expect(page.locator('#home-page')).toBeVisible();
    await expect(page.locator('[data-nav-index="0"]')).toHaveText('Satu Kotak');

    // Log out from the basket page's menu, in Malay.
    await page.locator('[data-nav-index="1"]').click();
    await page.locator('#basket-page').getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menu').getByRole('menuitem', { name: 'Log Keluar' }).click();
    await alertDialog(page).getByRole('button', { name: 'Ya' }).click();
    const form = page.locator('#login-page');
    await expect(form.getByRole('button', { name: 'Log Masuk' })).toBeVisible();
    // Logging out empties the preferences, the locale included. The login form above is still in
    // Malay because the running app keeps its language, and with nothing stored the next start is
    // in English.
    await expect.poll(() => storedPrefs(page)).toEqual({});
    await snap(page, 'login-ms');

    await page.reload();
    await expect(page.locator('#login-page').getByRole('button', { name: 'Log In' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });

  test('marks the language in use, and moves the mark with each choice', async ({ page, openApp }) => {
    // The stored preferences start the app signed in and in Malay, so there is no login step and
    // the menu entries below have Malay names.
    await openApp({ prefs: { login: true, token: 't', uname: DEMO.name, locale: 'ms' } });
    await page.locator('[data-nav-index="1"]').click();
    await page.locator('#basket-page').getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menu').getByRole('menuitem', { name: 'Tetapan' }).click();
    await page.locator('#setting-page').getByText('Bahasa', { exact: true }).click();
    const screen = page.locator('#language-page');
    await expect(screen).toBeVisible();
    // A locator is looked up anew at each use, so this one finds whichever entry is marked at that
    // moment, also after the next choice.
    const marked = screen.locator('[aria-current="true"]');
    await expect(marked).toHaveCount(1);
    await expect(marked).toHaveAttribute('data-testid', 'language-bm');
    await expect(marked.getByTestId('language-in-use')).toBeVisible();

    await screen.getByText('中文', { exact: true }).click();
    await expect(marked).toHaveAttribute('data-testid', 'language-zh');
    await expect(marked.getByTestId('language-in-use')).toBeVisible();
    // Counted over the whole screen: the mark has moved, and none is left on the entry used
    // before.
    await expect(screen.getByTestId('language-in-use')).toHaveCount(1);
  });

  test('Chinese is confirmed in Chinese, and English switches back', async ({ page, openApp }) => {
    await openApp();
    await login(page);
    await openSettings(page);
    await openLanguage(page);
    const screen = page.locator('#language-page');

    const toasts = await watchToasts(page);
    await screen.getByText('中文', { exact: true }).click();
    await expect.poll(toasts).toContain('切换到中文');
    await expect(screen).toContainText('选择语言');
    // Waiting for zh to be stored before the next choice keeps the two writes apart. Otherwise en
    // could replace it before it was seen.
    await expect.poll(async () => (await storedPrefs(page)).locale).toBe('zh');

    // Each language is listed under its own name, so "English" can be found while the screen is in
    // Chinese.
    await screen.getByText('English', { exact: true }).click();
    await expect(screen).toContainText('Choose Language');
    await expect.poll(toasts).toContain('Change Language To English');
    await expect.poll(async () => (await storedPrefs(page)).locale).toBe('en');
  });
});
