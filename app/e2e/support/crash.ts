import type { BrowserContext, Page } from '@playwright/test';
import { expect, openAppAt } from './fixtures';

/** Where the web store's save of the basket has got to, as the trap tells it in the console. */
const SAVE_HELD = 'e2e:basket-save-held';
const SAVE_COMMITTED = 'e2e:basket-save-committed';

/** The object store that holds the saved copies of the web build's databases. */
const COPIES = 'copies';

/**
 * The key of the basket's copy in it: the other databases (the guard against sending twice, the
 * outbox) are saved there too, the guard's first save whenever it is first opened, and a trap
 * taken by one of those would bring the app down before the basket's save it waits for.
 */
const BASKET_COPY = 'notes';

type SaveTrap = 'hold' | 'commit';

/**
 * Installs in every page of the context a trap on the web store's next save, armed by
 * `armSaveTrap`: "hold" keeps the save's IndexedDB transaction open for ever after the new copy
 * was handed to it (a crash then falls between the write and its commit); "commit" reports once
 * the transaction is committed.
 */
export async function trapSaves(context: BrowserContext): Promise<void> {
  await context.addInitScript(
    ({ held, committed, copies, basket }) => {
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
        const request = put.apply(this, args);
        const w = window as unknown as { __saveTrap?: string };
        const trap = this.name === copies && args[1] === basket ? w.__saveTrap : undefined;
        if (trap === 'hold') {
          w.__saveTrap = undefined;
          // Each answer asks again, so the transaction never runs out of requests and never commits.
          const keepOpen = () => {
            this.count().onsuccess = keepOpen;
          };
          keepOpen();
          console.log(held);
        } else if (trap === 'commit') {
          w.__saveTrap = undefined;
          this.transaction.addEventListener('complete', () => console.log(committed));
        }
        return request;
      };
    },
    { held: SAVE_HELD, committed: SAVE_COMMITTED, copies: COPIES, basket: BASKET_COPY },
  );
}

/**
 * Arms the trap for the next save of the basket; resolves with a function that waits until the
 * save is held or committed.
 */
export async function armSaveTrap(page: Page, trap: SaveTrap): Promise<() => Promise<void>> {
  const text = trap === 'hold' ? SAVE_HELD : SAVE_COMMITTED;
  const reached = page.waitForEvent('console', { predicate: (m) => m.text() === text, timeout: 30_000 });
  await page.evaluate((t) => {
    (window as unknown as { __saveTrap?: string }).__saveTrap = t;
  }, trap);
  return async () => {
    await reached;
  };
}

/** Crashes the page's renderer, as a crash of the browser tab would, and closes what is left. */
export async function crash(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const crashed = page.waitForEvent('crash');
  // The answer never comes: the renderer is gone.
  cdp.send('Page.crash').catch(() => undefined);
  await crashed;
  await page.close();
}

/** Starts the app again in a new page of the same browser profile, as after a crash, logged in. */
export async function restart(context: BrowserContext, serverUrl: string): Promise<Page> {
  const page = await context.newPage();
  await openAppAt(page, serverUrl);
  await expect(page.locator('#home-page')).toBeVisible();
  return page;
}
