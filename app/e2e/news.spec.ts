/*
 * Drives the news feed, a web view in an iframe, through the links on its site and the four
 * controls in the page's header. Most tests log in first, open the feed with `openNews`, and tell
 * where it stands from the heading shown, the frame's address and the snack bar's message.
 * `siteReady` has to come before a click on a link, because the page's own guard decides what that
 * link does. The last test stands outside the group, as it must hold back the start page before
 * the app opens.
 */
import type { Frame, Page } from '@playwright/test';
import { expect, snap, test } from './support/fixtures';
import { login, quietMoment } from './support/login';

/** Shows the news feed through bottom navigation item 2. */
async function openNews(page: Page) {
  await page.locator('[data-nav-index="2"]').click();
  const news = page.locator('#news-page');
  await expect(news).toBeInViewport();
  return news;
}

/** The frame of the news feed's web view. */
function siteFrame(page: Page): Frame {
  // The main frame is the one without a parent, so the first frame with a parent is taken. This
  // relies on the app having a single iframe. It is looked up on each call, since the feed's
  // iframe can be replaced.
  const frame = page.frames().find((f) => f.parentFrame() !== null);
  if (!frame) throw new Error('no web view frame');
  return frame;
}

/** Waits until the page shown in the web view has loaded and refuses links into the site. */
async function siteReady(page: Page): Promise<void> {
  // Evaluating fails while the frame is changing documents; the `catch` turns that into false, so
  // the poll asks again.
  await expect
    .poll(() =>
      siteFrame(page)
        .evaluate(() => '__zandrelNavigationGuard' in window)
        .catch(() => false),
    )
    .toBe(true);
}

/** Follows the start page's link to the other site, as far as its heading. */
async function toFundSite(page: Page): Promise<void> {
  // A frame locator is resolved anew at each use, so the same one finds the link on the start page
  // and the heading on the other site.
  const frame = page.frameLocator('#news-page iframe');
  await siteReady(page);
  await frame.getByRole('link', { name: 'Community Sports Fund' }).click();
  await expect(frame.getByRole('heading', { name: 'Kit for every team' })).toBeVisible();
}

function control(page: Page, name: 'Catalogue' | 'Back' | 'Forward' | 'Reload') {
  // Limited to the feed's header and to exact names, because other screens have a Back button of
  // their own.
  return page.locator('#news-page ion-header').getByRole('button', { name, exact: true });
}

