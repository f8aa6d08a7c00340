import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Keeps the addresses the app asks the browser to open outside it, and opens nothing. Call before
 * the app is opened.
 */
export async function interceptLaunches(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const launched: string[] = [];
    (window as unknown as { __launched: string[] }).__launched = launched;
    window.open = ((url?: string | URL) => {
      launched.push(String(url));
      return {} as Window;
    }) as typeof window.open;
  });
  return () => page.evaluate(() => [...(window as unknown as { __launched: string[] }).__launched]);
}

/** Fetches an address and checks that it answers a PDF document. */
export async function expectPdf(request: APIRequestContext, address: string): Promise<void> {
  const answer = await request.get(address);
  expect(answer.status(), address).toBe(200);
  expect(answer.headers()['content-type']).toMatch(/^application\/pdf/);
  expect((await answer.body()).subarray(0, 5).toString('latin1')).toBe('%PDF-');
}

/** Shows a page of the main screen through its bottom navigation item. */
export async function showHomePage(page: Page, index: number, id: string) {
  await page.locator(`[data-nav-index="${index}"]`).click();
  const shown = page.locator(`#${id}`);
  await expect(shown).toBeInViewport();
  return shown;
}

/** The cards of a document list, in the order shown. */
export function docCards(page: Page, pageId: string) {
  return page.locator(`#${pageId} .doc-card`);
}
