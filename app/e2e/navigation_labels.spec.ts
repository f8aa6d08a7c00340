import type { Page } from '@playwright/test';
import { expect, snap, test } from './support/fixtures';

/** A box whose text does not fit it: its text, and how far it runs over. */
interface Overflow {
  text: string;
  over: string;
}

/**
 * The bottom navigation's labels and the title of the page shown whose text runs out of its box,
 * across or down. The title's box is the title bar's own, inside the title element.
 */
function overflowing(page: Page): Promise<Overflow[]> {
  return page.evaluate(() => {
    const out: Array<{ text: string; over: string }> = [];
    const check = (el: Element | null | undefined, text: string) => {
      if (!(el instanceof HTMLElement)) {
        out.push({ text, over: 'no box' });
        return;
      }
      const across = el.scrollWidth - el.clientWidth;
      const down = el.scrollHeight - el.clientHeight;
      if (across > 0 || down > 0) out.push({ text, over: `${across}px across, ${down}px down` });
    };
    for (const label of document.querySelectorAll('.bottom-nav-item span')) check(label, label.textContent ?? '');
    const shown = document.querySelector('section.page-view-page[aria-hidden="false"] ion-title');
    const text = shown?.textContent ?? '(no title)';
    check(shown?.shadowRoot?.querySelector('.toolbar-title'), text);
    check(shown?.querySelector('.title-bar-text'), text);
    return out;
  });
}

/** How wide the first label's text draws, in ems: about one per Chinese character with a Chinese font. */
function emsPerCharacter(page: Page): Promise<number> {
  return page.evaluate(() => {
    const label = document.querySelector('.bottom-nav-item span');
    if (!label?.textContent) return 0;
    const range = document.createRange();
    range.selectNodeContents(label);
    const size = Number.parseFloat(getComputedStyle(label).fontSize);
    return range.getBoundingClientRect().width / size / label.textContent.length;
  });
}

test.describe('bottom navigation on a 360-pixel phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  for (const locale of ['en', 'ms', 'zh'] as const) {
    test(`every label and page title fits its box in "${locale}", whichever page is shown`, async ({
      page,
      openApp,
    }) => {
      await openApp({ prefs: { login: true, token: 't', locale } });
      await expect(page.locator('#home-page')).toBeVisible();
      if (locale === 'zh') {
        // Without a Chinese font the characters draw as narrow boxes and any label would fit.
        expect(await emsPerCharacter(page), 'a Chinese font is installed').toBeGreaterThan(0.9);
      }
      const nav = page.getByRole('navigation', { name: 'Main' });
      const heights: number[] = [];
      for (let i = 0; i < 5; i++) {
        await page.locator(`[data-nav-index="${i}"]`).click();
        await expect(page.locator(`[data-nav-index="${i}"]`)).toHaveAttribute('aria-current', 'page');
        await expect(page.locator(`section[data-page-index="${i}"] ion-title`)).toBeInViewport();
        expect(await overflowing(page)).toEqual([]);
        heights.push(Math.round((await nav.boundingBox())?.height ?? 0));
        if (i === 1 && locale !== 'en') await snap(page, `bottom-nav-${locale}`);
      }
      // The bar keeps its height whichever item is selected.
      expect(new Set(heights).size).toBe(1);
    });
  }
});
