import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { settings } from '../config/settings';
import { setLocale } from '../i18n/localization';
import { MyHomePage } from '../MyHomePage';
import { CATALOG_PATH } from '../model/requests/documents';
import { setWebViewFactory, type WebViewController, type WebViewOptions } from '../platform/web_view';
import { heldAnswer, renderPage } from '../testing/documents_test_kit';
import { FakeAgentServer } from '../testing/fake_agent_server';
import { renderApp } from '../testing/render';
import { buttonLabels, labelled, settle, showMainPage, tap } from '../testing/ui';
import { toastLog } from '../ui/toast';
import { NewsPage } from './NewsPage';

/** A web view that records what the controls ask of it and becomes ready when the test says. */
function fakeWebView(history: { back: boolean; forward: boolean }) {
  const calls: string[] = [];
  const created: WebViewOptions[] = [];
  let disposed = 0;
  // Assigned only when the page makes its web view, so ready() may be called only after the page
  // has rendered.
  let makeReady!: () => void;
  const controller: WebViewController = {
    canGoBack: async () => history.back,
    canGoForward: async () => history.forward,
    goBack: async () => void calls.push('back'),
    goForward: async () => void calls.push('forward'),
    reload: async () => void calls.push('reload'),
  };
  setWebViewFactory((_host, options) => {
    created.push(options);
    return {
      ready: new Promise<WebViewController>((resolve) => {
        // Keeps the promise pending until the test resolves it, which holds the page in its state
        // without a controller.
        makeReady = () => resolve(controller);
      }),
      dispose: () => {
        disposed += 1;
      },
    };
  });
  return {
    calls,
    created,
    // A function, because a plain number would be copied here and stay at 0.
    disposed: () => disposed,
    ready: async () => {
      makeReady();
      // Lets the page take the controller and render again before the test looks at the buttons.
      await settle();
    },
  };
}

/**
 * An Ionic button may carry its disabled state as an attribute or only as a property, so either
 * one counts.
 */
const disabled = (label: string) =>
  labelled(label).hasAttribute('disabled') || (labelled(label) as HTMLIonButtonElement).disabled;

// The factory outlives a test. Clearing it brings back the default web view, which the iframe test
// below relies on.
afterEach(() => setWebViewFactory(undefined));

