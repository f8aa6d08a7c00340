/*
 * Drives the one-box order page in a browser with Playwright, from typing or pasting an order
 * through checking it to confirming it or being refused. `onOneBox` runs before each test, so
 * every test starts logged in on that page, and the common path is to fill the box, call
 * `checkOrder`, read the table and tap Confirm. The constants at the top give one order in its
 * successive forms: typed text, request text, result rows and problem list. Recorders of requests
 * and toasts are set up before the action they observe, and values that settle late are polled.
 * The stored `obmInput` links the tests of reload, sending and logout.
 */
import type { Page } from '@playwright/test';
import { openBasket, watchToasts } from './support/basket';
import { alertDialog, expect, noDialogShown, snap, storedPrefs, test } from './support/fixtures';
import { login, quietMoment, recordRequests } from './support/login';
import { expectNewMainScreen, markMainScreen } from './support/main_screen';
import {
  checkOrder,
  demoOrderLines,
  oneBoxButton,
  openOneBox,
  orderBox,
  pasteIntoBox,
  resultRows,
  resultsTable,
  statusColours,
} from './support/one_box';
import { chooseAddress, sendAndConfirm } from './support/order';

/**
 * Compared as whole strings with what `statusColours` returns, so the spacing after the commas
 * matters too.
 */
const BLUE = 'rgb(25, 118, 210)';
const RED = 'rgb(211, 47, 47)';

/** Available (AB1234 S, M and the cap), sold out (EF9012 XL), unknown (ZZ9999), and an empty line. */
const ORDER = 'AB1234S-2, M-1\nEF9012XL-1\nZZ9999S-1\n\nCD5678-3';
/**
 * `ORDER` as the check sends it: each line break becomes a bar and nothing is trimmed, so the
 * empty line survives as the two bars between `ZZ9999S-1` and `CD5678-3`.
 */
const ORDER_TEXT = 'AB1234S-2, M-1|EF9012XL-1|ZZ9999S-1||CD5678-3';
/**
 * One row for each size, not each line, in the order typed: `AB1234S-2, M-1` gives two rows, the
 * second taking its item code from the first. The empty line gives none, and an entry without a
 * size, `CD5678-3`, shows as `Free/3`.
 */
const RESULTS = [
  ['Available', 'AB1234', 'S/2'],
  ['Available', 'AB1234', 'M/1'],
  ['Not available', 'EF9012', 'XL/1'],
  ['Unavailable', 'ZZ9999', 'S/1'],
  ['Available', 'CD5678', 'Free/3'],
];
/**
 * Holds just the rows of `RESULTS` that are not available, with blanks where the table has a
 * slash: `XL/1` becomes `XL 1`. The same text finds the question that Confirm opens.
 */
const PROBLEMS = 'Not available: EF9012 XL 1\nUnavailable: ZZ9999 S 1';
const PLEASE_ADD_ORDER = 'Please add an available item to your order';
const NO_RESULT = 'No results yet';

/** A logged-in agent on the one-box page. */
async function onOneBox(page: Page, openApp: () => Promise<void>): Promise<void> {
  await openApp();
  await login(page);
  await openOneBox(page);
}

/**
 * `exact` makes the whole name count, case included, so a button that merely contains the word is
 * not taken for the header.
 */
const header = (page: Page, name: string) => resultsTable(page).getByRole('button', { name, exact: true });
/**
 * Cell 0 is the status, 1 the item code, 2 the size and quantity. It reads the rows once, as they
 * stand at that moment, so callers poll it after a sort.
 */
const column = async (page: Page, i: number) => (await resultRows(page)).map((cells) => cells[i]);

/** A block copied from a spreadsheet: a header row, then item code, size and quantity in columns. */
const SHEET = [
  'Item Code\tDescription\tSize\tQty',
  'AB1234\tPro Training Tee\tS\t10',
  'AB1234\tPro Training Tee\tM\t5',
  'CD5678\tTeam Cap\t\t3',
].join('\n');

