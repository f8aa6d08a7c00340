/*
 * Runs the page's start script against a hand-built page and checks which frame it draws, in which
 * language, and which taps it keeps. page() lays out the root and its templates, a test then sets
 * storage, the navigator or window.Capacitor, and only after that calls run(), since the script
 * reads them all once, as it executes. The expected language is computed by the app's
 * pickStartLanguage, which ties the script's own copy of that rule to the app's.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
// The page's own script, run as the page runs it: as a classic script once the templates are read.
import SCRIPT from './drawn_first_frame.js?raw';
import { pickStartLanguage, SUPPORTED_LOCALES } from './i18n/localization';

/** The page as the web build writes it: the empty root, then one template per frame and language. */
function page(): HTMLElement {
  // English must stay first among each frame's templates: for "de-DE" the script finds no
  // "first-frame-login-de" and takes the first template whose id starts with "first-frame-login-".
  // Each template's text is its language code, which is what drawn() reads back.
  document.body.innerHTML = `<div id="root"></div>${['login', 'home']
    .flatMap((frame) =>
      SUPPORTED_LOCALES.map(
        (l) => `<template id="first-frame-${frame}-${l}" data-locale="${l}"><p class="${frame}">${l}</p></template>`,
      ),
    )
    .join('')}`;
  return document.getElementById('root')!;
}

function run(): void {
  // Each call executes the script text afresh in the global scope, where an import would run it
  // only once for all the tests.
  new Function(SCRIPT)();
}

/** The language of the frame `frame` the script drew, or undefined when it drew none. */
function drawn(root: HTMLElement, frame = 'login'): string | undefined {
  return root.querySelector(`.${frame}`)?.textContent ?? undefined;
}

// The tests share one window, so whatever a test put on it is undone here. stop() comes before the
// reference is dropped, as nothing else can remove the listeners.
afterEach(() => {
  window.drawnLogin?.stop();
  window.drawnLogin = undefined;
  localStorage.clear();
  vi.restoreAllMocks();
  delete (window as { Capacitor?: unknown }).Capacitor;
});

describe("the page's own first frame", () => {
  // [stored "locale" as the preference store writes it (JSON), or a raw text, the device's first language]
  const cases: [string | undefined, string][] = [
    [undefined, 'en-US'],
    [undefined, 'ms-MY'],
    [undefined, 'zh_CN'],
    [undefined, 'ZH-tw'],
    [undefined, 'de-DE'],
    [undefined, ''],
    ['"ms"', 'zh-CN'],
    ['"zh"', 'en-GB'],
    ['"fr"', 'zh-CN'],
    ['""', 'ms-MY'],
    // Not what the store writes: the store reads it as no saved language.
    ['ms', 'zh-CN'],
    ['true', 'ms'],
  ];
  it.each(
    cases.flatMap(([stored, device]) => [
      [stored, device, 'login'],
      [stored, device, 'home'],
    ]),
  )(
    'with the stored locale %s and the device language "%s", the %s frame is in the language the app starts in',
    (stored, device, frame) => {
      const root = page();
      if (frame === 'home') localStorage.setItem('zandrel.login', 'true');
      if (stored !== undefined) localStorage.setItem('zandrel.locale', stored);
      // An empty device language stays '' because ?? replaces only null and undefined, so the
      // script finds no template for it and falls back to English.
      vi.spyOn(navigator, 'languages', 'get').mockReturnValue([device!]);
      run();
      // Reads the stored text as the script does: a bare ms is not JSON, so the device's zh-CN
      // decides; true parses but is not text, so the device decides again; '""' is text, beats
      // ms-MY and gives English.
      let saved: unknown;
      try {
        saved = stored === undefined ? undefined : JSON.parse(stored);
      } catch {
        saved = undefined;
      }
      const start = pickStartLanguage(typeof saved === 'string' ? saved : undefined, device);
      expect(drawn(root, frame)).toBe(start);
      expect(root.childElementCount).toBe(1);
      expect(document.documentElement.lang).toBe(start);
    },
  );

  it("after a stored login draws the main screen's picture, which keeps no taps", () => {
    const root = page();
    localStorage.setItem('zandrel.login', 'true');
    run();
    expect(drawn(root, 'home')).toBe('en');
    expect(drawn(root, 'login')).toBeUndefined();
    expect(window.drawnLogin).toBeUndefined();
  });

  it.each([
    [
      'a phone build, whose preferences are not in the page',
      () => {
        (window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
      },
    ],
    [
      'no page storage to read',
      () => {
        // stored() catches only parse errors, so this one reaches the script's outer catch, which
        // returns before anything is drawn.
        vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
          throw new DOMException('denied', 'SecurityError');
        });
      },
    ],
  ])('draws nothing for %s: the app draws its start itself', (_name, arrange) => {
    const root = page();
    arrange();
    run();
    expect(root.childElementCount).toBe(0);
    expect(window.drawnLogin).toBeUndefined();
  });

  it('is drawn after a stored logout, and on the web build', () => {
    const root = page();
    localStorage.setItem('zandrel.login', 'false');
    (window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => false };
    run();
    expect(drawn(root)).toBe('en');
  });

  it('keeps, until stopped, the taps on its buttons and Enter in its fields, in their order', () => {
    const root = page();
    // Has to happen before run(), which clones the template's content. The script counts only
    // buttons under an element with the id login-page.
    document.getElementById('first-frame-login-en')!.innerHTML =
      '<div id="login-page"><input id="user"><button id="a">a</button><button id="b">b</button></div>';
    run();
    const drawnLogin = window.drawnLogin!;
    expect(drawnLogin.touched).toBe(false);
    root.querySelector<HTMLButtonElement>('#b')!.click();
    root.querySelector('#user')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    root.querySelector('#user')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    root.querySelector<HTMLButtonElement>('#a')!.click();
    // A button is kept as its position among the form's buttons, so b, pressed first, is 1 and a
    // is 0. The "a" key left no entry.
    expect(drawnLogin.taps).toEqual([{ button: 1 }, { enter: 'user' }, { button: 0 }]);
    expect(drawnLogin.touched).toBe(true);
    drawnLogin.stop();
    root.querySelector<HTMLButtonElement>('#a')!.click();
    expect(drawnLogin.taps).toHaveLength(3);
  });
});