describe('NewsPage', () => {
  it('opens the site with links into the site refused, and shows the four controls in order', async () => {
    const web = fakeWebView({ back: false, forward: false });
    await renderPage(NewsPage);
    const start = `${settings.companySiteBase}/`;
    expect(web.created).toEqual([{ startAddress: start, refusedPrefix: start }]);
    expect(document.querySelector('#news-page ion-title')).toHaveTextContent('News');
    expect(buttonLabels(document.querySelector('#news-page ion-header')!)).toEqual([
      'Catalogue',
      'Back',
      'Forward',
      'Reload',
    ]);
  });

  it('keeps back, forward and reload disabled until the web view is ready; the catalogue control never', async () => {
    // Both directions have history, so a disabled button can only come from the missing
    // controller.
    const web = fakeWebView({ back: true, forward: true });
    await renderPage(NewsPage);
    expect(['Catalogue', 'Back', 'Forward', 'Reload'].map(disabled)).toEqual([false, true, true, true]);
    await tap(labelled('Back'));
    expect(web.calls).toEqual([]);
    await web.ready();
    expect(['Catalogue', 'Back', 'Forward', 'Reload'].map(disabled)).toEqual([false, false, false, false]);
  });

  // Each history allows only the opposite direction in the failing rows, so a control that asked
  // about the wrong one would be caught: Back with only forward history records no step and shows
  // the snack bar.
  it.each([
    ['Back', { back: false, forward: true }, [], 'No back history item'],
    ['Forward', { back: true, forward: false }, [], 'No forward history item'],
    ['Back', { back: true, forward: false }, ['back'], null],
    ['Forward', { back: false, forward: true }, ['forward'], null],
    ['Reload', { back: false, forward: false }, ['reload'], null],
  ])('%s with history %j steps %j or shows %s', async (control, history, calls, snack) => {
    const web = fakeWebView(history);
    await renderPage(NewsPage);
    await web.ready();
    await tap(labelled(control));
    expect(web.calls).toEqual(calls);
    if (snack) expect(screen.getByTestId('snackbar')).toHaveTextContent(snack);
    else expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('opens the catalogue on top while the start page still loads, and drops its answer once closed', async () => {
    // Never made ready, so the start page counts as still loading throughout.
    fakeWebView({ back: false, forward: false });
    const held = heldAnswer();
    const server = new FakeAgentServer().on(CATALOG_PATH, () => held.answer);
    await renderPage(NewsPage, { server });
    await tap(labelled('Catalogue'));
    await waitFor(() => expect(document.querySelector('#catalogue-page')).not.toBeNull());
    expect(server.requestsTo(CATALOG_PATH)).toHaveLength(1);
    // Looked up inside the catalogue, since the news page below has a Back control too.
    await tap(labelled('Back', document.querySelector('#catalogue-page')!));
    await waitFor(() => expect(document.querySelector('#catalogue-page')).toBeNull());
    // The held answer arrives as a failure after the catalogue has closed; a screen still
    // listening could report it with a toast, so the log must stay empty.
    held.release(FakeAgentServer.json({}, 500));
    await settle();
    expect(toastLog).toEqual([]);
  });

  describe('on the main screen', () => {
    /** Every web view made, each with what its controls asked of it and whether it was taken down. */
    function recordWebViews() {
      const views: Array<{ options: WebViewOptions; calls: string[]; disposed: boolean }> = [];
      setWebViewFactory((_host, options) => {
        // The same object is listed and changed later by the controller and by dispose, so the
        // test sees each view's current state.
        const view = { options, calls: [] as string[], disposed: false };
        views.push(view);
        const controller: WebViewController = {
          canGoBack: async () => true,
          canGoForward: async () => true,
          goBack: async () => void view.calls.push('back'),
          goForward: async () => void view.calls.push('forward'),
          reload: async () => void view.calls.push('reload'),
        };
        return {
          ready: Promise.resolve(controller),
          dispose: () => {
            view.disposed = true;
          },
        };
      });
      return views;
    }

    const newsControl = (label: string) => labelled(label, document.querySelector('#news-page')!);

    async function tapWhenReady(label: string) {
      // Every new web view starts with the controls disabled again, and a tap before the hand-over
      // would do nothing.
      await waitFor(() => expect(disabled(label)).toBe(false));
      await tap(newsControl(label));
    }

    it('starts a new web view at the start address each time it is shown again, and the controls act on it', async () => {
      const views = recordWebViews();
      await renderApp({ home: MyHomePage, prefs: { login: true, token: 't' } });
      await showMainPage(2);
      await waitFor(() => expect(views).toHaveLength(1));
      await tapWhenReady('Back');
      expect(views[0]?.calls).toEqual(['back']);
      // Tapping the page shown builds nothing anew.
      await showMainPage(2);
      expect(views).toHaveLength(1);

      await showMainPage(3);
      // Leaving the page makes no view; only coming back does.
      expect(views).toHaveLength(1);
      await showMainPage(2);
      await waitFor(() => expect(views).toHaveLength(2));
      const start = `${settings.companySiteBase}/`;
      expect(views.map((v) => v.options.startAddress)).toEqual([start, start]);
      expect(views.map((v) => v.disposed)).toEqual([true, false]);
      await tapWhenReady('Forward');
      await tap(newsControl('Reload'));
      // The first view keeps its single step, which proves that the later taps went to the second
      // one.
      expect(views.map((v) => v.calls)).toEqual([['back'], ['forward', 'reload']]);
    });

    it('shows a new frame at the start address on the web build each time the page is shown again', async () => {
      await renderApp({ home: MyHomePage, prefs: { login: true, token: 't' } });
      await showMainPage(2);
      const frames = () => [...document.querySelectorAll<HTMLIFrameElement>('#news-page iframe')];
      await waitFor(() => expect(frames()).toHaveLength(1));
      // The old and new frames have the same address, so only the identity of the element tells
      // them apart.
      const first = frames()[0];
      await showMainPage(4);
      await showMainPage(2);
      await waitFor(() => expect(frames()[0]).not.toBe(first));
      expect(frames().map((f) => f.getAttribute('src'))).toEqual([`${settings.companySiteBase}/`]);
      expect(first?.isConnected).toBe(false);
    });

    it('starts a new web view at the start address when the language changes', async () => {
      const views = recordWebViews();
      await renderApp({ home: MyHomePage, prefs: { login: true, token: 't' } });
      await showMainPage(2);
      await waitFor(() => expect(views).toHaveLength(1));
      await act(async () => setLocale('ms'));
      await waitFor(() => expect(views).toHaveLength(2));
      expect(views.map((v) => v.disposed)).toEqual([true, false]);
      expect(views[1]?.options.startAddress).toBe(`${settings.companySiteBase}/`);
      // The label is now the Malay one for Back.
      await tapWhenReady('Kembali');
      expect(views.map((v) => v.calls)).toEqual([[], ['back']]);
      // The language is shared by the whole file, and the other tests find their controls by
      // English labels.
      await act(async () => setLocale('en'));
    });
  });

  it('takes its web view down when the page goes', async () => {
    const web = fakeWebView({ back: false, forward: false });
    const app = await renderPage(NewsPage);
    app.result.unmount();
    // A count rather than a flag, so taking the view down twice would fail as well.
    expect(web.disposed()).toBe(1);
  });
});
