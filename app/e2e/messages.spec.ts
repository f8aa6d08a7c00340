/*
 * Checks which screens toasts and the snack bar may be shown over. Each test starts a recorder of
 * what is on screen, drives the app through a change of screen or the end of a request, then reads
 * back the recorded frames and asserts over all of them, so that a message shown briefly still
 * counts. A frame carries the toast text, the snack bar text (null when absent) and the screens
 * present. The recorder has to start before the step under test, because it cannot report what was
 * shown earlier.
 */
import { addLine, CHECKED_TITLE, openBasket, startStockCheck, watchToasts } from './support/basket';
import { alertDialog, expect, pressBack, test } from './support/fixtures';
import { DEMO, login, openSettings, quietMoment, submitLogin } from './support/login';
import { watchMessages } from './support/messages';

const REFUSED = 'Incorrect Username or Password';

test.describe('messages end with their screen', () => {
  test('after a refused login the "Processing " snack bar goes with the answer, while the toast shows', async ({
    page,
    openApp,
  }) => {
    await openApp();
    const frames = await watchMessages(page);
    const toasts = await watchToasts(page);
    await submitLogin(page, DEMO.user, 'wrong-password');
    // Polls the collected texts and not the page, because the toast may come and go between two
    // looks. The wait for no toast after it makes the frames cover its whole life.
    await expect.poll(toasts).toContain(REFUSED);
    await expect(page.getByTestId('toast')).toHaveCount(0);
    const seen = await frames();
    expect(seen.some((f) => f.snackbar === 'Processing ')).toBe(true);
    // Never the two together: the snack bar tells about the request, which has ended.
    expect(seen.filter((f) => f.toast !== null && f.snackbar !== null)).toEqual([]);
    await expect(page.getByTestId('snackbar')).toHaveCount(0);
  });

  test('the toasts of refused logins do not follow onto the main screen', async ({ page, openApp }) => {
    await openApp();
    const form = page.locator('#login-page');
    // Three refusals queue three toasts, shown one after another.
    await form.getByLabel('Username').fill(DEMO.user);
    await form.getByLabel('Password', { exact: true }).fill('wrong-password');
    const button = form.getByRole('button', { name: 'Log In' });
    const toasts = await watchToasts(page);
    // The clicks follow each other without waiting for an answer, so toasts are still queued when
    // the login succeeds.
    for (let i = 0; i < 3; i++) await button.click();
    await expect.poll(toasts).toContain(REFUSED);
    const frames = await watchMessages(page);
    await form.getByLabel('Password', { exact: true }).fill(DEMO.password);
    await button.click();
    await expect(page.locator('#home-page')).toBeVisible();
    await expect(page.locator('#login-page')).toHaveCount(0);
    await quietMoment(page);
    // Frames in which the login page is still present are left out, since its toast may show there
    // until it is gone.
    const onMain = (await frames()).filter((f) => !f.screens.includes('login-page'));
    // Guards the next check, which would pass on an empty list without having looked at anything.
    expect(onMain.length).toBeGreaterThan(0);
    expect(onMain.filter((f) => f.toast !== null || f.snackbar !== null)).toEqual([]);
  });

  test("the language screen's toast does not follow back onto the settings screen", async ({ page, openApp }) => {
    await openApp();
    await login(page);
    await openSettings(page);
    await page.locator('#setting-page').getByText('Language', { exact: true }).click();
    const languages = page.locator('#language-page');
    await expect(languages).toBeVisible();
    // Two choices queue two toasts.
    const toasts = await watchToasts(page);
    await languages.getByText('Bahasa Malaysia', { exact: true }).click();
    await languages.getByText('English', { exact: true }).click();
    await expect.poll(toasts).toContain('Change Language To Bahasa Malaysia');
    // Recording starts once the first toast has been seen, while the second may still be waiting
    // its turn.
    const frames = await watchMessages(page);
    await pressBack(page);
    await expect(languages).toHaveCount(0);
    await quietMoment(page);
    const onSettings = (await frames()).filter((f) => !f.screens.includes('language-page'));
    expect(onSettings.length).toBeGreaterThan(0);
    expect(onSettings.filter((f) => f.toast !== null)).toEqual([]);
  });

  test("the stock check's toasts run on over the confirmation screen", async ({ page, openApp }) => {
    await openApp();
    await login(page);
    await openBasket(page);
    // This line can be supplied, so it must be missing from the toasts expected below.
    await addLine(page, 'AB1234', [{ size: 'S', quantity: '2' }]);
    for (const code of ['ZZ9991', 'ZZ9992', 'ZZ9993', 'ZZ9994'])
      await addLine(page, code, [{ size: 'S', quantity: '1' }]);
    const frames = await watchMessages(page);
    await startStockCheck(page);
    const result = alertDialog(page, CHECKED_TITLE);
    await expect(result).toContainText('Unavailable: ZZ9994 S 1');
    await result.getByRole('button', { name: 'Yes' }).click();
    await expect(page.locator('#confirm-order-page')).toBeVisible();
    // The last toast has to be gone before the frames are read, or a late one could be missed.
    await expect(page.getByTestId('toast')).toHaveCount(0);
    const toasts = (await frames()).filter((f) => f.toast !== null);
    // Every line that cannot be supplied was told, in order, the last ones over the confirmation.
    expect([...new Set(toasts.map((f) => f.toast))]).toEqual(
      ['ZZ9991', 'ZZ9992', 'ZZ9993', 'ZZ9994'].map((code) => `Unavailable: ${code} S 1`),
    );
    expect(toasts.some((f) => f.screens.includes('confirm-order-page'))).toBe(true);
  });
});
