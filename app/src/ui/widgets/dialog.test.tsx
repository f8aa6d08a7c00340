/*
 * Runs dialogs inside the rendered app and checks what closes them and what their result then is.
 * showDialog is called from code, while buttons, back actions and backdrop taps go through the
 * DOM, so the dialog host and Ionic take part. A dialog's result promise shows how it was settled,
 * and the page under it shows whether a back action went too far.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { pushScreen, Routes } from '../../nav/navigator';
import { renderApp } from '../../testing/render';
import { dispatchBackButton, settle as settleFor, tapBackdrop } from '../../testing/ui';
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
    // The button's handler settles the result first; the null that follows when the alert has
    // dismissed is ignored.
    await expect(handle.result).resolves.toBe('yes');
  });

  it('refuse the back action while they are fixed, and close on it while they are not', async () => {
    await renderApp({ path: Routes.root });
    // Puts a second screen on the root, so a back action that got past the dialog would have a
    // screen to take away.
    act(() => {
      void pushScreen(Routes.catalogue);
    });
    await waitFor(() => expect(document.querySelector('#catalogue-page:not(.ion-page-hidden)')).not.toBeNull());

    let fixed!: ReturnType<typeof showDialog>;
    await act(async () => {
      fixed = showDialog({ title: 'Update', buttons: [{ text: 'Update Now!', value: 'u' }], dismissible: false });
    });
    await screen.findByRole('alertdialog');
    await act(async () => dispatchBackButton());
    // A refusal gives no signal to wait for, so this leaves time for a wrong dismissal or
    // navigation to show.
    await act(async () => new Promise((r) => setTimeout(r, 300)));
    // Neither the dialog nor the screen under it went away.
    expect(screen.getByRole('alertdialog')).toHaveTextContent('Update');
    expect(document.querySelector('#catalogue-page')).not.toHaveClass('ion-page-hidden');
    // Closing through the handle works on a fixed dialog too: `dismissible` limits the backdrop
    // and the back action, not code.
    await act(async () => fixed.close());
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    // Had the refused back action reached the router, the screen would have gone by now.
    expect(document.querySelector('#catalogue-page')).not.toHaveClass('ion-page-hidden');

    let loose!: ReturnType<typeof showDialog>;
    await act(async () => {
      loose = showDialog({ title: 'Note', buttons: [{ text: 'OK', value: 'ok' }], dismissible: true });
    });
    await screen.findByRole('alertdialog');
    await settle();
    await act(async () => dispatchBackButton());
    // No button was pressed, so the dismissal itself settles the result, with null.
    await expect(loose.result).resolves.toBeNull();
    // The back action closed the dialog, not the screen under it.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(document.querySelector('#catalogue-page')).not.toHaveClass('ion-page-hidden');
  });

  it('ignore a tap on their backdrop that lands right after they opened, the second of a double tap', async () => {
    await renderApp();
    // The tap must land inside the window however slowly the dialog draws: the clock stands still
    // from the opening until the tap.
    const openedAt = performance.now();
    // showDialog stores this same time as the opening, so the tap is judged at 0 ms, under the 500
    // ms of DOUBLE_TAP_MS.
    const clock = vi.spyOn(performance, 'now').mockReturnValue(openedAt);
    let handle!: ReturnType<typeof showDialog>;
    let settled = false;
    await act(async () => {
      handle = showDialog({
        title: 'Zandrel',
        message: 'Confirm Order',
        buttons: [
          { text: 'Cancel', value: 'cancel' },
          { text: 'Yes', value: 'yes' },
        ],
        dismissible: true,
      });
      // The result should stay pending here, and awaiting it would hang the test; a flag can be
      // checked instead.
      void handle.result.then(() => {
        settled = true;
      });
    });
    const alert = (await screen.findByRole('alertdialog')).closest('ion-alert')!;
    const backdropTaps = vi.fn();
    alert.addEventListener('ionBackdropTap', backdropTaps);
    await act(async () => {
      // The host listens on the document in the capture phase, so it stops this click before it
      // reaches the backdrop's own listener.
      fireEvent.click(alert.querySelector('ion-backdrop')!);
    });
    // Time has to run again, or the later tap would also count as 0 ms after the opening and be
    // swallowed.
    clock.mockRestore();
    // The backdrop never saw the tap, so nothing can close the dialog later on.
    expect(backdropTaps).not.toHaveBeenCalled();
    await settle();
    expect(settled).toBe(false);
    expect(screen.getByRole('alertdialog')).toHaveTextContent('Confirm Order');

    // Once the double-tap window is over, a tap outside closes it as before.
    await tapBackdrop(alert);
    // One call in all: the later tap is counted, the swallowed one never was.
    expect(backdropTaps).toHaveBeenCalledTimes(1);
    await expect(handle.result).resolves.toBeNull();
  });
});

describe('a dialog closed by code', () => {
  it('is never drawn when it is closed before the page has drawn it', async () => {
    await renderApp();
    await act(async () => {
      const waiting = showDialog({ title: 'Zandrel', message: 'Checking', buttons: [], dismissible: false });
      // Both calls run before React renders the host, so the dialog is not yet marked as mounted.
      // Closing then takes it straight out of the store, without waiting for a dismissal from
      // Ionic that would never come.
      waiting.close();
    });
    // Leaves time for an alert to turn up late, so that its absence below means something.
    await settle();
    expect(document.querySelector('ion-alert')).toBeNull();
  });
});
