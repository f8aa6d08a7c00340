/*
 * Tests the language screen through the real settings screen: each test opens it, taps rows and
 * checks the toasts, the active i18next language, the stored preference and the marked row. The
 * order of toast and language change is part of what is tested, so a listener on the global
 * i18next instance notes which toasts existed at each change. The cleanup after each test removes
 * that listener and empties the shared record, which keeps the tests independent.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import i18next from 'i18next';
import { afterEach, describe, expect, it } from 'vitest';
import { canPop, Routes } from '../nav/navigator';
import { SharedPreferences } from '../platform/preference_store';
import { renderApp, translationTable } from '../testing/render';
import { toastLog } from '../ui/toast';

/** For each language change: which toasts had been shown when it happened. */
const changes: Array<{ language: string; toastsBefore: string[] }> = [];
/**
 * Copies the log, because toasts shown later would otherwise turn up in an entry already recorded.
 */
const recordChange = (language: string) => changes.push({ language, toastsBefore: [...toastLog] });

afterEach(() => {
  i18next.off('languageChanged', recordChange);
  changes.length = 0;
});

async function openLanguages() {
  // Opened from the settings screen, as the app does.
  const app = await renderApp({ path: Routes.settings, prefs: { login: true } });
  fireEvent.click(await screen.findByText('Language'));
  await waitFor(() => expect(document.getElementById('language-page')).not.toBeNull());
  // Subscribes only once the screen is open, so a language set during start-up is not counted as a
  // choice.
  i18next.on('languageChanged', recordChange);
  return app;
}

describe('LanguageStatefulPage', () => {
  it('shows the heading row and the three languages', async () => {
    await openLanguages();
    const page = document.getElementById('language-page')!;
    expect(page.querySelector('ion-title')?.textContent).toBe('Choose Language');
    expect([...page.querySelectorAll('ion-item')].map((r) => r.textContent)).toEqual([
      'Language',
      'English',
      'Bahasa Malaysia',
      '中文',
    ]);
  });

  it.each([
    { row: 'bm', code: 'ms', toast: 'Change Language To Bahasa Malaysia', toastFirst: false },
    { row: 'zh', code: 'zh', toast: '切换到中文', toastFirst: true },
  ])(
    'switches to "$code", saves it as "locale" and stays open (toast first: $toastFirst)',
    async ({ row, code, toast, toastFirst }) => {
      const app = await openLanguages();
      fireEvent.click(screen.getByTestId(`language-${row}`));
      await waitFor(() => expect(toastLog).toEqual([toast]));
      await waitFor(() => expect(i18next.language).toBe(code));
      // For "bm" the change comes before the toast, so the recorded list is empty; for "zh" the
      // toast is already in it.
      expect(changes).toEqual([{ language: code, toastsBefore: toastFirst ? [toast] : [] }]);

      const title = translationTable(code as 'ms' | 'zh').set_language;
      await waitFor(() => expect(document.querySelector('#language-page ion-title')?.textContent).toBe(title));
      expect(canPop()).toBe(true);
      // Waits for pending preference writes before the store is read; without this the check could
      // run ahead of the save.
      await SharedPreferences.peek()?.flushed();
      expect(app.prefs.data.get('locale')).toBe(JSON.stringify(code));
    },
  );

  it('switches back to English and confirms after the change', async () => {
    const app = await openLanguages();
    fireEvent.click(screen.getByTestId('language-zh'));
    await waitFor(() => expect(i18next.language).toBe('zh'));
    fireEvent.click(screen.getByTestId('language-eng'));
    await waitFor(() => expect(toastLog).toEqual(['切换到中文', 'Change Language To English']));
    expect(changes.map((c) => c.language)).toEqual(['zh', 'en']);
    // At the second change only the Chinese toast exists, which proves that the English one
    // follows its switch.
    expect(changes[1]!.toastsBefore).toEqual(['切换到中文']);
    await waitFor(() =>
      expect(document.querySelector('#language-page ion-title')?.textContent).toBe('Choose Language'),
    );
    await SharedPreferences.peek()?.flushed();
    expect(app.prefs.data.get('locale')).toBe(JSON.stringify('en'));
  });

  it('marks the language in use, and moves the mark with each choice', async () => {
    await openLanguages();
    const marked = () =>
      ['eng', 'bm', 'zh'].filter((row) => {
        const item = screen.getByTestId(`language-${row}`);
        // A row counts as marked only if the attribute and the check icon agree.
        return item.getAttribute('aria-current') === 'true' && item.querySelector('[data-testid="language-in-use"]');
      });
    expect(marked()).toEqual(['eng']);
    fireEvent.click(screen.getByTestId('language-bm'));
    await waitFor(() => expect(marked()).toEqual(['bm']));
    fireEvent.click(screen.getByTestId('language-zh'));
    await waitFor(() => expect(marked()).toEqual(['zh']));
  });
});