test.describe('news feed', () => {
  test.beforeEach(async ({ page, openApp }) => {
    await openApp();
    await login(page);
  });

  test('shows the start page; back and forward right after it have no history', async ({ page, server }) => {
    await openNews(page);
    const frame = page.frameLocator('#news-page iframe');
    await expect(frame.getByRole('heading', { name: 'Made for the game' })).toBeVisible();
    expect(siteFrame(page).url()).toBe(`${server.url}/`);
    // The login's own snack bar has gone by the time the picture is taken.
    await expect(page.getByTestId('snackbar')).toHaveCount(0);
    await snap(page, 'news');

    await control(page, 'Back').click();
    await expect(page.getByTestId('snackbar')).toHaveText('No back history item');
    await control(page, 'Forward').click();
    await expect(page.getByTestId('snackbar')).toHaveText('No forward history item');
  });

  test('a link within the site does not navigate', async ({ page, server }) => {
    await openNews(page);
    const frame = page.frameLocator('#news-page iframe');
    const requested: string[] = [];
    // Listening starts before the click so that no request is missed. Requests of the app's main
    // frame are left out, as only the web view's matter here.
    page.on('request', (r) => {
      if (r.frame() !== page.mainFrame()) requested.push(new URL(r.url()).pathname);
    });
    await siteReady(page);
    await frame.getByRole('navigation', { name: 'Main' }).getByRole('link', { name: 'Collections' }).click();
    // A navigation that does not happen gives nothing to wait for, so some time passes before the
    // address and requests are checked.
    await quietMoment(page);
    expect(siteFrame(page).url()).toBe(`${server.url}/`);
    expect(requested).not.toContain('/collections');
    // A refused link must leave no history entry either, which the message confirms.
    await control(page, 'Back').click();
    await expect(page.getByTestId('snackbar')).toHaveText('No back history item');
  });

  test('a link to another site opens it inside the feed; back returns to the start page, forward again', async ({
    page,
    server,
  }) => {
    await openNews(page);
    const frame = page.frameLocator('#news-page iframe');
    await toFundSite(page);
    // The address is read only after `toFundSite` has seen the other site's heading, so it is that
    // of the page arrived at.
    const fund = new URL(siteFrame(page).url());
    expect(fund.hostname).toBe('fund.localhost');
    expect(fund.origin).not.toBe(server.url);

    await control(page, 'Back').click();
    await expect(frame.getByRole('heading', { name: 'Made for the game' })).toBeVisible();
    expect(siteFrame(page).url()).toBe(`${server.url}/`);
    // No message means that Back found an entry to return to.
    await expect(page.getByTestId('snackbar')).toHaveCount(0);

    await control(page, 'Forward').click();
    await expect(frame.getByRole('heading', { name: 'Kit for every team' })).toBeVisible();
    // The first Forward used up the only entry ahead, so the second one has nowhere to go.
    await control(page, 'Forward').click();
    await expect(page.getByTestId('snackbar')).toHaveText('No forward history item');
    // The app itself stayed where it was.
    await expect(page.locator('#news-page')).toBeInViewport();
  });

  test('shown again after another page, the feed starts afresh at the start page; back has no history', async ({
    page,
    server,
  }) => {
    await openNews(page);
    const frame = page.frameLocator('#news-page iframe');
    await toFundSite(page);

    await page.locator('[data-nav-index="3"]').click();
    await expect(page.locator('#statement-page')).toBeInViewport();
    await openNews(page);
    await expect(frame.getByRole('heading', { name: 'Made for the game' })).toBeVisible();
    // The earlier iframe must be gone, not just hidden; `siteFrame` takes the first one it finds
    // and could otherwise read the old feed.
    await expect(page.locator('#news-page iframe')).toHaveCount(1);
    expect(siteFrame(page).url()).toBe(`${server.url}/`);
    // The controls act on the feed shown: it has no page to go back to.
    await control(page, 'Back').click();
    await expect(page.getByTestId('snackbar')).toHaveText('No back history item');
    await expect(page.locator('#news-page')).toBeInViewport();
    // And its own steps go back and forth within it.
    await toFundSite(page);
    await control(page, 'Back').click();
    await expect(frame.getByRole('heading', { name: 'Made for the game' })).toBeVisible();
    expect(siteFrame(page).url()).toBe(`${server.url}/`);
    await control(page, 'Forward').click();
    await expect(frame.getByRole('heading', { name: 'Kit for every team' })).toBeVisible();
  });

  test('reload loads the page shown again', async ({ page }) => {
    await openNews(page);
    const frame = page.frameLocator('#news-page iframe');
    await expect(frame.getByRole('heading', { name: 'Made for the game' })).toBeVisible();
    // The wait is set up before the click and awaited after it; set up later, it could miss the
    // request. The heading alone would prove nothing, as it is already visible before the reload.
    const again = page.waitForRequest((r) => r.frame() !== page.mainFrame() && new URL(r.url()).pathname === '/');
    await control(page, 'Reload').click();
    await again;
    await expect(frame.getByRole('heading', { name: 'Made for the game' })).toBeVisible();
  });
});

test('the catalogue control opens the catalogue while the start page still loads', async ({
  page,
  openApp,
  server,
}) => {
  let release!: () => void;
  // A promise runs its callback at once, so `release` is set before anything can call it; the `!`
  // on its declaration tells the compiler so.
  const held = new Promise<void>((r) => {
    release = r;
  });
  // The site's start page answers only when the test lets it.
  await page.route(`${server.url}/`, async (route) => {
    await held;
    await route.continue();
  });
  // The app opens only after the route is in place, so the feed's first request for the start page
  // is already held.
  await openApp();
  await login(page);
  await openNews(page);
  await expect(control(page, 'Catalogue')).toBeEnabled();
  await control(page, 'Catalogue').click();
  await expect(page.locator('#catalogue-page')).toBeVisible();
  // Lets the waiting route handler go on, so the request is not left hanging when the test ends.
  release();
});
