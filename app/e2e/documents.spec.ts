/*
 * Compares the statement, invoice and catalogue screens with the JSON the server sent for them,
 * then opens entries and checks the launched addresses. Each wait for a response is created before
 * the tap that causes the request, as an answer that came earlier would be missed. Launches are
 * intercepted before the app is opened and add up in order, so the tests compare the whole list of
 * addresses. One group replaces the server's answer with a script link, to show that the app
 * itself refuses it.
 */
import type { Locator, Page } from '@playwright/test';
import { expectPdf, interceptLaunches, showHomePage } from './support/documents';
import { expect, snap, storedPrefs, test } from './support/fixtures';
import { login, quietMoment, recordRequests } from './support/login';

/**
 * One entry of the get_statement.php answer. The address launched for it is link followed by
 * &code= and code.
 */
interface Statement {
  link: string;
  fileName: string;
  code: string;
  date: string;
}

/**
 * Field names are spelled as in the server's JSON, because the answer is cast to this type without
 * any check. Code and InvNO together form the address of the PDF.
 */
interface Invoice {
  InvNO: string;
  InvDate: string;
  Code: string;
}

/** The texts of a document list's cards, in the order shown. */
async function cardTexts(list: Locator): Promise<string[]> {
  // Reads once without waiting, and a list with no cards gives an empty array. Callers therefore
  // poll, or wait for a card first.
  const texts = await list.locator('.doc-card').allInnerTexts();
  // Folds line breaks and runs of blanks, so "Statement: March 2026", a line break and "Date:
  // 31/03/2026" compare as one line with single spaces.
  return texts.map((t) => t.replace(/\s+/g, ' ').trim());
}

/** Waits until the login's own snack bar has gone, so that a picture shows the page alone. */
async function quietScreen(page: Page): Promise<void> {
  await expect(page.getByTestId('snackbar')).toHaveCount(0);
}

/** Opens a date picker of the invoice page, goes to `day`'s month and confirms that day. */
async function pickDay(page: Page, button: 'Start date' | 'End date', day: Date): Promise<void> {
  await page.locator('#invoice-page').getByRole('button', { name: button }).click();
  const picker = page.locator(button === 'Start date' ? '#start-date-picker' : '#end-date-picker');
  const calendar = picker.locator('ion-datetime');
  // Ionic sets this class once the calendar is laid out; focus and keys sent earlier could be
  // lost.
  await expect(calendar).toHaveClass(/datetime-ready/);
  // Gives for example "March 2025", so the search below works only while the calendar shows
  // English month names.
  const month = day.toLocaleString('en-US', { month: 'long', year: 'numeric' });
  const label = calendar.locator('.calendar-month-year-toggle');
  // The calendar's keys: Page Up goes a month back from the focused day.
  await calendar.locator('button.calendar-day-active').focus();
  // Moves backwards only, so the wanted month must not lie after the one shown. From March 2026 to
  // March 2025 takes 12 presses; after 24 the loop gives up and the check below it fails.
  for (let i = 0; i < 24 && !(await label.innerText()).includes(month); i++) {
    const before = await label.innerText();
    await page.keyboard.press('PageUp');
    // Waits until the press has been drawn. Otherwise the next round could read the old month,
    // press once more and go too far.
    await expect(label).not.toHaveText(before);
  }
  await expect(label).toContainText(month);
  // The calendar counts months from 1 and getMonth from 0, hence the + 1: 1 March 2025 looks for
  // year 2025, month 3, day 1.
  const target = calendar.locator(
    `button.calendar-day[data-year="${day.getFullYear()}"][data-month="${day.getMonth() + 1}"][data-day="${day.getDate()}"]`,
  );
  await target.click();
  await calendar.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toBeHidden();
}

/**
 * Uses the local date parts, padded as in 2025-03-01. toISOString would give the UTC day, which in
 * a zone eight hours ahead is still 28 February at two in the morning of 1 March.
 */
const isoDay = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

