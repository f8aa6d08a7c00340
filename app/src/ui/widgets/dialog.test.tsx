import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { pushScreen, Routes } from '../../nav/navigator';
import { renderApp } from '../../testing/render';
import { dispatchBackButton } from '../back_button';
import { showDialog } from './dialog';

const settle = () => act(async () => new Promise((r) => setTimeout(r, 50)));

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
    void act(() => pushScreen(Routes.catalogue));
    await settle();
    expect(document.querySelector('#catalogue-page')).not.toBeNull();

    let fixed!: ReturnType<typeof showDialog>;
    await act(async () => {
      fixed = showDialog({ title: 'Update', buttons: [{ text: 'Update Now!', value: 'u' }], dismissible: false });
    });
    await screen.findByRole('alertdialog');
    await act(async () => dispatchBackButton());
    await settle();
    // Neither the dialog nor the screen under it went away.
    expect(screen.getByRole('alertdialog')).toHaveTextContent('Update');
    expect(document.querySelector('#catalogue-page')).not.toBeNull();
    await act(async () => fixed.close());
    await settle();

    let loose!: ReturnType<typeof showDialog>;
    await act(async () => {
      loose = showDialog({ title: 'Note', buttons: [{ text: 'OK', value: 'ok' }], dismissible: true });
    });
    await act(async () => dispatchBackButton());
    await expect(loose.result).resolves.toBeNull();
  });
});
