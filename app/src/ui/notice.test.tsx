/*
 * Shows notices through NoticeHost and checks what takes them down: the close button, a newer
 * notice, their own action or a screen opened on top, but not time. The notice is held in a
 * module-level store that outlives each rendered host, so it is cleared after every test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeNotice, NoticeHost, showNotice } from './notice';
import { shownScreen } from './shown_screen';

afterEach(() => act(() => closeNotice()));

describe('notices', () => {
  it('stay until the agent closes them, however long that takes', async () => {
    vi.useFakeTimers();
    render(<NoticeHost />);
    act(() => showNotice({ text: 'Order number: W1' }));
    await act(async () => vi.advanceTimersByTimeAsync(60_000));
    expect(screen.getByTestId('notice')).toHaveTextContent('Order number: W1');
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    expect(screen.queryByTestId('notice')).toBeNull();
    vi.useRealTimers();
  });

  it('show the newest in place of the one shown', () => {
    render(<NoticeHost />);
    act(() => {
      showNotice({ text: 'first' });
      showNotice({ text: 'second' });
    });
    // The close button holds only an icon and an aria-label, so the text content is the message
    // alone.
    expect(screen.getAllByTestId('notice').map((n) => n.textContent)).toEqual(['second']);
  });

  it('stay on the main screen that follows, and go once another screen is opened on top', () => {
    act(() => shownScreen.set('/confirm/3'));
    render(<NoticeHost />);
    act(() => showNotice({ text: 'Order number: W1' }));
    // /home has no number at its end, so the notice stays; /confirm/4 has one and differs from
    // /confirm/3, where it was shown, so it goes.
    act(() => shownScreen.set('/home'));
    expect(screen.getByTestId('notice')).toHaveTextContent('Order number: W1');
    act(() => shownScreen.set('/confirm/4'));
    expect(screen.queryByTestId('notice')).toBeNull();
  });

  it('run their action once and go', () => {
    const open = vi.fn();
    render(<NoticeHost />);
    act(() => showNotice({ text: 'Order sent', action: { label: 'Open', run: open } }));
    // The click closes the notice before running the action, so it goes even though this action
    // does nothing.
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    expect(open).toHaveBeenCalledOnce();
    expect(screen.queryByTestId('notice')).toBeNull();
  });
});
