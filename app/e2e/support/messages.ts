import type { Page } from '@playwright/test';

/** What the screen showed in one animation frame: the toast, the snack bar and the screens there. */
export interface Frame {
  toast: string | null;
  snackbar: string | null;
  /** Ids of the screens in the page, top-level `.ion-page` elements with an id. */
  screens: string[];
}

/**
 * Starts recording, frame by frame, which toast and snack bar are shown and which screens are
 * there; the returned function gives the frames seen so far, each change once. Sampling frames
 * (not DOM changes) records what the agent could see.
 */
export async function watchMessages(page: Page): Promise<() => Promise<Frame[]>> {
  await page.evaluate(() => {
    const frames: Array<{ toast: string | null; snackbar: string | null; screens: string[] }> = [];
    let last = '';
    const look = () => {
      const frame = {
        toast: document.querySelector('[data-testid="toast"]')?.textContent ?? null,
        snackbar: document.querySelector('[data-testid="snackbar"]')?.textContent ?? null,
        screens: [...document.querySelectorAll('ion-router-outlet > .ion-page[id]')].map((el) => el.id),
      };
      const key = JSON.stringify(frame);
      if (key !== last) frames.push(frame);
      last = key;
      requestAnimationFrame(look);
    };
    look();
    (window as unknown as { __frames: typeof frames }).__frames = frames;
  });
  return () => page.evaluate(() => [...(window as unknown as { __frames: Frame[] }).__frames]);
}
