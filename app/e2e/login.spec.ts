/*
 * Covers the way into the app and out of it: a successful login and logout, the refusals, and the
 * busy state while a request runs. The stored preferences are the main evidence, as a login adds
 * to them, a refusal leaves them empty and a logout clears them. Watchers for toasts and requests
 * are started before the step that triggers them, because they have to see messages and calls as
 * they happen.
 */
import { watchToasts } from './support/basket';
import { alertDialog, expect, noDialogShown, pressBack, snap, storedPrefs, test } from './support/fixtures';
import { bellShown, DEMO, login, openSettings, quietMoment, recordRequests, submitLogin } from './support/login';

test.describe('login and logout', () => {
  test('the demo agent logs in, cannot go back to the form, and logs out from the settings', async ({
    page,
    openApp,
  }) => {
    // What earlier use of the device left behind; the logout must take it all away.
    await openApp({
      prefs: { updated_token: true, obmInput: 'AB1234 S-2|CD5678 Free-1', itemcodeInput: 'EF9012', locale: 'en' },
    });
    await expect(page.locator('#login-page')).toBeVisible();
    await snap(page, 'login');
    await login(page);

    const stored = await storedPrefs(page);
    // The login adds `login`, `token` and `uname` to the four seeded entries and removes none of
    // them. Both lists are sorted, so the order of writing does not matter.
    expect(Object.keys(stored).sort()).toEqual(
      ['itemcodeInput', 'locale', 'login', 'obmInput', 'token', 'uname', 'updated_token'].sort(),
    );
    expect(stored).toMatchObject({ login: true, uname: DEMO.name });
    // The token's value cannot be known beforehand, so only its type and that it is not empty are
    // checked.
    expect(typeof stored.token).toBe('string');
    expect(String(stored.token).length).toBeGreaterThan(0);

    // The login screen was replaced, not covered: back has nothing to return to.
    await pressBack(page);
    await quietMoment(page);
    await expect(page.locator('#home-page')).toBeVisible();
    await expect(page.locator('#login-page')).toHaveCount(0);

    await openSettings(page);
    const settings = page.locator('#setting-page');
    await expect(settings.getByText(`Name:${DEMO.name}`, { exact: true })).toBeVisible();
    await expect.poll(() => bellShown(page)).toBe('on');
    await snap(page, 'settings');

    await settings.getByText('Log Out', { exact: true }).click();
    const confirm = alertDialog(page);
    await expect(confirm).toContainText('Are you sure you want to log out?');
    await confirm.getByRole('button', { name: 'Yes' }).click();

    await expect(page.locator('#login-page')).toBeVisible();
    await expect(page.locator('#setting-page')).toHaveCount(0);
    await expect(page.locator('#home-page')).toHaveCount(0);
    // The new form starts empty.
    await expect(page.locator('#login-page').getByLabel('Username')).toHaveValue('');
    // The exact comparison with {} covers the seeded entries as well; `toMatchObject` would accept
    // whatever was left behind.
    await expect.poll(() => storedPrefs(page)).toEqual({});

    // A fresh start has only the storage to go by, so this shows that no login can be restored
    // from it.
    await page.reload();
    await expect(page.locator('#login-page')).toBeVisible();
    await expect(page.locator('#home-page')).toHaveCount(0);
  });

  test('cancelling the logout keeps the agent logged in', async ({ page, openApp }) => {
    await openApp();
    await login(page);
    await openSettings(page);
    await page.locator('#setting-page').getByText('Log Out', { exact: true }).click();
    await alertDialog(page).getByRole('button', { name: 'Cancel' }).click();
    await noDialogShown(page);
    await expect(page.locator('#setting-page')).toBeVisible();
    // Only the entries that keep the agent logged in are compared; others, such as the token, may
    // be present.
    await expect.poll(() => storedPrefs(page)).toMatchObject({ login: true, uname: DEMO.name });
  });
});

