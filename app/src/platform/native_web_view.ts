import type { PluginListenerHandle } from '@capacitor/core';
import { InAppBrowser, ToolBarType } from '@capgo/inappbrowser';
import {
  installNavigationGuard,
  NavigationHistory,
  type WebViewController,
  type WebViewHandle,
  type WebViewOptions,
} from './web_view';

/** The rectangle of the host element in the app's CSS pixels, or null when it is not on screen. */
function visibleRect(host: HTMLElement): { x: number; y: number; width: number; height: number } | null {
  const r = host.getBoundingClientRect();
  const view = host.ownerDocument.defaultView;
  const onScreen =
    r.width > 0 &&
    r.height > 0 &&
    r.left < (view?.innerWidth ?? 0) - 1 &&
    r.right > 1 &&
    host.closest('.ion-page-hidden, [inert]') === null;
  if (!onScreen) return null;
  return { x: Math.round(r.left), y: Math.round(r.top), width: Math.round(r.width), height: Math.round(r.height) };
}

/**
 * The phones' web view: a native web view of the in-app browser plugin, laid over the host
 * element (below the title bar, above the bottom navigation) and hidden while the host is not on
 * screen. The navigation rule runs inside each page once it has loaded; the history is counted
 * from the loads, as on the web build, since the plugin cannot say whether it can go forward.
 */
export function nativeWebView(host: HTMLElement, options: WebViewOptions): WebViewHandle {
  const history = new NavigationHistory();
  const guard = `(${installNavigationGuard.toString()})(window, ${JSON.stringify(options.refusedPrefix)});`;
  const listeners: Array<Promise<PluginListenerHandle>> = [];
  let id: string | undefined;
  let disposed = false;
  let shown = false;

  const mine = (event: { id?: string }) => !event.id || !id || event.id === id;
  listeners.push(
    InAppBrowser.addListener('browserPageLoaded', (event) => {
      if (!mine(event)) return;
      history.loaded();
      void InAppBrowser.executeScript({ code: guard, id });
    }),
  );

  const place = () => {
    if (!id || disposed) return;
    const rect = visibleRect(host);
    if (!rect) {
      if (shown) void InAppBrowser.hide({ id });
      shown = false;
      return;
    }
    void InAppBrowser.updateDimensions({ id, ...rect });
    if (!shown) void InAppBrowser.show({ id });
    shown = true;
  };
  let frame = 0;
  const schedule = () => {
    if (frame === 0) {
      frame = requestAnimationFrame(() => {
        frame = 0;
        place();
      });
    }
  };
  // The host moves with the page view and disappears under screens opened on top.
  const resize = new ResizeObserver(schedule);
  const intersection = new IntersectionObserver(schedule, { threshold: [0, 0.5, 1] });
  const mutation = new MutationObserver(schedule);

  const ready = (async (): Promise<WebViewController> => {
    const rect = visibleRect(host) ?? { x: 0, y: 0, width: 1, height: 1 };
    const opened = await InAppBrowser.openWebView({
      url: options.startAddress,
      toolbarType: ToolBarType.BLANK,
      ...rect,
      hidden: true,
      isAnimated: false,
      disableGoBackOnNativeApplication: true,
      activeNativeNavigationForWebview: true,
    });
    id = opened.id;
    if (disposed) {
      void InAppBrowser.close({ id });
      throw new Error('web view closed');
    }
    resize.observe(host);
    intersection.observe(host);
    mutation.observe(host.ownerDocument.body, { subtree: true, attributes: true, attributeFilter: ['class', 'inert'] });
    place();
    return {
      canGoBack: async () => history.canGoBack,
      canGoForward: async () => history.canGoForward,
      goBack: async () => {
        history.expect('back');
        await InAppBrowser.goBack({ id });
      },
      goForward: async () => {
        history.expect('forward');
        await InAppBrowser.executeScript({ code: 'history.forward();', id });
      },
      reload: async () => {
        history.expect('reload');
        await InAppBrowser.reload({ id });
      },
    };
  })();

  return {
    ready,
    dispose: () => {
      disposed = true;
      cancelAnimationFrame(frame);
      resize.disconnect();
      intersection.disconnect();
      mutation.disconnect();
      for (const l of listeners) void l.then((h) => h.remove());
      if (id) void InAppBrowser.close({ id });
    },
  };
}
