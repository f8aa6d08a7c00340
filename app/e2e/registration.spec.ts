/*
 * Browser tests that drive the sign-up and password-reset forms from the login page, covering
 * success, rejected input and no network. Small helpers open a form and fill it by field label.
 * The success paths then fetch the e-mailed link from the server's log, open it in a second tab
 * and return to the app's page to log in. The failure paths check that the message appears and
 * that what was typed is still there.
 */
import type { Page } from '@playwright/test';
import type { AgentServer } from './support/agent_server';
import { watchToasts } from './support/basket';
import { alertDialog, expect, noDialogShown, snap, storedPrefs, test } from './support/fixtures';
import { DEMO, login, quietMoment, recordRequests } from './support/login';

/**
 * Matched as a substring of the dialog's text, with the missing spaces after the full stop and the
 * comma included, so the wording here has to follow the app character for character.
 */
const REGISTERED = 'Register success.To finish creating your account,please verify your email.';

/** A complete, valid registration; the e-mail is fresh for each test. */
function newAgent(email: string) {
  // The keys are the labels of the form's fields, not property names of a model: fillSignUp looks
  // each field up by its key and fills them in this order. Renaming a label in the form means
  // renaming the key here.
  return {
    Email: email,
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
  };
}

async function openSignUp(page: Page): Promise<void> {
  await page.locator('#login-page').getByRole('button', { name: 'Create an account' }).click();
  await expect(page.locator('#signup-page')).toBeVisible();
}

/**
 * Works for any subset of fields. The exact match matters because getByLabel otherwise accepts
 * substrings, and "Password" would then also find "Retype Password" and fail as ambiguous.
 */
async function fillSignUp(page: Page, values: Record<string, string>): Promise<void> {
  const form = page.locator('#signup-page');
  for (const [label, value] of Object.entries(values)) {
    await form.getByLabel(label, { exact: true }).fill(value);
  }
}