test.describe('refused logins', () => {
  test('a wrong password shows "Incorrect Username or Password", keeps the user name and stores nothing', async ({
    page,
    openApp,
  }) => {
    await openApp();
    // The watcher starts after the app has opened and before the form is sent, so a toast that
    // soon disappears is still recorded.
    const toasts = await watchToasts(page);
    await submitLogin(page, DEMO.user, 'wrong-password');
    await expect.poll(toasts).toContain('Incorrect Username or Password');
    const form = page.locator('#login-page');
    await expect(form.getByLabel('Username')).toHaveValue(DEMO.user);
    // The busy band must be gone, as the agent needs the form again for another try.
    await expect(form.getByTestId('login-busy')).toHaveCount(0);
    await expect.poll(() => storedPrefs(page)).toEqual({});
  });

  test('the blocked account is told that it is blocked', async ({ page, openApp }) => {
    await openApp();
    const toasts = await watchToasts(page);
    // The password is the demo agent's, and the expected text differs from the one for a wrong
    // password: the account's state decides here.
    await submitLogin(page, 'blocked', DEMO.password);
    await expect.poll(toasts).toContain('Your account is blocked. Please contact the Zandrel sales team.');
    await expect(page.locator('#login-page')).toBeVisible();
    await expect.poll(() => storedPrefs(page)).toEqual({});
  });

  test('the account waiting for activation is asked to verify its e-mail', async ({ page, openApp }) => {
    await openApp();
    const toasts = await watchToasts(page);
    await submitLogin(page, 'pending', DEMO.password);
    await expect.poll(toasts).toContain('Please verify account in your email.');
    await expect(page.locator('#login-page')).toBeVisible();
    await expect.poll(() => storedPrefs(page)).toEqual({});
  });

  test('empty fields show their messages and send nothing', async ({ page, openApp }) => {
    // Recording starts before the app opens, so the empty list at the end covers the whole test.
    const sent = recordRequests(page, '/mobile/login.php');
    await openApp();
    const form = page.locator('#login-page');
    await form.getByRole('button', { name: 'Log In' }).click();
    await expect(form.getByText('Please enter username')).toBeVisible();
    await expect(form.getByText('Please enter password')).toBeVisible();
    // A request sent slightly late would otherwise go unnoticed, since an empty list passes at
    // once.
    await quietMoment(page);
    expect(sent).toEqual([]);
  });

  test('offline, the login attempt shows "Please Check Your Internet Connection"', async ({ page, openApp }) => {
    await openApp();
    // The network is cut only after the app has loaded, as the page itself could not be fetched
    // offline.
    await page.context().setOffline(true);
    const toasts = await watchToasts(page);
    await submitLogin(page, DEMO.user, DEMO.password);
    await expect.poll(toasts).toContain('Please Check Your Internet Connection');
    await expect(page.locator('#login-page').getByTestId('login-busy')).toHaveCount(0);
    await expect.poll(() => storedPrefs(page)).toEqual({});
  });
});

test('while the login request runs, the busy band and the "Processing " snack bar show', async ({ page, openApp }) => {
  // Hold the request until the busy state has been seen.
  let release!: () => void;
  // The promise runs its function at once, so `release` is set before anything can call it.
  const held = new Promise<void>((r) => {
    release = r;
  });
  await page.route('**/mobile/login.php', async (route) => {
    // The request waits here until the test calls `release`, which keeps the busy state on screen
    // for as long as the checks need.
    await held;
    await route.continue();
  });
  await openApp();
  await submitLogin(page, DEMO.user, DEMO.password);
  const form = page.locator('#login-page');
  await expect(form.getByTestId('login-busy')).toBeVisible();
  await expect(page.getByTestId('snackbar')).toHaveText('Processing ');
  // The band sits below the form, not over it.
  const button = await form.getByRole('button', { name: 'Log In' }).boundingBox();
  const band = await form.getByTestId('login-busy').boundingBox();
  // A box is null when its element is not visible, which fails the check. Otherwise the band must
  // start at or below the button's lower edge: a button at 400 with a height of 48 needs a band at
  // 448 or more.
  expect(band && button && band.y >= button.y + button.height).toBe(true);
  // Called only after all busy checks; without it the login would never be answered and the home
  // page would not come.
  release();
  await expect(page.locator('#home-page')).toBeVisible();
});
