/*
 * Checks two separate parts of the web view: a history that works out from page loads whether back
 * and forward are possible, and a guard that refuses navigations a page itself starts into
 * addresses under a prefix. The history is played step by step without a browser. The guard is
 * tried on framed pages with real click and submit events, and on hand-built window objects whose
 * `navigation` is a plain event target. A refusal is read from `defaultPrevented` right after the
 * dispatch, which runs its listeners synchronously.
 */
import { describe, expect, it } from 'vitest';
import { installNavigationGuard, NavigationHistory } from './web_view';

type Step = 'load' | 'back' | 'forward' | 'reload';

/** Plays steps on a history: an app step is followed by the load it causes. */
function play(steps: Step[]): { back: boolean; forward: boolean } {
  const h = new NavigationHistory();
  for (const s of steps) {
    // The step must be announced before its load; a load with no announcement counts as a new
    // page. So load, load, back ends on the first page with one page ahead.
    if (s !== 'load') h.expect(s);
    h.loaded();
  }
  return { back: h.canGoBack, forward: h.canGoForward };
}

describe('NavigationHistory', () => {
  // Each row gives the steps, then whether back and forward are possible. Three loads and one back
  // end on the middle page, so both are true.
  it.each<[string, Step[], boolean, boolean]>([
    ['nothing loaded yet', [], false, false],
    ['the start page', ['load'], false, false],
    ['the start page reloaded', ['load', 'reload'], false, false],
    ['a page after the start page', ['load', 'load'], true, false],
    ['back to the start page', ['load', 'load', 'back'], false, true],
    ['back and forward again', ['load', 'load', 'back', 'forward'], true, false],
    ['a new page after going back drops the one ahead', ['load', 'load', 'back', 'load'], true, false],
    ['two back from three pages', ['load', 'load', 'load', 'back', 'back'], false, true],
    ['one back from three pages', ['load', 'load', 'load', 'back'], true, true],
  ])('after %s', (_case, steps, back, forward) => {
    expect(play(steps)).toEqual({ back, forward });
  });

  it('treats a load after a refused step as a new page', () => {
    const h = new NavigationHistory();
    h.loaded();
    // Back was asked for with nothing behind: the next load is a page of its own.
    h.expect('back');
    // Ends like two plain loads: the start page lies behind and nothing ahead.
    h.loaded();
    expect([h.canGoBack, h.canGoForward]).toEqual([true, false]);
  });
});

/**
 * The closing slash ends the host name. A longer host that begins the same way has a dot in that
 * place, so it does not start with this prefix.
 */
const PREFIX = 'https://www.zandrel.test/';

type FramedWindow = Window & typeof globalThis;

function pageWith(html: string): FramedWindow {
  const frame = document.createElement('iframe');
  // A frame has no `contentWindow` until it is attached to the document. Each call makes a new
  // window, so cases do not share a page.
  document.body.appendChild(frame);
  const win = frame.contentWindow as FramedWindow;
  win.document.body.innerHTML = html;
  return win;
}

describe('installNavigationGuard without the Navigation API', () => {
  it.each([
    ['a link within the site', `${PREFIX}collections`, true],
    ['the start page itself', PREFIX, true],
    ['a link to another site', 'https://news.example.test/', false],
    ['the site under another scheme', 'http://www.zandrel.test/', false],
    ['a host that only starts like the site', 'https://www.zandrel.test.example/', false],
  ])('refuses a tap on %s: %s', (_case, href, refused) => {
    // The tap lands on the span, not on the link, so the guard has to find the link around the
    // target.
    const win = pageWith(`<a href="${href}"><span>go</span></a>`);
    installNavigationGuard(win, PREFIX);
    // It must bubble to be heard above the span, and be cancelable, since `preventDefault` has no
    // effect otherwise.
    const tap = new win.MouseEvent('click', { bubbles: true, cancelable: true });
    win.document.querySelector('span')!.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(refused);
  });

  it('refuses a form sent into the site', () => {
    const win = pageWith(`<form action="${PREFIX}search"></form><form action="https://other.test/"></form>`);
    installNavigationGuard(win, PREFIX);
    // Forms come in document order, which the destructuring relies on. Dispatching the event runs
    // the listeners, whereas calling `form.submit()` would fire no submit event.
    const [inside, outside] = [...win.document.querySelectorAll('form')].map((form) => {
      const submit = new win.Event('submit', { bubbles: true, cancelable: true });
      form.dispatchEvent(submit);
      return submit.defaultPrevented;
    });
    expect([inside, outside]).toEqual([true, false]);
  });
});

describe('installNavigationGuard with the Navigation API', () => {
  function navigate(win: { navigation: EventTarget }, navigationType: string, url: string): boolean {
    // A plain event given the two fields a navigate event would carry: the kind of navigation and
    // its destination.
    const e = Object.assign(new Event('navigate', { cancelable: true }), { navigationType, destination: { url } });
    win.navigation.dispatchEvent(e);
    return e.defaultPrevented;
  }

  it.each([
    ['push', `${PREFIX}about`, true],
    ['replace', `${PREFIX}about`, true],
    ['push', 'https://news.example.test/', false],
    // Stepping through the history and reloading are not the page's requests.
    ['traverse', PREFIX, false],
    ['reload', `${PREFIX}about`, false],
  ])('a %s to %s is refused: %s', (type, url, refused) => {
    // The event target is new for each case, so listeners of an earlier case cannot refuse this
    // one's event.
    const win = { navigation: new EventTarget(), document } as unknown as Window & { navigation: EventTarget };
    installNavigationGuard(win, PREFIX);
    expect(navigate(win, type, url)).toBe(refused);
  });

  it('is installed once per page', () => {
    const win = { navigation: new EventTarget(), document } as unknown as Window & { navigation: EventTarget };
    let listeners = 0;
    // Bound before the method is replaced, so the counting version can still register the listener
    // instead of calling itself.
    const add = win.navigation.addEventListener.bind(win.navigation);
    win.navigation.addEventListener = (...args: Parameters<EventTarget['addEventListener']>) => {
      listeners += 1;
      add(...args);
    };
    installNavigationGuard(win, PREFIX);
    installNavigationGuard(win, PREFIX);
    // Counts listeners on `navigation` only: the first call adds one and the second, on the same
    // window, adds none.
    expect(listeners).toBe(1);
  });
});
