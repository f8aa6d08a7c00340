/*
 * Puts lines into the basket, changes and removes them, and sends them for a stock check, reading
 * the result back from the cards. Every test begins on the basket page through `onBasket`;
 * `cardText` builds the text expected of a card and `basketTexts` reads what is shown, mostly
 * polled because the cards are redrawn after a change. The last group swaps the server's answer
 * for a fixed one, and there the route must be in place before the check starts. Toasts pass
 * quickly, so `watchToasts` is started ahead of the step that brings them.
 */
import type { Page } from '@playwright/test';
import {
  addLine,
  basketCard,
  basketCards,
  basketTexts,
  CARD_COLOURS,
  CHECKED_TITLE,
  cardLook,
  cardText,
  dismissStatusDialog,
  fillSizeRows,
  openBasket,
  openEdit,
  openNewItem,
  PICTURES,
  PLEASE_ADD_ORDER,
  sizeRows,
  startStockCheck,
  tapBasketButton,
  watchToasts,
} from './support/basket';
import { alertDialog, expect, noDialogShown, snap, test } from './support/fixtures';
import { login, quietMoment, recordRequests } from './support/login';

/** A logged-in agent on the basket page. */
async function onBasket(page: Page, openApp: (o?: object) => Promise<void>): Promise<void> {
  // `openApp` comes in as an argument because it is a fixture, which Playwright hands to tests and
  // hooks and not to plain functions.
  await openApp();
  await login(page);
  await openBasket(page);
}

async function logoutFromBasket(page: Page): Promise<void> {
  await tapBasketButton(page, 'Menu');
  await page.getByRole('menu').getByRole('menuitem', { name: 'Log Out' }).click();
  const ask = alertDialog(page);
  // Makes sure that it is the logout question before "Yes" is pressed, as other dialogs of the
  // basket have a "Yes" too.
  await expect(ask).toContainText('Are you sure you want to log out?');
  await ask.getByRole('button', { name: 'Yes' }).click();
  // The caller may log in again straight away, so the login page must be up before this returns.
  await expect(page.locator('#login-page')).toBeVisible();
}

