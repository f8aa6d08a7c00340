import type { Page, Request } from '@playwright/test';
import { expect, pageCaughtUp } from './fixtures';

/** The demo agent of the stand-in server. */
export const DEMO = { user: 'demo', password: 'demo1234', name: 'Demo Agent', email: 'demo@example.com' } as const;

/** Types a user name and password into the login form and presses the login button. */
export async function submitLogin(page: Page, user: string, password: string): Promise<void> {
  const form = page.locator('#login-page');
  await form.getByLabel('Username').fill(user);
  await form.getByLabel('Password', { exact: true }).fill(password);
  await form.getByRole('button', { name: 'Log In' }).click();
}

/** Logs in through the login form and waits for the main screen. */
export async function login(page: Page, user: string = DEMO.user, password: string = DEMO.password): Promise<void> {
  await submitLogin(page, user, password);
  await expect(page.locator('#home-page')).toBeVisible();
}

/** Opens the settings screen from the basket page's title-bar menu. */
export async function openSettings(page: Page): Promise<void> {
  await page.locator('[data-nav-index="1"]').click();
  await page.locator('#basket-page').getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menu').getByRole('menuitem', { name: 'Settings' }).click();
  await expect(page.locator('#setting-page')).toBeVisible();
}

/** Collects the app's requests to one agent-server path, with their decoded form fields. */
export function recordRequests(page: Page, path: string): Array<Record<string, string>> {
  const seen: Array<Record<string, string>> = [];
  page.on('request', (r: Request) => {
    if (new URL(r.url()).pathname !== path) return;
    seen.push(Object.fromEntries(new URLSearchParams(r.postData() ?? '')));
  });
  return seen;
}

/**
 * Lets a moment pass in which the app could react. Only for checking that something does NOT
 * happen, where no condition can be waited for. The moment ends once the page itself has had its
 * turns, however slowly a busy machine lets it run.
 */
export async function quietMoment(page: Page): Promise<void> {
  await page.waitForTimeout(400);
  await pageCaughtUp(page);
}

/** Which bell the settings screen's notification row shows at its right edge. */
export async function bellShown(page: Page): Promise<'on' | 'off' | 'other'> {
  const { notifications, notificationsOff } = await import('ionicons/icons');
  const icon = await page
    .locator('#setting-page')
    .getByTestId('notification-state')
    .evaluate((el) => (el as HTMLElement & { icon?: string }).icon ?? null);
  if (icon === notifications) return 'on';
  if (icon === notificationsOff) return 'off';
  return 'other';
}
