import type { Page } from '@playwright/test';
import { openBasket } from './support/basket';
import { expect, test } from './support/fixtures';

/**
 * The first screens look the same, pixel for pixel, as the committed pictures in e2e/looks/
 * (taken at 390 × 844, the tests' phone, in each language). A failing comparison writes the
 * picture taken and its difference beside the test's results.
 */

const LOCALES = ['en', 'ms', 'zh'] as const;

/**
 * How far a pixel may stray from the picture, in the comparison's colour distance (0 to 1), and
 * how many may. Only the edges of glyphs and curves are let through: the grey levels with which a
 * text is smoothed into its background can differ by a few steps when the same text is drawn in
 * another layer. A moved, missing or recoloured text or box differs by far more than this, over
 * many more pixels.
 */
const LOOK = { threshold: 0.1, maxDiffPixels: 0, animations: 'disabled', caret: 'hide', scale: 'device' } as const;

/** Takes focus away, so that no field shows its focused look or a text cursor. */
async function blur(page: Page): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
}

const loggedIn = (locale: string) => ({ login: true, token: 'look-token', uname: 'Demo Agent', locale });

test.describe('the first screens look as they did', () => {
  for (const locale of LOCALES) {
    test(`the login screen in "${locale}": empty, filled, and with its field errors`, async ({ page, openApp }) => {
      await openApp({ prefs: { locale } });
      const form = page.locator('#login-page');
      await expect(form.locator('input')).toHaveCount(2);
      await expect(page).toHaveScreenshot(`login-empty-${locale}.png`, LOOK);

      await form.getByRole('button', { name: /./ }).last().waitFor();
      await form.locator('#login-username input').fill('demo');
      await form.locator('#login-password input').fill('demo1234');
      await blur(page);
      await expect(page).toHaveScreenshot(`login-filled-${locale}.png`, LOOK);

      await form.locator('#login-username input').fill('');
      await form.locator('#login-password input').fill('');
      await form.locator('.login-button').click();
      await expect(form.getByText('Please enter password')).toBeVisible();
      await blur(page);
      await expect(page).toHaveScreenshot(`login-errors-${locale}.png`, LOOK);
    });

    test(`the main screen's first page and the basket page in "${locale}"`, async ({ page, openApp }) => {
      await openApp({ prefs: loggedIn(locale) });
      await expect(page.locator('#obm-page')).toBeInViewport();
      await expect(page).toHaveScreenshot(`home-${locale}.png`, LOOK);

      await openBasket(page);
      await expect(page.locator('#basket-page ion-fab-button')).toBeVisible();
      await expect(page).toHaveScreenshot(`basket-${locale}.png`, LOOK);
    });
  }
});