test.describe('basket lines', () => {
  // Returning the promise makes Playwright wait for the login and the basket before each test
  // starts.
  test.beforeEach(async ({ page, openApp }) => onBasket(page, openApp));

  test('adds a line with two size rows and shows it unchecked', async ({ page }) => {
    const screen = await openNewItem(page);
    await screen.getByLabel('Item Code').fill('AB1234');
    // Two size rows entered on one screen make one line: the card expected below reads "S-10,
    // M-5".
    await fillSizeRows(screen, [
      { size: 'S', quantity: '10' },
      { size: 'M', quantity: '5' },
    ]);
    // The login's "Processing" snack bar would cover the picture's foot.
    await expect(page.getByTestId('snackbar')).toHaveCount(0);
    await snap(page, 'item-new');
    await screen.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(screen).toBeHidden();
    // The message opens after the item screen has closed and must be dismissed before the basket
    // can be used.
    await dismissStatusDialog(page, 'Item Status', 'Saved successfully');

    await expect.poll(() => basketTexts(page)).toEqual([cardText('AB1234', 'S-10, M-5')]);
    // A new line has no stock status yet, which shows in the card's colour and picture; both are
    // read together and polled until they fit.
    await expect
      .poll(() => cardLook(basketCards(page).first()))
      .toEqual({
        colour: CARD_COLOURS.unchecked,
        picture: PICTURES.unchecked,
      });
  });

  test('text pasted into the item code, size and quantity goes through the same filters as typing', async ({
    page,
  }) => {
    // Without these permissions the browser may refuse to let the page write to the clipboard.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    const screen = await openNewItem(page);
    // Focuses the field first, as the shortcut pastes wherever the cursor is, and returns the
    // field so that its value can be checked at once.
    const pasteInto = async (label: string, text: string) => {
      const field = screen.getByLabel(label, { exact: true });
      await field.click();
      await page.evaluate((t) => navigator.clipboard.writeText(t), text);
      // `ControlOrMeta` is the Command key on a Mac and Control elsewhere.
      await page.keyboard.press('ControlOrMeta+V');
      return field;
    };
    // The refused "-" and "." do not count towards the six characters.
    await expect(await pasteInto('Item Code', 'AB-12.34')).toHaveValue('AB1234');
    await expect(await pasteInto('Size', 'X/L')).toHaveValue('XL');
    // The digit and the blank after it get through and the letters and the dot do not: "3 pcs."
    // becomes "3 ". The line saved from it reads XL-3.
    await expect(await pasteInto('Quantity', '3 pcs.')).toHaveValue('3 ');
    await screen.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(screen).toBeHidden();
    await dismissStatusDialog(page, 'Item Status', 'Saved successfully');
    await expect.poll(() => basketTexts(page)).toEqual([cardText('AB1234', 'XL-3')]);
  });

  test('"Save & Add" stores a line at every press and stays on the screen with one empty row', async ({ page }) => {
    const screen = await openNewItem(page);
    await screen.getByLabel('Item Code').fill('AB1234');
    await fillSizeRows(screen, [
      { size: 'S', quantity: '1' },
      { size: 'M', quantity: '2' },
    ]);
    await screen.getByRole('button', { name: 'Save & Add' }).click();
    await dismissStatusDialog(page, 'Item Status', 'Saved successfully');
    await expect(screen).toBeVisible();
    // The two rows of the first save are reduced to a single empty one, while the item code stays
    // for the next line.
    await expect.poll(() => sizeRows(screen)).toEqual([{ size: '', quantity: '' }]);
    await expect(screen.getByLabel('Item Code')).toHaveValue('AB1234');

    await fillSizeRows(screen, [{ size: 'L', quantity: '3' }]);
    await screen.getByRole('button', { name: 'Save & Add' }).click();
    await dismissStatusDialog(page, 'Item Status', 'Saved successfully');
    await screen.getByRole('button', { name: 'Back' }).click();
    await expect(screen).toBeHidden();

    await expect(basketCards(page)).toHaveCount(2);
    // Both saves have the same item code and still make two cards; they are not merged into one
    // with three sizes.
    await expect.poll(() => basketTexts(page)).toEqual([cardText('AB1234', 'S-1, M-2'), cardText('AB1234', 'L-3')]);
  });

  test('after "Save & Add" the fresh row shows no "Fill in the blank" until the agent empties one of its fields', async ({
    page,
  }) => {
    const screen = await openNewItem(page);
    // Counts only the error texts on view. The locator is looked up anew at each check, so it can
    // be made before any error exists.
    const blankError = screen.getByText('Fill in the blank').filter({ visible: true });
    await screen.getByLabel('Item Code').fill('AB1234');
    await fillSizeRows(screen, [{ size: 'S', quantity: '4' }]);
    await screen.getByRole('button', { name: 'Save & Add' }).click();
    await dismissStatusDialog(page, 'Item Status', 'Saved successfully');
    await expect.poll(() => sizeRows(screen)).toEqual([{ size: '', quantity: '' }]);
    // A count of zero would pass at once, so this gives an error that comes late the time to
    // appear.
    await quietMoment(page);
    await expect(blankError).toHaveCount(0);

    // The row works as a new one: a field typed into and emptied again says so.
    const size = screen.getByLabel('Size', { exact: true });
    // Only the size is typed into and emptied. The quantity beside it is empty as well but has not
    // been touched, so one error is expected and not two.
    await size.fill('M');
    await size.fill('');
    await expect(blankError).toHaveCount(1);
  });

  test('opens each line on the edit screen with its own rows and saves the changes', async ({ page }) => {
    await addLine(page, 'AB1234', [
      { size: 'S', quantity: '10' },
      { size: 'M', quantity: '5' },
    ]);
    await addLine(page, 'EF9012', [{ size: 'L', quantity: '4' }]);

    // Opened first although it was added last, to show that the screen gets the rows of the line
    // tapped; the other line follows in the same variable.
    let screen = await openEdit(page, 'EF9012');
    await expect(screen.getByLabel('Item Code')).toHaveValue('EF9012');
    await expect.poll(() => sizeRows(screen)).toEqual([{ size: 'L', quantity: '4' }]);
    await screen.getByRole('button', { name: 'Back' }).click();
    await expect(screen).toBeHidden();

    screen = await openEdit(page, 'AB1234');
    await expect(screen.getByLabel('Item Code')).toHaveValue('AB1234');
    // The entries after the first keep the blank that follows their comma.
    await expect
      .poll(() => sizeRows(screen))
      .toEqual([
        { size: 'S', quantity: '10' },
        { size: ' M', quantity: '5' },
      ]);
    await snap(page, 'item-edit');
    // Each row has a field with this label, so `first()` means the row of S, whose 10 becomes 20.
    await screen.getByLabel('Quantity', { exact: true }).first().fill('20');
    // The 2 is the row to start at, counted from zero: S and M fill rows 0 and 1, so XL goes into
    // the third.
    await fillSizeRows(screen, [{ size: 'XL', quantity: '3' }], 2);
    // `exact` keeps "Save" from matching a button with a longer name, such as "Save & Add".
    await screen.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(screen).toBeHidden();
    await dismissStatusDialog(page, 'Item Status', 'Saved successfully');

    // A saved line moves ahead of the lines added since (priority 1 before 2).
    await expect
      .poll(() => basketTexts(page))
      .toEqual([cardText('AB1234', 'S-20, M-5, XL-3'), cardText('EF9012', 'L-4')]);
    // The card shows the size text as stored: the blank kept before M follows the comma's own.
    expect(await basketCard(page, 'AB1234').locator('.note-card-subtitle').innerText()).toContain(
      'Quantity/Size: S-20,  M-5, XL-3\n',
    );
  });

  // The screen closes by itself after "Delete", and its message has the title "Status", where
  // saving uses "Item Status".
  test('"Delete" on the edit screen removes the line and says so', async ({ page }) => {
    await addLine(page, 'AB1234', [{ size: 'S', quantity: '1' }]);
    await addLine(page, 'EF9012', [{ size: 'M', quantity: '2' }]);
    const screen = await openEdit(page, 'AB1234');
    await screen.getByRole('button', { name: 'Delete' }).click();
    await expect(screen).toBeHidden();
    await dismissStatusDialog(page, 'Status', 'The item was deleted');
    await expect.poll(() => basketTexts(page)).toEqual([cardText('EF9012', 'M-2')]);
  });

  test('the delete icon removes one line at once with a snack bar', async ({ page }) => {
    await addLine(page, 'AB1234', [{ size: 'S', quantity: '1' }]);
    await addLine(page, 'EF9012', [{ size: 'M', quantity: '2' }]);
    // The icon's name contains the item code, so the button is also tied to its line for screen
    // readers. No question is asked before the line goes.
    await basketCard(page, 'EF9012').getByRole('button', { name: 'Delete EF9012' }).click();
    await expect(page.getByTestId('snackbar')).toHaveText('Item deleted');
    await expect(basketCards(page)).toHaveCount(1);
    await expect.poll(() => basketTexts(page)).toEqual([cardText('AB1234', 'S-1')]);
  });

  test('clear keeps the lines on "Cancel" and empties the basket on "Yes" with a snack bar', async ({ page }) => {
    await addLine(page, 'AB1234', [{ size: 'S', quantity: '1' }]);
    await addLine(page, 'EF9012', [{ size: 'M', quantity: '2' }]);
    // One locator serves both times the question is opened, since it is looked up again at each
    // use.
    const ask = alertDialog(page);

    await tapBasketButton(page, 'Clear');
    await expect(ask).toContainText('Remove every item from the basket?');
    await ask.getByRole('button', { name: 'Cancel' }).click();
    // The first question must be gone before "Clear" is tapped again, or the "Yes" below could
    // meet the old dialog.
    await expect(ask).toHaveCount(0);
    await expect(basketCards(page)).toHaveCount(2);

    await tapBasketButton(page, 'Clear');
    await ask.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByTestId('snackbar')).toHaveText('Basket cleared');
    await expect(basketCards(page)).toHaveCount(0);
  });

  test('the next new-item screen shows the item code of the last save', async ({ page }) => {
    await addLine(page, 'EF9012', [{ size: 'S', quantity: '1' }]);
    const screen = await openNewItem(page);
    // Only the item code is carried over from the save; the size and quantity start empty.
    await expect(screen.getByLabel('Item Code')).toHaveValue('EF9012');
    await expect.poll(() => sizeRows(screen)).toEqual([{ size: '', quantity: '' }]);
  });

  test('the lines survive a reload and a logout and login; the carried item code does not', async ({ page }) => {
    await addLine(page, 'AB1234', [
      { size: 'S', quantity: '10' },
      { size: 'M', quantity: '5' },
    ]);
    // Written with "-" as its size, the line is shown as "-3": the dash appears once and not as
    // "--3".
    await addLine(page, 'CD5678', [{ size: '-', quantity: '3' }]);
    const lines = [cardText('AB1234', 'S-10, M-5'), cardText('CD5678', '-3')];
    await expect.poll(() => basketTexts(page)).toEqual(lines);

    await page.reload();
    // No login in between: the reload keeps the agent logged in as well as the lines.
    await openBasket(page);
    await expect(basketCards(page)).toHaveCount(2);
    await expect.poll(() => basketTexts(page)).toEqual(lines);

    await logoutFromBasket(page);
    await login(page);
    await openBasket(page);
    await expect(basketCards(page)).toHaveCount(2);
    await expect.poll(() => basketTexts(page)).toEqual(lines);
    const screen = await openNewItem(page);
    // CD5678 was the last code saved and would have been filled in here without the logout.
    await expect(screen.getByLabel('Item Code')).toHaveValue('');
  });
});

