/*
 * Drives the app in a browser while its requests fail or stay open, and checks which message
 * appears and what the user keeps. Two groups let a working server carry the test up to the point
 * of sending and then stop it, so that just the last step meets a dead connection. The third group
 * runs a build with a short time-out against a fresh server for each test and leaves one path
 * unanswered, so the app itself has to give up. Recorders and held paths are set up before the
 * action they concern, because they affect or see only later requests.
 */
import { rmSync } from 'node:fs';
import type { Page, Request } from '@playwright/test';
import { type AgentServer, startAgentServer } from './support/agent_server';
import {
  addLine,
  basketCards,
  basketTexts,
  cardText,
  openBasket,
  startStockCheck,
  watchToasts,
} from './support/basket';
import { buildVariant } from './support/build';
import { alertDialog, expect, noDialogShown, openAppAt, test } from './support/fixtures';
import { login, quietMoment, submitLogin } from './support/login';
import { checkedBasket, chooseAddress, openConfirmation, sendAndConfirm, sendButton } from './support/order';

const SOMETHING_WENT_WRONG = 'Something went wrong. Please try again.';
const NO_NETWORK = 'No network connection';
/**
 * The basket's text for the one line added below, size S with quantity 2. It is compared after the
 * failure to show that the line survived unchanged.
 */
const ONE_LINE = [cardText('AB1234', 'S-2')];

/** The paths of every request the page tries from now on, answered or not. */
function attemptedPaths(page: Page): string[] {
  // Returned at once and filled by the listener afterwards, so a test calls this before the action
  // and reads the array after it.
  const seen: string[] = [];
  page.on('request', (r: Request) => {
    // Host and query are dropped: a request for /mobile/api1.php?x=1 is kept as /mobile/api1.php.
    // The event fires when a request is issued, so one that fails to connect is recorded too.
    seen.push(new URL(r.url()).pathname);
  });
  return seen;
}

/** Holds every request to `path`: the server never sees it and the app never gets an answer. */
async function neverAnswer(page: Page, path: string): Promise<void> {
  // A handler that neither fulfils, continues nor aborts leaves the request pending. The leading
  // ** matches whatever host and port the server was given.
  await page.route(`**${path}`, () => undefined);
}

const sendIcon = (page: Page) =>
  page.locator('#basket-page').getByRole('button', { name: 'Send for a stock check', exact: true });
const checkProgress = (page: Page) => page.locator('#basket-page').getByRole('progressbar');

test.describe('with the server gone before the first send', () => {
  test('the stock check asks the server and reports its failed request with the toast', async ({
    page,
    openApp,
    server,
  }) => {
    await openApp();
    await login(page);
    await openBasket(page);
    await addLine(page, 'AB1234', [{ size: 'S', quantity: '2' }]);
    // Login needs a live server, so it is stopped only after the basket is ready.
    await server.stop();
    const tried = attemptedPaths(page);
    const toasts = await watchToasts(page);
    await startStockCheck(page);
    await expect.poll(toasts).toContain(SOMETHING_WENT_WRONG);
    // Shows that the toast follows a request that was really tried, not a check made beforehand.
    expect(tried).toContain('/mobile/api1.php');
    await quietMoment(page);
    await noDialogShown(page);
    await expect.poll(() => basketTexts(page)).toEqual(ONE_LINE);
  });

  // The keys of fill are field labels, so one test body serves both screens. Each entry needs an
  // Email, because the end of the test reads that field back.
  for (const { screen, link, fill, button, path } of [
    {
      screen: 'registration',
      link: 'Create an account',
      path: '/mobile/register.php',
      button: 'Sign Up',
      fill: {
        Email: 'aminah@example.com',
        'Company Name': 'Kedai Sukan Maju',
        'Contact Name': 'Aminah Yusof',
        'Phone Number': '0123456789',
        Address: '12 Jalan Bukit',
        Country: 'Malaysia',
        State: 'Selangor',
        City: 'Shah Alam',
        Postcode: '40000',
        'Fax Number': '0355512345',
        Password: 'secret123',
        'Retype Password': 'secret123',
      },
    },
    {
      screen: 'password reset',
      link: 'Forgot password?',
      path: '/forgot.php',
      button: 'Send',
      fill: { Email: 'demo@example.com' },
    },
  ]) {
    test(`${screen} sends its request and shows its no-network dialog, the form kept`, async ({
      page,
      openApp,
      server,
    }) => {
      await openApp();
      await page.locator('#login-page').getByRole('button', { name: link }).click();
      // Matches whichever of the two pages was opened. Playwright refuses a locator with several
      // matches here, so both being present would fail the test.
      const form = page.locator('#signup-page, #reset-page');
      await expect(form).toBeVisible();
      // Without exact, "Password" would also match "Retype Password" and the fill would fail on
      // two fields.
      for (const [label, value] of Object.entries(fill)) await form.getByLabel(label, { exact: true }).fill(value);
      await server.stop();
      const tried = attemptedPaths(page);
      await form.getByRole('button', { name: button, exact: true }).click();
      await expect(alertDialog(page, NO_NETWORK)).toBeVisible();
      expect(tried).toContain(path);
      await alertDialog(page, NO_NETWORK).getByRole('button', { name: 'Yes' }).click();
      await noDialogShown(page);
      // The one field both screens share stands for the whole form.
      await expect(form.getByLabel('Email', { exact: true })).toHaveValue(fill.Email);
    });
  }
});

