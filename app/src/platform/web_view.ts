import { isNative } from './runtime';

/** What the news feed's controls do with the web view it shows. */
export interface WebViewController {
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  canGoForward(): Promise<boolean>;
  goForward(): Promise<void>;
  /** Reloads the page shown. */
  reload(): Promise<void>;
}

export interface WebViewOptions {
  /** Loaded first, by the app itself: this load is not subject to the navigation rule. */
  startAddress: string;
  /** Every later navigation request whose address begins with this is refused; the rest proceed. */
  refusedPrefix: string;
}

/** One web view shown in a host element; `dispose` takes it down. */
export interface WebViewHandle {
  /** Settles with the controller once the web view exists. */
  ready: Promise<WebViewController>;
  dispose(): void;
}

export type WebViewFactory = (host: HTMLElement, options: WebViewOptions) => WebViewHandle;

/**
 * The history of one web view, counted from the pages it reports as loaded. A page of another
 * origin hides its history from the app, so the count is the only source that works for both.
 * A load that follows the app's own back, forward or reload moves within the entries; any other
 * load after the start page is a new entry that drops those ahead of it.
 */
export class NavigationHistory {
  private length = 0;
  private index = -1;
  private pending: 'back' | 'forward' | 'reload' | null = null;

  /** A page has finished loading. */
  loaded(): void {
    const step = this.pending;
    this.pending = null;
    if (step === 'back' && this.index > 0) this.index -= 1;
    else if (step === 'forward' && this.index < this.length - 1) this.index += 1;
    else if (step !== 'reload' || this.length === 0) {
      this.index += 1;
      this.length = this.index + 1;
    }
  }

  get canGoBack(): boolean {
    return this.index > 0;
  }

  get canGoForward(): boolean {
    return this.index < this.length - 1;
  }

  /** The app is about to step back, forward or reload; the next load is that step. */
  expect(step: 'back' | 'forward' | 'reload'): void {
    this.pending = step;
  }
}

/**
 * Refuses, inside one page, every navigation it starts towards an address that begins with
 * `refusedPrefix`. Going back, forward and reloading are not requests of the page and proceed.
 * Self-contained, so that it can also be sent as source text into a native web view.
 */
export function installNavigationGuard(win: Window, refusedPrefix: string): void {
  type GuardedWindow = Window & {
    __zandrelNavigationGuard?: boolean;
    navigation?: EventTarget;
  };
  type NavigateEvent = Event & { navigationType: string; destination: { url: string } };
  const w = win as GuardedWindow;
  if (w.__zandrelNavigationGuard) return;
  w.__zandrelNavigationGuard = true;
  const refused = (address: string) => address.startsWith(refusedPrefix);
  if (w.navigation && typeof w.navigation.addEventListener === 'function') {
    w.navigation.addEventListener('navigate', (event) => {
      const e = event as NavigateEvent;
      if (e.navigationType === 'traverse' || e.navigationType === 'reload') return;
      if (e.cancelable && refused(e.destination.url)) e.preventDefault();
    });
    return;
  }
  // Without the Navigation API: link taps and form submissions, the ways a page of a site moves on.
  w.document.addEventListener(
    'click',
    (e) => {
      const target = e.target as Element | null;
      const link = target?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (link && refused(link.href)) e.preventDefault();
    },
    true,
  );
  w.document.addEventListener(
    'submit',
    (e) => {
      const form = e.target as HTMLFormElement;
      if (refused(new URL(form.action || w.location.href, w.location.href).href)) e.preventDefault();
    },
    true,
  );
}

/**
 * The web build's web view: an iframe. The maker's site shares the app's origin when the stand-in
 * server serves both, so the rule can be installed into each of its pages; a page of another
 * origin cannot be reached from script and moves freely. The browser's session history is shared
 * between the app and the frame, and the app (a memory router) adds nothing to it, so stepping
 * the window's history steps the frame.
 */
export const iframeWebView: WebViewFactory = (host, options) => {
  const frame = host.ownerDocument.createElement('iframe');
  frame.className = 'web-view-frame';
  frame.title = options.startAddress;
  // No top-level navigation: a page of the site must not replace the app.
  frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms allow-popups');
  const history = new NavigationHistory();
  const onLoad = () => {
    history.loaded();
    let page: Window | null = null;
    try {
      page = frame.contentWindow;
      // Reading the document fails for a page of another origin.
      if (page && !page.document) page = null;
    } catch {
      page = null;
    }
    if (page) installNavigationGuard(page, options.refusedPrefix);
  };
  frame.addEventListener('load', onLoad);
  frame.src = options.startAddress;
  host.appendChild(frame);
  const top = host.ownerDocument.defaultView ?? window;
  const controller: WebViewController = {
    canGoBack: async () => history.canGoBack,
    canGoForward: async () => history.canGoForward,
    goBack: async () => {
      history.expect('back');
      top.history.back();
    },
    goForward: async () => {
      history.expect('forward');
      top.history.forward();
    },
    reload: async () => {
      try {
        frame.contentWindow?.location.reload();
        history.expect('reload');
      } catch {
        // A page of another origin cannot be reloaded from the app.
      }
    },
  };
  return {
    ready: Promise.resolve(controller),
    dispose: () => {
      frame.removeEventListener('load', onLoad);
      frame.remove();
    },
  };
};

let factory: WebViewFactory | undefined;

/** Shows a web view in `host`: native on the phones, an iframe on the web build. */
export function createWebView(host: HTMLElement, options: WebViewOptions): WebViewHandle {
  if (factory) return factory(host, options);
  if (isNative()) {
    // Loaded only on the phones; the web build never needs the plugin's code.
    const native = import('./native_web_view').then((m) => m.nativeWebView(host, options));
    return {
      ready: native.then((h) => h.ready),
      dispose: () => void native.then((h) => h.dispose()),
    };
  }
  return iframeWebView(host, options);
}

/** Replaces the web view (tests only); `undefined` restores the platform's. */
export function setWebViewFactory(next: WebViewFactory | undefined): void {
  factory = next;
}
