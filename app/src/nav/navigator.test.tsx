/*
 * Runs `replaceStack` in the rendered app for a screen that already stands in the stack, and
 * checks that the old view is gone with what was typed in it. Each test first waits until the
 * typed value has taken hold, so that an empty box afterwards points to a new screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setWebViewFactory } from '../platform/web_view';
import { renderApp } from '../testing/render';
import { pushScreen, Routes, replaceStack } from './navigator';

afterEach(() => setWebViewFactory(undefined));

/** The screens of `id` in the document that are not hidden. */
function shown(id: string): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(`#${id}`)].filter(
    (el) => !el.classList.contains('ion-page-hidden'),
  );
}

describe('replacing the whole stack', () => {
  it('gives a new main screen, not the one already at the bottom of the stack with what was typed in it', async () => {
    setWebViewFactory(() => ({ ready: new Promise(() => undefined), dispose: () => undefined }));
    await renderApp({ path: Routes.home, prefs: { login: true, token: 't' } });
    const box = await waitFor(() => {
      const el = document.querySelector<HTMLTextAreaElement>('#obm-page textarea');
      if (!el) throw new Error('no one-box text box yet');
      return el;
    });
    const before = document.querySelector('#home-page');
    fireEvent.input(box, { target: { value: 'AB1234S-1' } });
    await waitFor(() => expect(box.value).toBe('AB1234S-1'));
    await act(async () => {
      // Not awaited: the promise resolves only when the settings screen closes, so waiting for it
      // here would hang.
      void pushScreen(Routes.settings);
    });
    await waitFor(() => expect(shown('setting-page')).toHaveLength(1));

    await act(async () => replaceStack(Routes.home));
    await waitFor(() => expect(document.querySelectorAll('#home-page')).toHaveLength(1));
    // A count of one would also hold if the old main screen had come back, so the element itself
    // must differ.
    expect(document.querySelector('#home-page')).not.toBe(before);
    expect(document.querySelector('#setting-page')).toBeNull();
    // A box not drawn yet gives undefined rather than '', so this also waits for the new page.
    await waitFor(() => expect(document.querySelector<HTMLTextAreaElement>('#obm-page textarea')?.value).toBe(''));
  });

  it('gives a new login screen in place of the one the agent typed a user name into', async () => {
    await renderApp({ path: Routes.login });
    fireEvent.input(await screen.findByLabelText('Username'), { target: { value: 'demo' } });
    await waitFor(() => expect(screen.getByLabelText<HTMLInputElement>('Username').value).toBe('demo'));

    await act(async () => replaceStack(Routes.login));
    // Waits for the old screen to go first, as `getByLabelText` raises when two fields match.
    await waitFor(() => expect(document.querySelectorAll('#login-page')).toHaveLength(1));
    await waitFor(() => expect(screen.getByLabelText<HTMLInputElement>('Username').value).toBe(''));
  });
});