test.describe('with the server gone while the confirmation screen is shown', () => {
  test('placement sends the order and shows the no-network dialog, its send button staying disabled', async ({
    page,
    openApp,
    server,
  }) => {
    // Stock check and address choice run against the live server; only the placement itself meets
    // the stopped one.
    const screen = await openConfirmation(page, await checkedBasket(page, openApp));
    await chooseAddress(page, screen, 'JST-HQ');
    await server.stop();
    const tried = attemptedPaths(page);
    await sendAndConfirm(page, screen);
    await expect(alertDialog(page, NO_NETWORK)).toBeVisible();
    expect(tried).toContain('/mobile/place2.php');
    await alertDialog(page, NO_NETWORK).getByRole('button', { name: 'Yes' }).click();
    // The history cannot be asked either: the offer to send the order later says so.
    const offer = alertDialog(page, 'Send it when the signal returns?');
    await expect(offer).toContainText('could not find out whether the order reached Zandrel');
    await offer.getByRole('button', { name: 'Not now' }).click();
    await noDialogShown(page);
    // Checked after both dialogs are closed, so the button is disabled by the screen's own state
    // and not merely covered.
    await expect(sendButton(screen)).toBeDisabled();
  });
});

test.describe('a request that is never answered', () => {
  // One build with a short time-out, shared by the tests of this group in one worker.
  test.describe.configure({ mode: 'serial' });
  let appDist: string;
  // Stays undefined if the first start fails, which is why afterEach stops it with ?. and adds no
  // second error.
  let server: AgentServer | undefined;

  test.beforeAll(() => {
    // Vite writes VITE_ variables into the bundle at build time, so a shorter time-out needs a
    // build of its own.
    appDist = buildVariant({ VITE_REQUEST_TIMEOUT_SECONDS: '2' });
  });
  test.afterAll(() => rmSync(appDist, { recursive: true, force: true }));
  test.beforeEach(async ({ page }) => {
    server = await startAgentServer({ APP_DIST: appDist });
    await openAppAt(page, server.url);
  });
  test.afterEach(async () => {
    await server?.stop();
  });

  test('ends the login busy band with the connection toast, the form kept', async ({ page }) => {
    await neverAnswer(page, '/mobile/login.php');
    const toasts = await watchToasts(page);
    await submitLogin(page, 'demo', 'demo1234');
    // Has to be seen within the two seconds before the time-out; the later count of 0 then shows
    // that the band ended by itself.
    await expect(page.getByTestId('login-busy')).toBeVisible();
    await expect.poll(toasts).toContain('Please Check Your Internet Connection');
    await expect(page.getByTestId('login-busy')).toHaveCount(0);
    await expect(page.locator('#login-page').getByLabel('Username')).toHaveValue('demo');
  });

  test('ends the stock check with its request-error toast, the basket kept and send enabled again', async ({
    page,
  }) => {
    await login(page);
    await openBasket(page);
    await addLine(page, 'AB1234', [{ size: 'S', quantity: '2' }]);
    // Held only after the line is added, so that the login and the item entry run normally and the
    // stock check is what hangs.
    await neverAnswer(page, '/mobile/api1.php');
    const toasts = await watchToasts(page);
    await startStockCheck(page);
    // This and the disabled button describe the waiting state, so they come before the toast;
    // after it the same two locators must show the opposite.
    await expect(checkProgress(page)).toBeVisible();
    await expect(sendIcon(page)).toBeDisabled();
    await expect.poll(toasts).toContain(SOMETHING_WENT_WRONG);
    await expect(checkProgress(page)).toHaveCount(0);
    await expect(sendIcon(page)).toBeEnabled();
    await noDialogShown(page);
    await expect(basketCards(page)).toHaveCount(1);
    await expect.poll(() => basketTexts(page)).toEqual(ONE_LINE);
  });

  test('ends the sending of an order with the no-network dialog', async ({ page }) => {
    // No openApp is passed, since beforeEach has already opened the page on this group's own
    // server.
    const screen = await openConfirmation(page, await checkedBasket(page));
    await chooseAddress(page, screen, 'JST-HQ');
    await neverAnswer(page, '/mobile/place2.php');
    await sendAndConfirm(page, screen);
    await expect(alertDialog(page, NO_NETWORK)).toBeVisible();
  });
});