test.describe('statements', () => {
  test('lists the agent statements and opens each one as a PDF with its code', async ({ page, openApp, request }) => {
    const launched = await interceptLaunches(page);
    await openApp();
    await login(page);
    const answered = page.waitForResponse('**/mobile/get_statement.php');
    const statements = await showHomePage(page, 3, 'statement-page');
    const { statement } = (await (await answered).json()) as { statement: Statement[] };
    // With no statements the comparison below would hold for an empty screen, and there would be
    // no first entry to open.
    expect(statement.length).toBeGreaterThan(0);
    await expect
      .poll(() => cardTexts(statements))
      .toEqual(statement.map((s) => `Statement: ${s.fileName} Date: ${s.date}`));
    await quietScreen(page);
    await snap(page, 'statements');

    const first = statement[0]!;
    // A name given as a string matches part of the accessible name, so the date on the card can be
    // left out.
    await statements.getByRole('button', { name: `Statement: ${first.fileName}` }).click();
    await expect.poll(launched).toEqual([`${first.link}&code=${first.code}`]);
    await expectPdf(request, (await launched())[0]!);
  });

  test.describe('served without a content security policy', () => {
    // The stand-in server's policy blocks script addresses by itself; the app must not rely on
    // it, as a web host of its build may send none, and the phones' web views have none.
    test.use({ bypassCSP: true });

    // The second spelling counts because browsers drop leading blanks and inner tabs and ignore
    // case when they read a scheme, so it still means javascript:.
    for (const [what, scheme] of [
      ['a script', 'javascript:'],
      ['a script written with blanks, tabs and mixed case', ' \t JaVa\tScRiPt:'],
    ]) {
      test(`a statement link that is ${what} does not run: nothing opens and the launch fails`, async ({
        page,
        openApp,
      }) => {
        // What the script would do in the app's origin: read the access token and keep it.
        const link = `${scheme}localStorage.setItem('linkRan', localStorage.getItem('zandrel.token') ?? 'no token')//`;
        // The link ends in //, so the &code=C1 the app appends becomes a script comment and the
        // script would still be valid if it ran.
        await page.route('**/mobile/get_statement.php', (route) =>
          route.fulfill({
            contentType: 'application/json',
            body: JSON.stringify({ statement: [{ link, fileName: 'March 2026', code: 'C1', date: '31/03/2026' }] }),
          }),
        );
        // Listens on the context, because a new window is a new page there and raises no such
        // event on a page already open.
        const popups: string[] = [];
        page.context().on('page', (p) => popups.push(p.url()));
        const failures: string[] = [];
        page.on('console', (m) => {
          if (m.text().includes('Could not launch ')) failures.push(m.text());
        });
        await openApp();
        await login(page);
        const statements = await showHomePage(page, 3, 'statement-page');
        await statements.getByRole('button', { name: 'Statement: March 2026' }).click();

        // Comes before the checks for absence: it shows that the tap reached the launch, so they
        // do not pass just because nothing has happened yet.
        await expect.poll(() => failures).toEqual([`error  Could not launch ${link}&code=C1`]);
        await quietMoment(page);
        // Had the script run, the key would hold the token or "no token"; null is left only if it
        // did not run at all.
        expect(await page.evaluate(() => localStorage.getItem('linkRan'))).toBeNull();
        expect(popups).toEqual([]);
        // The agent stays on the list, which shows no message of its own.
        await expect(statements).toBeInViewport();
        await expect(page.getByTestId('toast')).toHaveCount(0);
      });
    }
  });

  test('keeps the list while other pages are shown, without a new request', async ({ page, openApp }) => {
    const sent = recordRequests(page, '/mobile/get_statement.php');
    await openApp();
    await login(page);
    const statements = await showHomePage(page, 3, 'statement-page');
    // cardTexts does not wait, so without this the list could be remembered while still empty.
    await expect(statements.locator('.doc-card').first()).toBeVisible();
    const shown = await cardTexts(statements);
    await showHomePage(page, 4, 'invoice-page');
    await showHomePage(page, 2, 'news-page');
    await showHomePage(page, 0, 'obm-page');
    await showHomePage(page, 3, 'statement-page');
    await expect.poll(() => cardTexts(statements)).toEqual(shown);
    // The recorder has run since before the app was opened, so the one request covers both visits
    // to the page.
    expect(sent).toHaveLength(1);
  });
});