test.describe('stock check', () => {
  test.beforeEach(async ({ page, openApp }) => onBasket(page, openApp));

  test('rewrites the basket with the answer lines, reports each line not available and offers to go on', async ({
    page,
  }) => {
    await addLine(page, 'AB1234', [{ size: 'S', quantity: '2' }]);
    await addLine(page, 'EF9012', [{ size: 'XL', quantity: '1' }]);
    await addLine(page, 'ZZ9999', [{ size: 'S', quantity: '1' }]);
    // Recording has to begin before the check is started, or its request would be missed.
    const checks = recordRequests(page, '/mobile/api1.php');
    const toasts = await watchToasts(page);

    await startStockCheck(page);
    const result = alertDialog(page, CHECKED_TITLE);
    await expect(result).toBeVisible();
    await expect(result).toContainText('Not available: EF9012 XL 1');
    await expect(result).toContainText('Unavailable: ZZ9999 S 1');
    await expect(result.getByRole('button')).toHaveText(['Cancel', 'Yes']);
    // Each line is sent as code, size, dash and quantity with a bar after it, so AB1234 in S with
    // 2 becomes "AB1234S-2|". The list has one entry, which shows that all three lines went in a
    // single request.
    expect(checks.map((c) => c.q)).toEqual(['AB1234S-2|EF9012XL-1|ZZ9999S-1|']);
    await expect(basketCards(page)).toHaveCount(3);
    await expect
      .poll(() => basketTexts(page))
      .toEqual([
        cardText('AB1234', 'S-2', 'Available'),
        cardText('EF9012', 'XL-1', 'Not Available'),
        cardText('ZZ9999', 'S-1', 'Unavailable'),
      ]);
    // Taken while the result is still open, with the rewritten cards behind it.
    await snap(page, 'stock-result');

    // One toast per line that is not available, in answer order.
    await expect.poll(toasts).toEqual(['Not available: EF9012 XL 1', 'Unavailable: ZZ9999 S 1']);
    await result.getByRole('button', { name: 'Cancel' }).click();
    await noDialogShown(page);
    await expect(page.locator('#basket-page')).toBeInViewport();

    await expect
      .poll(() => cardLook(basketCard(page, 'AB1234')))
      .toEqual({
        colour: CARD_COLOURS.available,
        picture: PICTURES.available,
      });
    // The two kinds of missing items differ in colour but share a picture, as the check of ZZ9999
    // below shows.
    await expect
      .poll(() => cardLook(basketCard(page, 'EF9012')))
      .toEqual({
        colour: CARD_COLOURS.notAvailable,
        picture: PICTURES.notAvailable,
      });
    await expect
      .poll(() => cardLook(basketCard(page, 'ZZ9999')))
      .toEqual({
        colour: CARD_COLOURS.unavailable,
        picture: PICTURES.notAvailable,
      });
    // Waits for the toasts to go, which would otherwise be in the picture.
    await expect(page.getByTestId('toast')).toHaveCount(0);
    await snap(page, 'basket');
  });

  test('with every line unavailable only "Cancel" is offered, under the please_add_order title', async ({ page }) => {
    await addLine(page, 'EF9012', [{ size: 'XL', quantity: '1' }]);
    await addLine(page, 'ZZ9999', [{ size: 'M', quantity: '2' }]);
    await startStockCheck(page);
    const result = alertDialog(page, PLEASE_ADD_ORDER);
    await expect(result).toBeVisible();
    await expect(result).toContainText('Not available: EF9012 XL 1');
    await expect(result).toContainText('Unavailable: ZZ9999 M 2');
    // The list must match in full, so this also proves that "Yes" is missing and the agent cannot
    // go on to the confirmation.
    await expect(result.getByRole('button')).toHaveText(['Cancel']);
    await result.getByRole('button', { name: 'Cancel' }).click();
    await noDialogShown(page);
    await expect
      .poll(() => basketTexts(page))
      .toEqual([cardText('EF9012', 'XL-1', 'Not Available'), cardText('ZZ9999', 'M-2', 'Unavailable')]);
  });

  test('while a check is on its way, send is disabled with progress in the title bar and a second tap starts nothing', async ({
    page,
  }) => {
    await addLine(page, 'AB1234', [{ size: 'S', quantity: '2' }]);
    // Set inside the promise below, whose function runs at once, so it is ready when the test
    // calls it. The `!` tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    let checks = 0;
    // Counts each request and holds it until `release()` is called, then lets it go on to the
    // server. This keeps the check open for as long as the test needs to look at the page.
    await page.route('**/mobile/api1.php', async (route) => {
      checks += 1;
      await held;
      await route.continue();
    });
    const basket = page.locator('#basket-page');
    const send = basket.getByRole('button', { name: 'Send for a stock check', exact: true });
    const progress = basket.getByRole('progressbar', { name: 'Checking the stock…' });
    await expect(progress).toHaveCount(0);

    await startStockCheck(page);
    await expect(progress).toBeVisible();
    await expect(send).toBeDisabled();
    // A tap that gets through all the same (the button is not hit-testable while disabled).
    await send.dispatchEvent('click');
    // Leaves time for a second question or request to turn up, as neither would be there right
    // after the tap.
    await quietMoment(page);
    await noDialogShown(page);
    expect(checks).toBe(1);

    release();
    const result = alertDialog(page, CHECKED_TITLE);
    await expect(result).toBeVisible();
    // Counts the dialogs of any title, so a second result opened by the extra tap would be found.
    await expect(alertDialog(page)).toHaveCount(1);
    await expect(progress).toHaveCount(0);
    await result.getByRole('button', { name: 'Yes' }).click();
    await expect(page.locator('#confirm-order-page')).toBeVisible();
    // A second confirmation opened on top would come a little later than the first, so the count
    // is taken after a pause.
    await quietMoment(page);
    await expect(page.locator('#confirm-order-page')).toHaveCount(1);
    expect(checks).toBe(1);
  });

  test('an empty basket shows the please_add_order toast and dialog and asks nothing of the server', async ({
    page,
  }) => {
    const checks = recordRequests(page, '/mobile/api1.php');
    const toasts = await watchToasts(page);
    await tapBasketButton(page, 'Send');
    // Asks only that this toast is among those seen, so others do not make the test fail.
    await expect.poll(toasts).toContain(PLEASE_ADD_ORDER);
    const dialog = alertDialog(page, 'Zandrel');
    await expect(dialog).toContainText(PLEASE_ADD_ORDER);
    await expect(dialog.getByRole('button')).toHaveText(['Yes']);
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await expect(dialog).toHaveCount(0);
    // Read after the dialog is closed, when a request would have been recorded by now.
    expect(checks).toEqual([]);
  });
});

