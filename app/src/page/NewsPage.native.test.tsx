/*
 * Runs the main screen as on a phone and checks that the news page opens a native web view of its
 * own for each showing. The platform check and the in-app browser plugin are replaced, and the
 * fake plugin writes what it is asked into one shared record that the test reads back. That record
 * is never cleared, so its ids and counts hold for a single test.
 */
import { waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { settings } from '../config/settings';
import { MyHomePage } from '../MyHomePage';
import { renderApp } from '../testing/render';
import { labelled, showMainPage, tap } from '../testing/ui';

/** The phones' in-app browser: each web view it opens, by id, and what was asked of which. */
const browser = vi.hoisted(() => ({
  opened: [] as Array<{ id: string; url: string }>,
  closed: [] as string[],
  steps: [] as string[],
}));

// Vitest lifts this above the imports, so the app's modules already see Android when they load.
vi.mock('../platform/runtime', () => ({ isNative: () => true, runtimePlatform: () => 'android' }));

vi.mock('@capgo/inappbrowser', () => ({
  ToolBarType: { BLANK: 'blank' },
  InAppBrowser: {
    openWebView: async ({ url }: { url: string }) => {
      // Numbered by order of opening: view-1 while the list is empty, view-2 once it holds one.
      const id = `view-${browser.opened.length + 1}`;
      browser.opened.push({ id, url });
      return { id };
    },
    close: async ({ id }: { id: string }) => void browser.closed.push(id),
    goBack: async ({ id }: { id: string }) => void browser.steps.push(`back ${id}`),
    reload: async ({ id }: { id: string }) => void browser.steps.push(`reload ${id}`),
    executeScript: async () => undefined,
    updateDimensions: async () => undefined,
    show: async () => undefined,
    hide: async () => undefined,
    addListener: async () => ({ remove: async () => undefined }),
  },
}));

// jsdom has no resize observer; the native web view follows its host with one, as do other parts.
vi.stubGlobal(
  'ResizeObserver',
  class {
    /**
     * No size is ever reported, so nothing here depends on resizing.
     */
    observe() {}
    unobserve() {}
    disconnect() {}
  },
);

describe('NewsPage on the phones', () => {
  it('closes its native web view and opens a new one at the start address each time it is shown again', async () => {
    await renderApp({ home: MyHomePage, prefs: { login: true, token: 't' } });
    await showMainPage(2);
    await waitFor(() => expect(browser.opened).toHaveLength(1));
    await showMainPage(0);
    await showMainPage(2);
    await waitFor(() => expect(browser.opened).toHaveLength(2));
    const start = `${settings.companySiteBase}/`;
    expect(browser.opened).toEqual([
      { id: 'view-1', url: start },
      { id: 'view-2', url: start },
    ]);
    expect(browser.closed).toEqual(['view-1']);

    // The controls act on the web view shown, the new one.
    const reload = () => labelled('Reload', document.querySelector('#news-page')!) as HTMLIonButtonElement;
    // The button is enabled only once the new view's controller has arrived; an earlier tap would
    // leave no step.
    await waitFor(() => expect(reload().disabled).toBe(false));
    await tap(reload());
    await waitFor(() => expect(browser.steps).toEqual(['reload view-2']));
  });
});
