/*
 * Drives the app with key presses and compares the place where focus lands with what a keyboard
 * user should meet. Most checks name the focused control through focusedName, which tabOrder calls
 * after each Tab, or ask a locator whether it has focus. Focus is state that every step hands to
 * the next, so a test sets it on a known control or title before counting presses. The last test
 * walks through the screens again and collects the controls that withoutRing reports.
 */
import type { Page } from '@playwright/test';
import {
  addLine,
  basketCards,
  CHECKED_TITLE,
  dismissStatusDialog,
  openBasket,
  openNewItem,
  tapBasketButton,
} from './support/basket';
import { alertDialog, expect, noDialogShown, test } from './support/fixtures';
import { DEMO, login } from './support/login';
import { checkedBasket, chooseAddress, openConfirmation, sendButton } from './support/order';

/**
 * Keyboard paths through the app, as an agent with a keyboard (or a switch) goes: the order in
 * which Tab reaches the controls of a screen, Enter and Escape in dialogs, and where focus goes
 * when a screen or dialog opens and closes.
 */

/** The name of what has the keyboard's focus: a control's label, a field's label or a title. */
function focusedName(page: Page): Promise<string> {
  // Runs inside the page, so it can use nothing from the test's own scope.
  return page.evaluate(() => {
    let el = document.activeElement;
    // For a control inside a web component, document.activeElement is only the outer host. The
    // loop goes down through nested shadow roots to the element that really has focus.
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    // With nothing focused the browser reports the body. A fixed text makes that show up plainly
    // in a failed comparison.
    if (!el || el === document.body) return '(nothing)';
    const root = el.getRootNode();
    // The component around an inner native element, or the element itself when it is not in a
    // shadow root. Labels and texts usually sit on this outer one.
    const host = root instanceof ShadowRoot ? root.host : el;
    // The inner element's own label comes before its host's, and both come before any visible
    // text.
    const named = el.getAttribute('aria-label') ?? host.getAttribute('aria-label');
    if (named) return named;
    // These fields carry their name in the label property, not in their text content.
    const field = host.closest('ion-input, ion-textarea') as (HTMLElement & { label?: string }) | null;
    if (field) return field.label ?? '(field)';
    // The login's fields: Ionic's field markup drawn from plain elements, labelled by their label.
    const labelledBy = el.getAttribute('aria-labelledby');
    // Limited to the login's field markup; any other element with aria-labelledby goes on to the
    // text below.
    if (labelledBy && host.closest('.sc-ion-input-md-h')) {
      return document.getElementById(labelledBy)?.textContent?.trim() || '(field)';
    }
    // Texts of neighbouring elements run together without a space, which is why a basket card
    // reads "AB1234Quantity/Size" in the expectations. A control with no text at all gives
    // "(unnamed)".
    return host.textContent?.trim().replace(/\s+/g, ' ') || '(unnamed)';
  });
}

/** The names of what Tab reaches, `count` presses from where focus is now. */
async function tabOrder(page: Page, count: number): Promise<string[]> {
  const names: string[] = [];
  // One press at a time, each followed by a reading. The control focused at the start is not in
  // the list, and focus stays on the last one reached.
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    names.push(await focusedName(page));
  }
  return names;
}

test('login by keyboard: Tab goes through the form in order, Enter in the password logs in', async ({
  page,
  openApp,
}) => {
  await openApp();
  await page.locator('#login-page').getByLabel('Username').focus();
  expect(await focusedName(page)).toBe('Username');
  // Counting starts at the username, so the first name is the field after it.
  expect(await tabOrder(page, 5)).toEqual([
    'Password',
    'show password',
    'Log In',
    'Forgot password?',
    'Create an account',
  ]);
  // The five presses above left focus on the last link, so it is put back before typing.
  await page.locator('#login-page').getByLabel('Username').focus();
  await page.keyboard.type(DEMO.user);
  await page.keyboard.press('Tab');
  await page.keyboard.type(DEMO.password);
  // Pressed while focus is still in the password field; the Log In button is never reached here.
  await page.keyboard.press('Enter');
  await expect(page.locator('#home-page')).toBeVisible();
  // The main screen opens with focus on the title of the page shown.
  await expect(page.locator('#obm-page h1')).toBeFocused();
});