test.describe('one-box order entry', () => {
  test.beforeEach(async ({ page, openApp }) => onOneBox(page, openApp));

  test('checks a typed order, sorts the results, confirms past the problems and places it', async ({ page }) => {
    const checks = recordRequests(page, '/mobile/api1.php');
    const placed = recordRequests(page, '/mobile/place2.php');
    // Watching has to start before the check: the toasts vanish by themselves, and a later look at
    // the page could miss the first one.
    const toasts = await watchToasts(page);
    await expect(page.locator('#obm-page')).toContainText(NO_RESULT);
    await expect(oneBoxButton(page, 'Confirm')).toHaveCount(0);

    await orderBox(page).fill(ORDER);
    await checkOrder(page);
    // Read once, without polling, so the request must already be recorded when `checkOrder`
    // returns. The list also shows that a single request went out.
    expect(checks).toEqual([{ code: expect.any(String), q: ORDER_TEXT }]);
    await expect.poll(() => resultRows(page)).toEqual(RESULTS);
    await expect.poll(() => statusColours(page)).toEqual([BLUE, BLUE, RED, RED, BLUE]);
    // One toast for each entry not available, in the middle of the screen.
    await expect(page.getByTestId('toast')).toHaveClass(/app-toast-middle/);
    await expect.poll(toasts).toEqual(['Not available: EF9012 XL 1', 'Unavailable: ZZ9999 S 1']);
    await expect(page.getByTestId('toast')).toHaveCount(0);
    // Takes the focus off the text box, so the picture does not depend on a blinking caret or a
    // focus mark.
    await orderBox(page).blur();
    // The login's "Processing" snack bar would cover the foot of the picture.
    await expect(page.getByTestId('snackbar')).toHaveCount(0);
    await snap(page, 'one-box-results');

    // The first tap sorts ascending, but not by the alphabet of the words shown: "Available" comes
    // after both kinds of problem. The second tap reverses the whole order, which also swaps
    // "Unavailable" and "Not available".
    await header(page, 'Status').click();
    await expect
      .poll(() => column(page, 0))
      .toEqual(['Not available', 'Unavailable', 'Available', 'Available', 'Available']);
    await header(page, 'Status').click();
    await expect
      .poll(() => column(page, 0))
      .toEqual(['Available', 'Available', 'Available', 'Unavailable', 'Not available']);
    // By the size alone; the order of equal sizes is not defined.
    await header(page, 'Size / Quantity').click();
    // Cuts `S/2` down to `S` before comparing. Sizes sort as text, so `Free` leads and `XL` ends
    // the list, and the two rows of size S can stand either way round without failing the test.
    await expect
      .poll(async () => (await column(page, 2)).map((cell) => cell?.split('/')[0]))
      .toEqual(['Free', 'M', 'S', 'S', 'XL']);
    // A newly chosen column starts ascending, whatever direction the Status column was left in.
    await header(page, 'Item Code').click();
    await expect.poll(() => column(page, 1)).toEqual(['AB1234', 'AB1234', 'CD5678', 'EF9012', 'ZZ9999']);

    await oneBoxButton(page, 'Confirm').click();
    const problems = alertDialog(page, PROBLEMS);
    await expect(problems).toBeVisible();
    await expect(problems).toContainText('Some items are not available. Continue to the order page?');
    await expect(problems.getByRole('button')).toHaveText(['Cancel', 'Yes']);
    await expect(page.getByTestId('toast')).toHaveCount(0);
    await snap(page, 'one-box-problems');
    await problems.getByRole('button', { name: 'Yes' }).click();

    const confirm = page.locator('#confirm-order-page');
    await expect(confirm).toBeVisible();
    // The server prices every entry it knows, the sold-out size included.
    await expect(confirm.getByTestId('order-line')).toHaveCount(4);
    await chooseAddress(page, confirm, 'JST-HQ');
    await sendAndConfirm(page, confirm);
    // The mark has to be set before "Yes" is tapped, because that tap replaces the main screen and
    // `expectNewMainScreen` must tell the new one from the old.
    await markMainScreen(page);
    await alertDialog(page, 'Your order has been sent successfully').getByRole('button', { name: 'Yes' }).click();

    await expect(page.locator('#confirm-order-page')).toHaveCount(0);
    await expectNewMainScreen(page);
    // Sending leaves an empty string in the store, whereas a logout removes the value altogether.
    // It is polled because the write can finish after the new screen appears.
    await expect.poll(async () => (await storedPrefs(page)).obmInput).toBe('');
    // The confirmation sends the whole text of the last check, the entries not available included.
    expect(placed.map((p) => p.code)).toEqual([ORDER_TEXT]);
  });

  test('keeps the text of the check for the next start; the results and the confirm button wait for a check', async ({
    page,
  }) => {
    await orderBox(page).fill(ORDER);
    await checkOrder(page);
    await expect.poll(() => resultRows(page)).toEqual(RESULTS);
    // The agent closes the app and opens it again.
    await page.reload();
    await expect(orderBox(page)).toHaveValue(ORDER);
    await expect(page.locator('#obm-page')).toContainText(NO_RESULT);
    await expect(oneBoxButton(page, 'Confirm')).toHaveCount(0);
    await checkOrder(page);
    await expect.poll(() => resultRows(page)).toEqual(RESULTS);
  });

  test('after each order, one after the other, a new main screen starts empty on the one-box page', async ({
    page,
  }) => {
    for (const entry of ['AB1234S-1', 'CD5678-2']) {
      await orderBox(page).fill(entry);
      await checkOrder(page);
      // Both entries are in stock, so Confirm goes straight to the order page without the question
      // about problems.
      await oneBoxButton(page, 'Confirm').click();
      const confirm = page.locator('#confirm-order-page');
      // A confirmation page left over from the first round would add its own line here and raise
      // the count to 2.
      await expect(confirm.getByTestId('order-line')).toHaveCount(1);
      await chooseAddress(page, confirm, 'JST-HQ');
      await sendAndConfirm(page, confirm);
      await markMainScreen(page);
      await alertDialog(page, 'Your order has been sent successfully').getByRole('button', { name: 'Yes' }).click();
      await expectNewMainScreen(page);
    }
  });

  test('keeps the text and the results while another page is shown', async ({ page }) => {
    await orderBox(page).fill('AB1234S-1\nCD5678-2');
    await checkOrder(page);
    // Edits the text after the check, with an unfinished entry at the end. The page must then
    // bring back two things that no longer match: the newer text, and the two rows of the older
    // check.
    await orderBox(page).fill('AB1234S-1\nCD5678-2\nKL24688-');
    await openBasket(page);
    await openOneBox(page);
    await expect(orderBox(page)).toHaveValue('AB1234S-1\nCD5678-2\nKL24688-');
    await expect
      .poll(() => resultRows(page))
      .toEqual([
        ['Available', 'AB1234', 'S/1'],
        ['Available', 'CD5678', 'Free/2'],
      ]);
    await expect(oneBoxButton(page, 'Confirm')).toBeVisible();
  });

  test('an answer without lines: no toast, "no_result", and confirm asks for an available item', async ({ page }) => {
    const toasts = await watchToasts(page);
    // The stand-in server answers {"order":[]} for a text of empty entries only.
    await orderBox(page).fill('\n\n');
    await checkOrder(page);
    await expect(page.locator('#obm-page')).toContainText(NO_RESULT);
    // The no-result text stands on the page before any check as well; the button is what changes.
    // It appears once a check has been answered, even with no lines, and then leads to a message
    // instead of the order page.
    await oneBoxButton(page, 'Confirm').click();
    const dialog = alertDialog(page, 'Zandrel');
    await expect(dialog).toContainText(PLEASE_ADD_ORDER);
    await expect(dialog.getByRole('button')).toHaveText(['OK']);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await noDialogShown(page);
    await expect.poll(() => toasts()).toEqual([]);
    await expect(page.locator('#confirm-order-page')).toHaveCount(0);
  });

  // The 500 case carries a body that would be a valid empty answer, so the status alone must
  // decide the toast. The other two answer with 200 and fail on their content: one parses as JSON
  // but is rejected, the other does not parse. `as const` keeps each column's own type, without
  // which `status` and `body` would both be `string | number`.
  for (const [label, status, body, toast] of [
    ['status 500', 500, '{"order":[]}', 'Please check your internet connection'],
    [
      'a malformed answer',
      200,
      '{"order":[{"title":"AB1234","size":"S","quantity":1,"stock_available":"Yes"}]}',
      'Something went wrong',
    ],
    ['a body that is not JSON', 200, '<html>gateway</html>', 'Something went wrong'],
  ] as const) {
    test(`${label} shows the "${toast}" toast and "no_result"`, async ({ page }) => {
      // Answers in the browser in place of the server, and must be registered before the check.
      // The content type says JSON in all three cases, so it cannot be what gives the HTML body
      // away.
      await page.route('**/mobile/api1.php', (route) =>
        route.fulfill({ status, contentType: 'application/json; charset=utf-8', body }),
      );
      const toasts = await watchToasts(page);
      await orderBox(page).fill('AB1234S-1');
      await checkOrder(page);
      await expect.poll(toasts).toEqual([toast]);
      await expect(page.locator('#obm-page')).toContainText(NO_RESULT);
      await noDialogShown(page);
      await oneBoxButton(page, 'Confirm').click();
      await expect(alertDialog(page, 'Zandrel')).toContainText(PLEASE_ADD_ORDER);
    });
  }

  test('confirm while offline shows the no_network_connection dialog and opens nothing', async ({ page }) => {
    await orderBox(page).fill('AB1234S-1');
    await checkOrder(page);
    // The network is cut only after the check has been answered, so the page holds an available
    // item and the missing connection is the one reason left to refuse.
    await page.context().setOffline(true);
    await oneBoxButton(page, 'Confirm').click();
    const offline = alertDialog(page, 'No network connection');
    await expect(offline.getByRole('button')).toHaveText(['Yes']);
    await offline.getByRole('button', { name: 'Yes' }).click();
    await noDialogShown(page);
    // Leaves time for a page that opens late; without the wait, the count of 0 could be read
    // before it had a chance to appear.
    await quietMoment(page);
    await expect(page.locator('#confirm-order-page')).toHaveCount(0);
    await page.context().setOffline(false);
  });

  test('after a logout from its menu and a new login the page starts empty', async ({ page }) => {
    await orderBox(page).fill('AB1234S-1');
    await checkOrder(page);
    await page.locator('#obm-page').getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menu').getByRole('menuitem', { name: 'Log Out' }).click();
    await alertDialog(page, 'Log Out').getByRole('button', { name: 'Yes' }).click();
    await expect(page.locator('#login-page')).toBeVisible();
    // `undefined` means the key is gone, not merely emptied, so the next login finds no text to
    // restore.
    await expect.poll(async () => (await storedPrefs(page)).obmInput).toBeUndefined();
    await login(page);
    // The login leads back to this page without `openOneBox`.
    await expect(page.locator('#obm-page')).toBeInViewport();
    await expect(orderBox(page)).toHaveValue('');
    await expect(page.locator('#obm-page')).toContainText(NO_RESULT);
    await expect(oneBoxButton(page, 'Confirm')).toHaveCount(0);
  });

  test('names the text box by its label alone, and the scan button beside it by its own', async ({ page }) => {
    // A string must match the full accessible name, so the name of the scan button leaking into
    // the label would fail here.
    await expect(orderBox(page)).toHaveAccessibleName('One item per line: item code, then size-quantity');
    await expect(page.locator('#obm-page').getByRole('button', { name: 'Scan code', exact: true })).toBeVisible();
  });

  test('explains the entry format from the example button', async ({ page }) => {
    await page.locator('#obm-page').getByRole('button', { name: 'Example' }).click();
    const example = alertDialog(page, 'Example');
    await expect(example).toContainText('AB1234S-10, M-5');
    await example.getByRole('button', { name: 'OK' }).click();
    await noDialogShown(page);
  });

  test('opens the order history from its menu', async ({ page }) => {
    await page.locator('#obm-page').getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menu').getByRole('menuitem', { name: 'My Orders' }).click();
    await expect(page.locator('#order-history-page')).toBeVisible();
  });

  test('a pasted order of 2,000 lines is checked in one request, and every result can be scrolled to and sorted', async ({
    page,
    server,
  }) => {
    // Each line begins with a six-character item code; the slices below rely on that.
    const lines = demoOrderLines(server, 2000);
    await pasteIntoBox(page, lines.join('\n'));
    await expect(orderBox(page)).toHaveValue(lines.join('\n'));
    const checks = recordRequests(page, '/mobile/api1.php');
    await checkOrder(page);
    expect(checks.map((c) => c.q)).toEqual([lines.join('|')]);
    // The attribute holds the number of all results, which counting the drawn rows cannot give.
    const list = resultsTable(page).locator('[data-count]');
    await expect(list).toHaveAttribute('data-count', '2000');
    // Only what is in view is drawn; the last result is reached by scrolling.
    expect((await resultRows(page)).length).toBeLessThan(100);
    // Duration 0 makes Ionic jump to the end instead of animating through the rows.
    const scrollToEnd = () =>
      page.locator('#obm-page ion-content').evaluate(async (content: HTMLIonContentElement) => {
        await content.scrollToBottom(0);
      });
    // Indexes start at 0, so 1999 is the last of 2,000, and cell 1 is the item code. The locator
    // is looked up afresh at each use, so it serves both before and after the sort.
    const lastCode = resultsTable(page).locator('[data-index="1999"] [role="cell"]').nth(1);
    await scrollToEnd();
    await expect(lastCode).toHaveText(lines[1999]!.slice(0, 6));

    // Sorted descending by item code: the smallest code comes last.
    const codes = lines.map((l) => l.slice(0, 6)).sort();
    // Two taps: ascending, then descending. `codes` is sorted ascending, so its last element
    // belongs in row 0 and its first in row 1999.
    await header(page, 'Item Code').click();
    await header(page, 'Item Code').click();
    await expect(resultsTable(page).locator('[data-index="0"] [role="cell"]').nth(1)).toHaveText(codes.at(-1)!);
    // Scrolled again because the line above needed row 0 to be drawn, and the last row is drawn
    // only near the end.
    await scrollToEnd();
    await expect(lastCode).toHaveText(codes[0]!);
  });

  test('tidies a pasted spreadsheet block into entries, and one undo brings the block back', async ({ page }) => {
    await pasteIntoBox(page, SHEET);
    await expect(orderBox(page)).toHaveValue(SHEET);
    await oneBoxButton(page, 'Tidy').click();
    const tidy = page.locator('#tidy-dialog');
    await expect(tidy.getByRole('heading')).toHaveText('Tidy up the order');
    // The header row is not counted, which leaves three lines. The two of AB1234 merge into
    // `AB1234S-10, M-5`, the descriptions are dropped, and the cap with its empty size column
    // becomes `CD5678-3`: two entries.
    await expect(tidy).toContainText('Order entries: 2, from 3 lines');
    await expect(tidy).toContainText('Lines of one item merged: AB1234 (2)');
    // `innerText` includes the line breaks that come from layout, while `textContent` would run
    // separate blocks together with no space between them.
    await expect(tidy.getByRole('region', { name: 'Tidied text' })).toHaveText('AB1234S-10, M-5\nCD5678-3', {
      useInnerText: true,
    });
    await expect(page.getByTestId('snackbar')).toHaveCount(0);
    await snap(page, 'tidy-summary');
    await tidy.getByRole('button', { name: 'Replace text' }).click();
    await expect(tidy).toBeHidden();
    await expect(orderBox(page)).toHaveValue('AB1234S-10, M-5\nCD5678-3');

    // The check sends the text as the box holds it.
    const checks = recordRequests(page, '/mobile/api1.php');
    await checkOrder(page);
    expect(checks.map((c) => c.q)).toEqual(['AB1234S-10, M-5|CD5678-3']);

    // The undo is still offered after a check has been sent, and it restores the block with its
    // tabs and header row. It works once: the button goes away with its use.
    await oneBoxButton(page, 'Undo tidy').click();
    await expect(orderBox(page)).toHaveValue(SHEET);
    await expect(oneBoxButton(page, 'Undo tidy')).toHaveCount(0);
  });
});