/** For a screenshot: the form seen from its top, no field focused. */
async function showFromTop(page: Page, screenId: string): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  // The scrolling element is the ion-content, not the window. A duration of 0 skips the animation,
  // and evaluate waits for the returned promise, so the form is at its top when this resolves.
  await page
    .locator(`${screenId} ion-content`)
    .evaluate((el) => (el as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
}

async function openReset(page: Page): Promise<void> {
  await page.locator('#login-page').getByRole('button', { name: 'Forgot password?' }).click();
  await expect(page.locator('#reset-page')).toBeVisible();
}

/** The newest link the stand-in server wrote to its log under `msg`. */
async function loggedLink(server: AgentServer, msg: string): Promise<string> {
  // Kept outside the poll because the callback hands back only the type for comparison, while the
  // link itself is needed afterwards.
  let link: unknown;
  // The log line may come later than the dialog the page shows, so the log is read again until a
  // link is found. With no matching line the type is "undefined" and the poll goes on; findLast
  // prefers the latest line when several share the message.
  await expect
    .poll(() => {
      link = server.logLines().findLast((l) => l.msg === msg)?.link;
      return typeof link;
    })
    .toBe('string');
  return String(link);
}

/** Request paths the stand-in server saw, from its own log. */
function serverSawPath(server: AgentServer, path: string): boolean {
  // Lines without a request are skipped, and the query is cut off before comparing, so
  // "/mobile/register.php?x=1" counts as "/mobile/register.php".
  return server.logLines().some((l) => {
    const req = l.req as { url?: string } | undefined;
    return typeof req?.url === 'string' && req.url.split('?')[0] === path;
  });
}

test.describe('registration', () => {
  test('a new agent registers, activates the account from the logged link and logs in with the e-mail', async ({
    page,
    openApp,
    server,
  }) => {
    // The time in milliseconds keeps the address from colliding with an account that an earlier
    // run registered.
    const email = `aminah.${Date.now()}@example.com`;
    const agent = newAgent(email);
    await openApp();
    await openSignUp(page);
    await fillSignUp(page, agent);
    await showFromTop(page, '#signup-page');
    await snap(page, 'signup');
    await page.locator('#signup-page').getByRole('button', { name: 'Sign Up' }).click();

    const done = alertDialog(page);
    await expect(done).toContainText(REGISTERED);
    await done.getByRole('button', { name: 'Yes' }).click();
    await expect(page.locator('#login-page')).toBeVisible();
    // A count of 0 means the sign-up page has left the DOM, which is stricter than being hidden
    // under the login page.
    await expect(page.locator('#signup-page')).toHaveCount(0);
    // Registering does not log in.
    await expect.poll(() => storedPrefs(page)).toEqual({});

    // Until it is activated the account waits.
    await page.locator('#login-page').getByLabel('Username').fill(email);
    await page.locator('#login-page').getByLabel('Password', { exact: true }).fill(agent.Password);
    // Watching has to begin before the click, so that the toast the click brings up falls within
    // it.
    const toasts = await watchToasts(page);
    await page.locator('#login-page').getByRole('button', { name: 'Log In' }).click();
    await expect.poll(toasts).toContain('Please verify account in your email.');

    // The link opens in a tab of its own, so the app's page stays on its login screen for the
    // login that follows.
    const tab = await page.context().newPage();
    await tab.goto(await loggedLink(server, 'activation link'));
    await expect(tab.getByRole('heading', { name: 'Account activated' })).toBeVisible();
    await tab.close();

    await login(page, email, agent.Password);
    // The stored name is the contact name from the form, although the agent logged in with the
    // e-mail.
    await expect.poll(() => storedPrefs(page)).toMatchObject({ login: true, uname: agent['Contact Name'] });
  });

  test('an e-mail that has an account gives "The Email Exist" and keeps the form filled', async ({ page, openApp }) => {
    const agent = newAgent(DEMO.email);
    await openApp();
    await openSignUp(page);
    await fillSignUp(page, agent);
    await page.locator('#signup-page').getByRole('button', { name: 'Sign Up' }).click();
    const dialog = alertDialog(page);
    await expect(dialog).toContainText('The Email Exist');
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await noDialogShown(page);
    const form = page.locator('#signup-page');
    await expect(form).toBeVisible();
    // Goes through the same keys that filled the form, so both password fields are compared too.
    for (const [label, value] of Object.entries(agent)) {
      await expect(form.getByLabel(label, { exact: true })).toHaveValue(value);
    }
  });

  test('a form that fails its checks shows the messages and sends nothing', async ({ page, openApp, server }) => {
    // Recording starts before the app opens, so a register request at any point of the test would
    // be caught.
    const sent = recordRequests(page, '/mobile/register.php');
    await openApp();
    await openSignUp(page);
    // Later keys replace those of the valid form, giving one error per message: an e-mail whose
    // domain has no dot, a phone number of exactly 4 characters where more than 4 are wanted, and
    // a retyped password that differs in its last digit.
    await fillSignUp(page, {
      ...newAgent('aminah@example'),
      'Phone Number': '0123',
      'Retype Password': 'secret124',
    });
    const form = page.locator('#signup-page');
    await form.getByRole('button', { name: 'Sign Up' }).click();
    await expect(form.getByText('Enter Valid Email')).toBeVisible();
    await expect(form.getByText('Phone number should be more than 4 character')).toBeVisible();
    await expect(form.getByText('Password is not matching')).toBeVisible();
    // A request that is not sent can't be awaited, so time is given for a late one before the list
    // is compared with empty.
    await quietMoment(page);
    expect(sent).toEqual([]);
    // The server's request log does show requests (the start-up probe), but none to register.
    expect(serverSawPath(server, '/mobile/check_version.php')).toBe(true);
    expect(serverSawPath(server, '/mobile/register.php')).toBe(false);
    await noDialogShown(page);
  });

  test('offline, "Sign Up" shows the "no network" dialog and keeps the form', async ({ page, openApp }) => {
    const agent = newAgent('offline.agent@example.com');
    await openApp();
    await openSignUp(page);
    await fillSignUp(page, agent);
    // The network goes only after the app has loaded and the form is filled, so the submit is the
    // first step that meets it.
    await page.context().setOffline(true);
    await page.locator('#signup-page').getByRole('button', { name: 'Sign Up' }).click();
    const dialog = alertDialog(page);
    await expect(dialog).toContainText('No network connection');
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await noDialogShown(page);
    await expect(page.locator('#signup-page').getByLabel('Email', { exact: true })).toHaveValue(agent.Email);
  });
});

test.describe('password reset', () => {
  test('an unknown e-mail gives "Invalid account" and stays on the form', async ({ page, openApp }) => {
    await openApp();
    await openReset(page);
    const form = page.locator('#reset-page');
    await form.getByLabel('Email').fill('nobody@example.com');
    await form.getByRole('button', { name: 'Send' }).click();
    const dialog = alertDialog(page);
    await expect(dialog).toContainText('Invalid account');
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await noDialogShown(page);
    await expect(form).toBeVisible();
    await expect(form.getByLabel('Email')).toHaveValue('nobody@example.com');
  });

  test('a known e-mail is sent a link that sets a new password to log in with', async ({ page, openApp, server }) => {
    await openApp();
    await openReset(page);
    const form = page.locator('#reset-page');
    // The reset is asked for by e-mail, while the login at the end uses the user name: both must
    // lead to the same account.
    await form.getByLabel('Email').fill(DEMO.email);
    await showFromTop(page, '#reset-page');
    await snap(page, 'reset-password');
    await form.getByRole('button', { name: 'Send' }).click();
    const dialog = alertDialog(page);
    await expect(dialog).toContainText('Sent Successfully. Please Check Your Email.');
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await expect(page.locator('#login-page')).toBeVisible();
    await expect(page.locator('#reset-page')).toHaveCount(0);

    const tab = await page.context().newPage();
    await tab.goto(await loggedLink(server, 'password reset link'));
    await tab.getByLabel('New password', { exact: true }).fill('brandnew99');
    await tab.getByLabel('Repeat the new password').fill('brandnew99');
    await tab.getByRole('button', { name: 'Set password' }).click();
    await expect(tab.getByRole('heading', { name: 'Password changed' })).toBeVisible();
    await tab.close();

    // Logging in with the new password shows that the change reached the account, beyond the
    // heading on the link's page.
    await login(page, DEMO.user, 'brandnew99');
    await expect.poll(() => storedPrefs(page)).toMatchObject({ login: true, uname: DEMO.name });
  });

  test('offline, "Send" shows the "no network" dialog and keeps the e-mail', async ({ page, openApp }) => {
    await openApp();
    await openReset(page);
    const form = page.locator('#reset-page');
    await form.getByLabel('Email').fill(DEMO.email);
    // Cut off just before "Send", since opening the app and the reset form comes first.
    await page.context().setOffline(true);
    await form.getByRole('button', { name: 'Send' }).click();
    const dialog = alertDialog(page);
    await expect(dialog).toContainText('No network connection');
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await noDialogShown(page);
    await expect(form.getByLabel('Email')).toHaveValue(DEMO.email);
  });
});