test('the title-bar menu and the screens it opens, by keyboard', async ({ page, openApp }) => {
  await openApp();
  await login(page);
  const basket = await openBasket(page);
  await basket.getByRole('button', { name: 'Menu' }).focus();
  await page.keyboard.press('Enter');
  const menu = page.getByRole('menu');
  await expect(menu.getByRole('menuitem', { name: 'My Orders' })).toBeFocused();
  // From the first entry the arrow wraps round to the last.
  await page.keyboard.press('ArrowUp');
  await expect(menu.getByRole('menuitem', { name: 'Log Out' })).toBeFocused();
  // Home goes back to the first entry, so one step down lands on the second, Settings.
  await page.keyboard.press('Home');
  await page.keyboard.press('ArrowDown');
  await expect(menu.getByRole('menuitem', { name: 'Settings' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  // The Enter that follows relies on this: it opens the menu again only because Escape gave focus
  // back to its button.
  await expect(basket.getByRole('button', { name: 'Menu' })).toBeFocused();

  await page.keyboard.press('Enter');
  await expect(menu.getByRole('menuitem', { name: 'My Orders' })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  const settings = page.locator('#setting-page');
  // A new screen takes focus on its title, which screen readers read as its heading.
  await expect(settings.getByRole('heading', { name: 'Settings', level: 1 })).toBeFocused();
  // The Back button comes just before the title in tab order, so one step backwards reaches it.
  await page.keyboard.press('Shift+Tab');
  expect(await focusedName(page)).toBe('Back');
  await page.keyboard.press('Enter');
  await expect(settings).toHaveCount(0);
  // Closing a screen puts focus on the title of the screen below, unlike a menu or dialog, which
  // gives it back to the button that opened it.
  await expect(basket.getByRole('heading', { name: 'Order Items', level: 1 })).toBeFocused();
});

test('dialogs by keyboard: their first button has focus, Escape closes them, focus returns to what opened them', async ({
  page,
  openApp,
}) => {
  await openApp();
  await login(page);
  const basket = await openBasket(page);
  await basket.getByRole('button', { name: 'Clear the basket' }).focus();
  await page.keyboard.press('Enter');
  const clear = alertDialog(page, 'Zandrel');
  // The harmless answer has focus first, so an Enter pressed too soon does not clear the basket.
  await expect(clear.getByRole('button', { name: 'Cancel' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(clear.getByRole('button', { name: 'Yes' })).toBeFocused();
  // Pressed while "Yes" has focus, to show that Escape closes the dialog whichever button is
  // focused.
  await page.keyboard.press('Escape');
  await noDialogShown(page);
  await expect(basket.getByRole('button', { name: 'Clear the basket' })).toBeFocused();

  await addLine(page, 'AB1234', [{ size: 'S', quantity: '2' }]);
  await basket.getByRole('button', { name: 'Information' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#help-dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  // The help has an element of its own, so it is checked by its id and not with noDialogShown.
  await expect(page.locator('#help-dialog')).toBeHidden();
  await expect(basket.getByRole('button', { name: 'Information' })).toBeFocused();
});

test('Enter in a field of the item screen saves the line, as its first button does', async ({ page, openApp }) => {
  await openApp();
  await login(page);
  await openBasket(page);
  const item = await openNewItem(page);
  await item.getByLabel('Item Code').fill('CD5678');
  await item.getByLabel('Size', { exact: true }).fill('-');
  // The quantity is filled last because fill() leaves focus in its field, and the Enter below has
  // to be pressed there.
  await item.getByLabel('Quantity', { exact: true }).fill('3');
  await page.keyboard.press('Enter');
  await expect(item).toBeHidden();
  await dismissStatusDialog(page, 'Item Status', 'Saved successfully');
  // Exactly one card: the single Enter saved the line, and saved it once.
  await expect(basketCards(page)).toHaveCount(1);
  await expect(basketCards(page).first()).toContainText('CD5678');
});

test('the confirmation by keyboard: Enter on the send question answers it with its first button', async ({
  page,
  openApp,
}) => {
  const result = await checkedBasket(page, openApp);
  // The result of the stock check also opens on its cancelling button, before openConfirmation
  // goes on from it.
  await expect(result.getByRole('button', { name: 'Cancel' })).toBeFocused();
  const screen = await openConfirmation(page, result);
  await expect(screen.getByRole('heading', { name: 'Confirm Order', level: 1 })).toBeFocused();
  await chooseAddress(page, screen, 'JST-HQ');
  // Focus is back on the chooser; past the remark and the three options lies the send button.
  await expect.poll(() => focusedName(page)).toBe('Delivery Address, JST-HQ');
  // The fifth press ends on the send button, so the Enter after this list presses it without a
  // click.
  expect(await tabOrder(page, 5)).toEqual([
    'Remark',
    'Change label (Price will be updated by our customer service department)',
    'Add Front Pocket (Price will be updated by our customer service department)',
    'Add Sleeve Pocket (Price will be updated by our customer service department)',
    'SEND ORDER TO ZANDREL',
  ]);
  await page.keyboard.press('Enter');
  const ask = alertDialog(page, 'Zandrel');
  await expect(ask).toContainText('Confirm Order');
  // The first button is Cancel, so the next Enter turns the question down and no order is sent.
  await expect(ask.getByRole('button', { name: 'Cancel' })).toBeFocused();
  await page.keyboard.press('Enter');
  await noDialogShown(page);
  // After the refusal the button can be used again and has focus, so the agent can go on from the
  // same place.
  await expect(sendButton(screen)).toBeEnabled();
  await expect(sendButton(screen)).toBeFocused();
});

test('Tab goes through the one-box page, the basket, the item screen and the confirmation in reading order', async ({
  page,
  openApp,
}) => {
  await openApp();
  await login(page);
  await expect(page.locator('#obm-page h1')).toBeFocused();
  // From the title on: its buttons, the text box and its scan button, the page's buttons, then
  // the bottom navigation.
  expect(await tabOrder(page, 8)).toEqual([
    'Example',
    'Menu',
    'One item per line: item code, then size-quantity',
    'Scan code',
    'Tidy',
    'Check',
    'One Box',
    'Order Items',
  ]);
  const basket = await openBasket(page);
  await addLine(page, 'AB1234', [{ size: 'S', quantity: '2' }]);
  // Adding the line moved focus, so it is set on the title again to count from the top of the
  // screen.
  await basket.getByRole('heading', { level: 1 }).focus();
  // The card is one stop and its delete button the next, so each line in the basket adds two stops
  // before "Add Item".
  expect(await tabOrder(page, 7)).toEqual([
    'Information',
    'Clear the basket',
    'Send for a stock check',
    'Menu',
    'Item Code: AB1234Quantity/Size: S-2 Status:',
    'Delete AB1234',
    'Add Item',
  ]);
  const item = await openNewItem(page);
  await expect(item.getByRole('heading', { level: 1 })).toBeFocused();
  expect(await tabOrder(page, 8)).toEqual([
    'Item Code',
    'Scan code',
    'Remove Row',
    'Add Row',
    'Size',
    'Quantity',
    'Add',
    'Save & Add',
  ]);
  // Leaves the item screen with its fields blank, so the basket still has the single line that the
  // confirmation must list.
  await item.getByRole('button', { name: 'Back' }).click();
  // Two questions follow one another: whether to send the basket for checking, then, with the
  // result, whether to go on to the confirmation.
  await tapBasketButton(page, 'Send');
  await alertDialog(page).getByRole('button', { name: 'Yes' }).click();
  await alertDialog(page, CHECKED_TITLE).getByRole('button', { name: 'Yes' }).click();
  const confirm = page.locator('#confirm-order-page');
  await expect(confirm.getByTestId('order-line')).toHaveCount(1);
  await expect(confirm.getByRole('heading', { level: 1 })).toBeFocused();
  // With no address chosen, the chooser's name ends in its prompt; once one is chosen, the
  // address's code stands there. The send button is in the tab order either way.
  expect(await tabOrder(page, 6)).toEqual([
    'Delivery Address, Please select a delivery address',
    'Remark',
    'Change label (Price will be updated by our customer service department)',
    'Add Front Pocket (Price will be updated by our customer service department)',
    'Add Sleeve Pocket (Price will be updated by our customer service department)',
    'SEND ORDER TO ZANDREL',
  ]);
});

/** The focused control, by its name, when it shows no focus ring of at least 2 pixels. */
function withoutRing(page: Page): Promise<string | null> {
  // Gives null both for a control with a proper ring and when nothing has focus, so presses that
  // run past the last control add no entry.
  return page.evaluate(() => {
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    if (!el || el === document.body) return null;
    const root = el.getRootNode();
    // An Ionic control draws the ring on its host, around the native element inside it (so do
    // the login's fields, drawn with Ionic's field markup).
    const drawn =
      root instanceof ShadowRoot ? root.host : (el.closest('ion-input, ion-textarea, .sc-ion-input-md-h') ?? el);
    const style = getComputedStyle(drawn);
    // Both parts are needed: a style of "none" draws nothing whatever its width, and parseFloat
    // turns a computed "2px" into 2.
    if (style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) >= 2) return null;
    // Tag, name and measured outline, enough to find the control from the failure's text; long
    // contents are cut to 30 characters.
    return `${drawn.tagName.toLowerCase()} "${drawn.getAttribute('aria-label') ?? drawn.textContent?.trim().slice(0, 30)}": ${style.outlineWidth} ${style.outlineStyle}`;
  });
}

test('every control that Tab reaches shows a focus ring of 2 pixels', async ({ page, openApp }) => {
  await openApp();
  // Gathered over all screens and compared once at the end, so one run names every control without
  // a ring.
  const missing: string[] = [];
  const walk = async (presses: number) => {
    for (let i = 0; i < presses; i++) {
      await page.keyboard.press('Tab');
      const found = await withoutRing(page);
      if (found) missing.push(found);
    }
  };
  await page.locator('#login-page').getByLabel('Username').focus();
  // Five presses cover the controls after the username, the same five as in the login's tab order.
  await walk(5);
  await login(page);
  // The main screen's walk starts from wherever the login left focus, which is the title of the
  // page shown.
  await walk(10);
  await openBasket(page);
  await page.locator('#basket-page').getByRole('heading', { level: 1 }).focus();
  await walk(6);
  const item = await openNewItem(page);
  // The screen must have taken focus first, or the walk would begin on the basket page behind it.
  await expect(item.getByRole('heading', { level: 1 })).toBeFocused();
  await walk(8);
  expect(missing).toEqual([]);
});