test.describe('stock check without a usable answer', () => {
  // The lines exactly as the hook below enters them; the tests compare with this to show that the
  // basket is unchanged.
  const LINES = [cardText('AB1234', 'S-10, M-5'), cardText('EF9012', 'L-2')];

  test.beforeEach(async ({ page, openApp }) => {
    await onBasket(page, openApp);
    await addLine(page, 'AB1234', [
      { size: 'S', quantity: '10' },
      { size: 'M', quantity: '5' },
    ]);
    await addLine(page, 'EF9012', [{ size: 'L', quantity: '2' }]);
  });

  // Three ways to fail at different depths: the text cannot be parsed, the list is under another
  // key ("orders"), or the list is there but its line lacks "stock_available". Each makes a test
  // of its own.
  for (const [label, body] of [
    ['a body that is not JSON', '<html>gateway</html>'],
    ['JSON without "order"', '{"orders":[{"title":"AB1234","size":"S","quantity":"10","stock_available":"Yes"}]}'],
    ['an answer line without its availability', '{"order":[{"title":"AB1234","size":"S","quantity":"10"}]}'],
  ] as const) {
    test(`keeps the basket as it was when the answer is ${label}`, async ({ page }) => {
      // Sent with status 200, so it is the body alone that makes the answer unusable.
      await page.route('**/mobile/api1.php', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body }),
      );
      const toasts = await watchToasts(page);
      await startStockCheck(page);
      await expect.poll(toasts).toContain('Something went wrong. Please try again.');
      await expect(basketCards(page)).toHaveCount(2);
      await expect.poll(() => basketTexts(page)).toEqual(LINES);
      await noDialogShown(page);

      // Loads the lines from storage again, which shows that the stored basket was left alone and
      // not just the cards on view.
      await page.reload();
      await openBasket(page);
      await expect(basketCards(page)).toHaveCount(2);
      await expect.poll(() => basketTexts(page)).toEqual(LINES);
    });
  }

  // The body is written without a blank, and the spelling matters: the same list written with one
  // has a different outcome in the next test.
  test('the empty answer {"order":[]} changes nothing and shows nothing', async ({ page }) => {
    await page.route('**/mobile/api1.php', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: '{"order":[]}' }),
    );
    const toasts = await watchToasts(page);
    await startStockCheck(page);
    // With nothing expected to appear there is nothing to wait for, so the test pauses before it
    // looks.
    await quietMoment(page);
    await noDialogShown(page);
    expect(await toasts()).toEqual([]);
    expect(await basketTexts(page)).toEqual(LINES);
  });

  test('an empty list written with a blank shows the please_add_order dialog without text and keeps every line, not checked', async ({
    page,
  }) => {
    // A first check gives the lines their status from the stand-in server.
    await startStockCheck(page);
    await alertDialog(page, CHECKED_TITLE).getByRole('button', { name: 'Cancel' }).click();
    await noDialogShown(page);
    // The answer has one entry for each size, so the two lines of the basket become three cards:
    // AB1234 with S-10 and M-5 is split.
    const checked = [
      cardText('AB1234', 'S-10', 'Available'),
      cardText('AB1234', 'M-5', 'Available'),
      cardText('EF9012', 'L-2', 'Available'),
    ];
    await expect.poll(() => basketTexts(page)).toEqual(checked);

    // Set only now, because the first check has to reach the server for the lines to get a status
    // that can be lost.
    await page.route('**/mobile/api1.php', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: '{"order": []}' }),
    );
    const toasts = await watchToasts(page);
    await startStockCheck(page);
    const result = alertDialog(page, PLEASE_ADD_ORDER);
    await expect(result).toBeVisible();
    await expect(result.locator('.alert-message')).toHaveText('');
    await expect(result.getByRole('button')).toHaveText(['Cancel']);
    await result.getByRole('button', { name: 'Cancel' }).click();
    await noDialogShown(page);
    expect(await toasts()).toEqual([]);

    // The same three cards without their status. They stay split and are not joined again into the
    // two lines first entered.
    const unchecked = [cardText('AB1234', 'S-10'), cardText('AB1234', 'M-5'), cardText('EF9012', 'L-2')];
    await expect.poll(() => basketTexts(page)).toEqual(unchecked);
    // The looks are read once without polling, which works because the texts above have already
    // settled.
    for (const card of await basketCards(page).all()) {
      expect(await cardLook(card)).toEqual({ colour: CARD_COLOURS.unchecked, picture: PICTURES.unchecked });
    }
    // The lost status must also be what was stored, not only what the page shows.
    await page.reload();
    await openBasket(page);
    await expect(basketCards(page)).toHaveCount(3);
    expect(await basketTexts(page)).toEqual(unchecked);
  });

  test('an answer with status 500 shows check_your_internet_connection and changes nothing', async ({ page }) => {
    // The body is one that changes nothing when it comes with status 200, so the message below is
    // due to the 500.
    await page.route('**/mobile/api1.php', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"order":[]}' }),
    );
    const toasts = await watchToasts(page);
    await startStockCheck(page);
    await expect.poll(toasts).toContain('Please check your internet connection');
    // Gives a late dialog time to open before the next line says that there is none.
    await quietMoment(page);
    await noDialogShown(page);
    await expect.poll(() => basketTexts(page)).toEqual(LINES);
  });
});
