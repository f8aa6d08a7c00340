/*
 * Drives the toast and snack bar hosts with a fake clock and checks which text each shows as time
 * passes, requests settle and the screen path changes. Messages and the path live outside the
 * components, so every test begins by setting the path to /login and resetting both kinds of
 * message. Changes run inside act, so that React has rendered them before the text is read.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shownScreen } from './shown_screen';
import { resetSnackBars, SnackBarHost, showSnackBar } from './snackbar';
import { resetToasts, showToast, TOAST_MS, ToastHost } from './toast';

function renderHosts() {
  render(
    <>
      <SnackBarHost />
      <ToastHost />
    </>,
  );
}

/**
 * Gives null when no toast is drawn; queryByTestId throws on several matches, so these checks also
 * fail if two toasts show at once.
 */
const toastShown = () => screen.queryByTestId('toast')?.textContent ?? null;
const snackShown = () => screen.queryByTestId('snackbar')?.textContent ?? null;

function showScreen(path: string) {
  act(() => shownScreen.set(path));
}

beforeEach(() => {
  vi.useFakeTimers();
  shownScreen.set('/login');
  resetToasts();
  resetSnackBars();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('toasts', () => {
  it('show one after another on the screen that showed them', () => {
    renderHosts();
    act(() => {
      showToast('first', 'middle');
      showToast('second', 'middle');
    });
    expect(toastShown()).toBe('first');
    // The second toast's time starts when the first one goes: after one TOAST_MS it is still
    // showing, and only a second full span clears it.
    act(() => vi.advanceTimersByTime(TOAST_MS));
    expect(toastShown()).toBe('second');
    act(() => vi.advanceTimersByTime(TOAST_MS));
    expect(toastShown()).toBeNull();
  });

  it('are gone, shown or waiting, once another screen is on top', () => {
    renderHosts();
    act(() => {
      showToast('Incorrect Username or Password', 'middle');
      showToast('Incorrect Username or Password', 'middle');
    });
    showScreen('/home');
    expect(toastShown()).toBeNull();
    // A new toast showing at once proves that the waiting one was dropped along with the shown
    // one.
    act(() => showToast('on the main screen', 'middle'));
    expect(toastShown()).toBe('on the main screen');
  });

  it('do not come back when the agent returns to the screen that showed them', () => {
    renderHosts();
    act(() => showToast('basket', 'bottom'));
    showScreen('/order/new/3');
    // Going back to the very path that showed the toast must not revive it, so leaving has to
    // discard it rather than hide it.
    showScreen('/login');
    expect(toastShown()).toBeNull();
  });

  it('that run on stay over the next screen, in their order, while the others go', () => {
    renderHosts();
    act(() => {
      showToast('Not available: EF9012 XL 2', 'bottom', { runsOn: true });
      // Queued between two toasts that run on, this one goes with the screen change, so the third
      // follows the first directly.
      showToast('Please fill in', 'middle');
      showToast('Unavailable: ZZ9999 M 1', 'bottom', { runsOn: true });
    });
    showScreen('/confirm/4');
    expect(toastShown()).toBe('Not available: EF9012 XL 2');
    act(() => vi.advanceTimersByTime(TOAST_MS));
    expect(toastShown()).toBe('Unavailable: ZZ9999 M 1');
    act(() => vi.advanceTimersByTime(TOAST_MS));
    expect(toastShown()).toBeNull();
  });
});

describe('snack bars', () => {
  it('end after four seconds when they tell about no request', () => {
    renderHosts();
    act(() => showSnackBar('Item deleted'));
    act(() => vi.advanceTimersByTime(3900));
    expect(snackShown()).toBe('Item deleted');
    // 3900 ms and then 200 ms make 4100, just past the four-second limit.
    act(() => vi.advanceTimersByTime(200));
    expect(snackShown()).toBeNull();
  });

  it('end when their request ends, however long it runs', async () => {
    renderHosts();
    let answer!: () => void;
    const request = new Promise<void>((r) => {
      // A promise runs its executor at once, so answer is set before anything calls it.
      answer = r;
    });
    act(() => showSnackBar('Processing ', { until: request }));
    act(() => vi.advanceTimersByTime(10_000));
    expect(snackShown()).toBe('Processing ');
    // The async form of act lets the promise callbacks run, and the render they cause finish,
    // before the check.
    await act(async () => answer());
    expect(snackShown()).toBeNull();
  });

  it('end with a failed request too', async () => {
    renderHosts();
    const request = Promise.reject(new Error('offline'));
    act(() => showSnackBar('Processing ', { until: request }));
    await act(async () => {
      // The catch keeps the expected rejection from failing the test while the await gives the
      // snack bar time to react to it.
      await request.catch(() => undefined);
    });
    expect(snackShown()).toBeNull();
  });

  it('leave a newer snack bar alone when their request ends', async () => {
    renderHosts();
    let answer!: () => void;
    const first = new Promise<void>((r) => {
      answer = r;
    });
    act(() => showSnackBar('Processing ', { until: first }));
    act(() => showSnackBar('Cleared'));
    // The first request ends after its bar was replaced, so its ending must not take down the
    // newer one.
    await act(async () => answer());
    expect(snackShown()).toBe('Cleared');
  });

  it('are gone once another screen is on top', () => {
    renderHosts();
    act(() => showSnackBar('Cleared'));
    showScreen('/order/edit/8');
    expect(snackShown()).toBeNull();
  });
});
