import { addLine, basketTexts, cardText, openBasket } from './support/basket';
import { expect, openAppAt, test } from './support/fixtures';
import { login } from './support/login';

test.describe('the basket in two tabs of the web app', () => {
  test('keeps a line saved in one tab when the other tab saves one, and shows each tab every line', async ({
    page,
    openApp,
    server,
  }) => {
    await openApp();
    await login(page);
    await openBasket(page);
    // The agent opens the app in a second tab of the same browser; the login is shared.
    const second = await page.context().newPage();
    await openAppAt(second, server.url);
    await expect(second.locator('#home-page')).toBeVisible();
    await openBasket(second);

    await addLine(page, 'AB1234', [{ size: 'S', quantity: '2' }]);
    await addLine(second, 'EF9012', [{ size: 'M', quantity: '1' }]);
    const both = [cardText('AB1234', 'S-2'), cardText('EF9012', 'M-1')];
    await expect.poll(() => basketTexts(second)).toEqual(both);
    // The first tab follows what the second saved without anything done there.
    await expect.poll(() => basketTexts(page)).toEqual(both);

    await addLine(page, 'KL2468', [{ size: '8', quantity: '4' }]);
    const all = [...both, cardText('KL2468', '8-4')];
    await expect.poll(() => basketTexts(page)).toEqual(all);
    await expect.poll(() => basketTexts(second)).toEqual(all);

    // A later start of the app finds every line.
    await second.close();
    const third = await page.context().newPage();
    await openAppAt(third, server.url);
    await openBasket(third);
    await expect.poll(() => basketTexts(third)).toEqual(all);
  });
});
