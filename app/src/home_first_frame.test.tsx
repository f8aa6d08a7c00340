/*
 * Holds the main screen's static picture to its promises: the right texts in each language,
 * nothing a user or a lookup can reach, no class names clashing with the real screen, and no Ionic
 * code behind it. Most tests render the component and inspect its elements; the last one renders
 * nothing and follows the imports through the source files on disk. The rendering tests share one
 * localisation service, so each sets its own language before it draws.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { act, render, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { HomeFirstFrame } from './home_first_frame';
import { initLocalization, type LocaleCode, SUPPORTED_LOCALES, setLocale, setTableLoader } from './i18n/localization';
import { MyHomePage } from './MyHomePage';
import { memoryBackend } from './platform/key_value';
import { SharedPreferences } from './platform/preference_store';
import { APP_ROOT, renderApp, translationTable } from './testing/render';

/** The modules a source file imports, and those its own modules import in turn. */
function importsOf(file: string, seen = new Set<string>()): Set<string> {
  // The set is shared by the whole recursion and holds file paths and package names alike;
  // stopping at a known file is what ends an import cycle.
  if (seen.has(file)) return seen;
  seen.add(file);
  const source = readFileSync(file, 'utf8');
  // The first alternative takes static imports, also those spread over lines or made only for
  // their effect; the second takes re-exports. A dynamic import('./x') matches neither, so code
  // loaded on demand is not counted.
  for (const [, imported, reexported] of source.matchAll(
    /(?:^|\n)\s*import\s[^'"]*?['"]([^'"]+)['"]|\bfrom\s+['"]([^'"]+)['"]/g,
  )) {
    const spec = imported ?? reexported;
    if (!spec?.startsWith('.')) {
      if (spec) seen.add(spec);
      continue;
    }
    const base = join(dirname(file), spec);
    // For './ui/icon' this tries the bare path, then .tsx, then .ts. A style sheet ends in
    // neither, so it is not followed.
    const found = ['', '.tsx', '.ts'].map((ext) => base + ext).find((f) => /\.tsx?$/.test(f) && exists(f));
    if (found) importsOf(found, seen);
  }
  return seen;
}

function exists(file: string): boolean {
  try {
    readFileSync(file);
    return true;
  } catch {
    return false;
  }
}

/** The classes on and under an element. */
function classesIn(root: Element): Set<string> {
  return new Set([root, ...root.querySelectorAll('*')].flatMap((el) => [...el.classList]));
}

// The backend and the loader must be in place first: initLocalization reads the saved language
// from the store and loads the first table at once.
beforeAll(async () => {
  SharedPreferences.setBackend(memoryBackend({}));
  setTableLoader(async (code) => translationTable(code));
  await initLocalization();
});

describe('HomeFirstFrame', () => {
  it.each(SUPPORTED_LOCALES)('draws the title, the page and the five navigation labels in "%s"', async (code) => {
    const table = translationTable(code as LocaleCode);
    await act(async () => setLocale(code));
    const { container } = render(<HomeFirstFrame />);
    const frame = within(container as HTMLElement);
    expect(frame.getByText('One Box Method')).toBeInTheDocument();
    for (const key of ['tidy', 'status', 'check', 'no_result']) expect(frame.getByText(table[key] ?? key)).toBeTruthy();
    // The label is drawn twice, as the Ionic element draws it: in the outline's notch and above the text.
    expect(frame.getAllByText(table.itemcode_perline ?? '')).toHaveLength(2);
    const labels = [...container.querySelectorAll('.home-frame-nav-label')].map((el) => el.textContent);
    // Compares the order too, which has to follow NAV_ITEMS in the component.
    expect(labels).toEqual(['obm', 'order_iarm', 'newsfeed', 'statement', 'invoice'].map((key) => table[key]));
    expect(container.querySelector('.home-frame-nav-selected')?.textContent).toBe(table.obm);
  });

  it('is a picture: hidden from screen readers, inert, with no Ionic element, id, role or test hook', async () => {
    await act(async () => setLocale('en'));
    const { container } = render(<HomeFirstFrame />);
    const root = container.firstElementChild;
    expect(root).toHaveAttribute('aria-hidden', 'true');
    expect(root).toHaveAttribute('inert');
    const all = [...container.querySelectorAll('*')];
    expect(all.filter((el) => el.tagName.toLowerCase().startsWith('ion-'))).toEqual([]);
    expect(container.querySelectorAll('[id], [role], [data-testid], [data-nav-index], [data-page-index]')).toHaveLength(
      0,
    );
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it("shares no class with the real main screen but those of Ionic's text box and of the app's icons", async () => {
    await act(async () => setLocale('en'));
    const frame = render(<HomeFirstFrame />);
    const box = frame.container.querySelector('.textarea-wrapper')?.parentElement;
    expect(box).toBeTruthy();
    // The text box copies the markup of Ionic's element; the icons are the app's own, as on the real screen.
    const copied = new Set(
      [box as Element, ...frame.container.querySelectorAll('svg')].flatMap((el) => [...classesIn(el)]),
    );
    const own = classesIn(frame.container.firstElementChild as Element);
    // The real screen's classes are read from the whole document body, so the picture has to be
    // gone by then; its own class names were collected beforehand.
    frame.unmount();

    await renderApp({ home: MyHomePage, prefs: { login: true, token: 't' } });
    // Waits until the real first page is drawn. Together with the bottom-nav-item check below,
    // this keeps the comparison from passing against an empty screen.
    await screen.findByText('No results yet');
    const real = classesIn(document.body);
    expect(real.has('bottom-nav-item')).toBe(true);
    expect([...own].filter((c) => real.has(c) && !copied.has(c))).toEqual([]);
    expect(own.has('ion-page')).toBe(false);
  });

  it('imports nothing of Ionic, so that it draws before any of it has loaded', () => {
    const imports = importsOf(join(APP_ROOT, 'src', 'home_first_frame.tsx'));
    // Shows that the walk did read the sources; an empty result would satisfy the next check as
    // well.
    expect(imports.has('ionicons/icons')).toBe(true);
    expect([...imports].filter((spec) => spec.startsWith('@ionic/') || spec.startsWith('@stencil/'))).toEqual([]);
  });
});
