import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { type AgentServer, startAgentServer } from './agent_server';

export { expect };

const SCREENSHOTS = fileURLToPath(new URL('../../../docs/screenshots', import.meta.url));

export interface OpenOptions {
  /** Stored preferences, as the app stores them (booleans and texts). */
  prefs?: Record<string, boolean | string>;
  /** Preset of the web build's stand-in push service. */
  push?: Record<string, unknown>;
  /** A screen to open first, such as "/settings". */
  path?: string;
}

interface Fixtures {
  /** A fresh stand-in agent server for this test. */
  server: AgentServer;
  /** Opens the app served by `server` with the given preferences. */
  openApp: (options?: OpenOptions) => Promise<void>;
}

export const test = base.extend<Fixtures>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies by destructuring.
  server: async ({}, use) => {
    const server = await startAgentServer();
    await use(server);
    await server.stop();
  },
  openApp: async ({ page, server }, use) => {
    await use(async (options = {}) => {
      await openAppAt(page, server.url, options);
    });
  },
});

/** Opens the app of the server at `url` with preset preferences and push stand-in. */
export async function openAppAt(page: Page, url: string, options: OpenOptions = {}): Promise<void> {
  const prefs = Object.fromEntries(Object.entries(options.prefs ?? {}).map(([k, v]) => [k, JSON.stringify(v)]));
  await page.addInitScript(
    ({ prefs: stored, push }) => {
      // Only on the first load of this test: a reload must find what the app stored itself.
      if (sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(`zandrel.${key}`, value);
      if (push) (window as unknown as { __zandrelPush: unknown }).__zandrelPush = push;
    },
    { prefs, push: options.push ?? null },
  );
  await page.goto(`${url}/app/${options.path ? `#${options.path}` : ''}`);
  await expect(page.locator('ion-app')).toBeAttached();
}

/**
 * Resolves once the page has drawn two more frames and run a task after them: on a busy machine
 * the page may have had no turn at all while the test waited.
 */
export async function pageCaughtUp(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)));
      }),
  );
}

/**
 * Lets the test stop the page's `performance.now()` for a while, as if what happens meanwhile
 * took no time: for steps that must come within a short time of each other however slowly a busy
 * machine runs them. Call before the app is opened.
 */
export async function holdablePageClock(page: Page): Promise<{ hold(): Promise<void>; release(): Promise<void> }> {
  await page.addInitScript(() => {
    const now = performance.now.bind(performance);
    let heldAt: number | undefined;
    performance.now = () => heldAt ?? now();
    (window as unknown as { __holdClock: (hold: boolean) => void }).__holdClock = (hold) => {
      heldAt = hold ? now() : undefined;
    };
  });
  const set = (hold: boolean) =>
    page.evaluate((h) => (window as unknown as { __holdClock: (hold: boolean) => void }).__holdClock(h), hold);
  return { hold: () => set(true), release: () => set(false) };
}

/** The platform back action (the phone's back button). */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** Saves a screenshot for the README when UPDATE_SCREENSHOTS is set. */
export async function snap(page: Page, name: string): Promise<void> {
  if (!process.env.UPDATE_SCREENSHOTS) return;
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });
}

/** The stored preferences of the running app, decoded. */
export async function storedPrefs(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      if (!key.startsWith('zandrel.')) continue;
      out[key.slice('zandrel.'.length)] = JSON.parse(localStorage.getItem(key) ?? 'null');
    }
    return out;
  });
}

/** Longer than the app's double-tap window after a dialog opens (`DOUBLE_TAP_MS`). */
const DOUBLE_TAP_WINDOW_MS = 600;

/**
 * Taps the screen at (x, y), outside the dialog shown, as an agent does once the dialog is there:
 * the app ignores a tap on a dialog's backdrop that lands right after the dialog opened, taking it
 * for the second tap of the double tap that opened it.
 */
export async function tapOutsideDialog(page: Page, x: number, y: number): Promise<void> {
  await page.waitForTimeout(DOUBLE_TAP_WINDOW_MS);
  await page.mouse.click(x, y);
}

/** The alert dialog shown; with a title, the one of that title (its accessible name). */
export function alertDialog(page: Page, title?: string): Locator {
  return title === undefined
    ? page.getByRole('alertdialog')
    : page.getByRole('alertdialog', { name: title, exact: true });
}

/** Waits until no alert dialog is shown any more. */
export async function noDialogShown(page: Page): Promise<void> {
  await expect(alertDialog(page)).toHaveCount(0);
}