test.describe('invoices', () => {
  test('a changed date range changes the list; each invoice opens its PDF', async ({ page, openApp, request }) => {
    const launched = await interceptLaunches(page);
    const sent = recordRequests(page, '/mobile/get_invoice.php');
    await openApp();
    await login(page);
    const first = page.waitForResponse('**/mobile/get_invoice.php');
    const invoices = await showHomePage(page, 4, 'invoice-page');
    const now = new Date();
    // 720 hours are 30 days, the range the page starts with: opened on 31 March, it asks from 1
    // March.
    const defaultStart = new Date(now.getTime() - 720 * 3600 * 1000);
    const token = String((await storedPrefs(page)).token);
    expect(sent[0]).toEqual({ token, datefrom: isoDay(defaultStart), dateto: isoDay(now) });
    const before = ((await (await first).json()) as { Invoice: Invoice[] }).Invoice;
    // The demo agent may have no invoice in the last 30 days, so the expected text depends on the
    // answer.
    await expect(
      invoices.getByText(before.length === 0 ? 'Nothing to show' : `Invoice: ${before[0]!.InvNO}`),
    ).toBeVisible();

    // A year back takes in every past order of the demo agent.
    const yearBack = new Date(now.getFullYear() - 1, now.getMonth(), 1);
    await pickDay(page, 'Start date', yearBack);
    await expect(invoices.getByTestId('start-date')).toHaveText(isoDay(yearBack));
    // Choosing a date sends nothing by itself; the second request comes with Search.
    expect(sent).toHaveLength(1);
    const searched = page.waitForResponse('**/mobile/get_invoice.php');
    await invoices.getByRole('button', { name: 'Search' }).click();
    const after = ((await (await searched).json()) as { Invoice: Invoice[] }).Invoice;
    expect(sent[1]).toEqual({ token, datefrom: isoDay(yearBack), dateto: isoDay(now) });
    // The longer range must bring more invoices, or the test could not tell a changed list from
    // the old one. It also means that a last entry exists to be opened.
    expect(after.length).toBeGreaterThan(before.length);
    await expect(invoices.locator('.doc-card')).toHaveCount(after.length);
    await expect.poll(() => cardTexts(invoices)).toEqual(after.map((v) => `Invoice: ${v.InvNO} Date: ${v.InvDate}`));
    await quietScreen(page);
    await snap(page, 'invoices');

    const opened = after[after.length - 1]!;
    await invoices.getByRole('button', { name: `Invoice: ${opened.InvNO}` }).click();
    const server = new URL(page.url()).origin;
    await expect
      .poll(launched)
      .toEqual([`${server}/mobile/view_invoice.php?code=${opened.Code}&file=${opened.InvNO}.pdf`]);
    await expectPdf(request, (await launched())[0]!);

    // An end before the start holds no day: the server answers no invoice.
    await pickDay(page, 'End date', new Date(yearBack.getTime() - 24 * 3600 * 1000));
    // The new end is the day before the start, for example 28 February 2025 against 1 March 2025.
    await invoices.getByRole('button', { name: 'Refresh' }).click();
    await expect(invoices.getByText('Nothing to show')).toBeVisible();
  });
});

test.describe('catalogue', () => {
  test('shows the pictures, an error mark for the broken one, and opens a file', async ({ page, openApp, request }) => {
    const launched = await interceptLaunches(page);
    await openApp();
    await login(page);
    await showHomePage(page, 2, 'news-page');
    const answered = page.waitForResponse('**/mobile/catalog_api.php');
    await page.locator('#news-page').getByRole('button', { name: 'Catalogue' }).click();
    const catalogue = page.locator('#catalogue-page');
    await expect(catalogue).toBeVisible();
    const entries = (await (await answered).json()) as Array<{
      fileName: string;
      pictureLink: string;
      fileDownloadLink: string;
    }>;
    await expect(catalogue.locator('.doc-card')).toHaveCount(entries.length);
    const pictures = catalogue.locator('.catalog-picture');
    // Every picture settles: shown, or the error mark where its address leads nowhere.
    await expect
      .poll(() => pictures.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.state)))
      .not.toContain('loading');
    // Read in document order, so a position in states is also the position in entries. The
    // look-ups of the broken and the shown entry rely on that.
    const states = await pictures.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.state));
    // Exactly one failure is expected, which also keeps indexOf below from returning -1.
    expect(states.filter((s) => s === 'failed')).toHaveLength(1);
    expect(states.filter((s) => s === 'loaded')).toHaveLength(entries.length - 1);
    const broken = entries[states.indexOf('failed')]!;
    const card = catalogue.getByRole('button', { name: broken.fileName });
    await expect(card.getByRole('img', { name: 'Picture unavailable' })).toBeVisible();
    await quietScreen(page);
    await snap(page, 'catalogue');

    // A broken picture must not stop its file from opening.
    await card.click();
    await expect.poll(launched).toEqual([broken.fileDownloadLink]);
    const shown = entries[states.indexOf('loaded')]!;
    await catalogue.getByRole('button', { name: shown.fileName }).click();
    // The first launch is still in the list, so both addresses are expected in the order of the
    // taps.
    await expect.poll(launched).toEqual([broken.fileDownloadLink, shown.fileDownloadLink]);
    await expectPdf(request, shown.fileDownloadLink);
  });
});
