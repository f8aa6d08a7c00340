import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { pushScreen, Routes } from '../../nav/navigator';
import { renderApp } from '../../testing/render';
import { dispatchBackButton, settle as settleFor } from '../../testing/ui';
import { showDialog } from './dialog';

const settle = () => settleFor(50);

describe('alert dialogs', () => {
  it('return the value of the button pressed', async () => {
    await renderApp();
    let handle!: ReturnType<typeof showDialog>;
    await act(async () => {
      handle = showDialog({
        title: 'Zandrel',
        message: 'Remove every item?',
        buttons: [
          { text: 'Cancel', value: 'cancel' },
          { text: 'Yes', value: 'yes' },
        ],
        dismissible: true,
      });
    });
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog).toHaveTextContent('Remove every item?');
    await act(async () => screen.getByRole('button', { name: 'Yes' }).click());
    await expect(handle.result).resolves.toBe('yes');
  });

  it('refuse the back action while they are fixed, and close on it while they are not', async () => {
    await renderApp({ path: Routes.root });
    act(() => {
      void pushScreen(Routes.catalogue);
    });
    await act(async () => new Promise((r) => setTimeout(r, 300)));
    expect(document.querySelector('#catalogue-page')).not.toBeNull();

    let fixed!: ReturnType<typeof showDialog>;
    await act(async () => {
      fixed = showDialog({ title: 'Update', buttons: [{ text: 'Update Now!', value: 'u' }], dismissible: false });
    });
    await screen.findByRole('alertdialog');
    await act(async () => dispatchBackButton());
    await act(async () => new Promise((r) => setTimeout(r, 300)));
    // Neither the dialog nor the screen under it went away.
    expect(screen.getByRole('alertdialog')).toHaveTextContent('Update');
    expect(document.querySelector('#catalogue-page')).not.toHaveClass('ion-page-hidden');
    await act(async () => fixed.close());
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());

    let loose!: ReturnType<typeof showDialog>;
    await act(async () => {
      loose = showDialog({ title: 'Note', buttons: [{ text: 'OK', value: 'ok' }], dismissible: true });
    });
    await screen.findByRole('alertdialog');
    await settle();
    await act(async () => dispatchBackButton());
    await expect(loose.result).resolves.toBeNull();
  });
});

describe('a dialog closed by code', () => {
  it('is never drawn when it is closed before the page has drawn it', async () => {
    await renderApp();
    await act(async () => {
      const waiting = showDialog({ title: 'Zandrel', message: 'Checking', buttons: [], dismissible: false });
      waiting.close();
    });
    await settle();
    expect(document.querySelector('ion-alert')).toBeNull();
  });
});
