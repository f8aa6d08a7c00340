/** What the component tests do on screen: wait, tap, type, read and answer dialogs. */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { expect, vi } from 'vitest';
import { DOUBLE_TAP_MS } from '../ui/widgets/dialog';

/** Lets the app's pending steps (timers, store calls, re-renders) run for `ms` milliseconds. */
export const settle = (ms = 30) => act(async () => new Promise((r) => setTimeout(r, ms)));

export async function tap(el: Element): Promise<void> {
  await act(async () => {
    fireEvent.click(el);
  });
  await settle();
}

/**
 * Taps outside a dialog, on its backdrop, as an agent does once the dialog is there: a tap that
 * lands right after it opened is taken for the second tap of a double tap and ignored.
 */
export async function tapBackdrop(alert: Element): Promise<void> {
  const backdrop = alert.querySelector('ion-backdrop');
  if (!backdrop) throw new Error('no backdrop');
  // On the clock the app reads: a timer may fire a little early when the event loop is busy.
  const start = performance.now();
  await settle(DOUBLE_TAP_MS);
  while (performance.now() - start < DOUBLE_TAP_MS) await settle(10);
  await tap(backdrop);
}

/**
 * Shows page `i` of the main screen by its bottom navigation item, as the agent does, once the
 * page view has moved there and the item is the current one.
 */
export async function showMainPage(i: number): Promise<void> {
  const item = () => document.querySelector<HTMLElement>(`[data-nav-index="${i}"]`);
  await act(async () => {
    fireEvent.click(item()!);
    await new Promise((r) => setTimeout(r, 200));
  });
  await waitFor(() => expect(item()).toHaveAttribute('aria-current', 'page'));
}

/** Taps the element whose own text is `text` (buttons of Ionic carry their text in a slot). */
export async function tapText(text: string, root: HTMLElement = document.body): Promise<void> {
  await tap(within(root).getByText(text));
}

/**
 * The button labelled `label` under `root`. Ionic moves a button's aria-label from its host onto
 * the native button inside it, so both places are looked at.
 */
export function labelled(label: string, root: ParentNode = document): HTMLElement {
  const found = [...root.querySelectorAll<HTMLElement>('ion-button, ion-fab-button, button')].find(
    (el) =>
      el.getAttribute('aria-label') === label ||
      el.shadowRoot?.querySelector('button')?.getAttribute('aria-label') === label,
  );
  if (!found) throw new Error(`no button labelled "${label}"`);
  return found;
}

/** The labels of the icon-only buttons under `root`, in order. */
export function buttonLabels(root: ParentNode): Array<string | null> {
  return [...root.querySelectorAll<HTMLElement>('ion-button')].map(
    (el) => el.getAttribute('aria-label') ?? el.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ?? null,
  );
}

/**
 * The open alert with this title; without a title, the one alert dialog that is open. Dialogs
 * without buttons carry the role "alert", so the titled search looks at every open alert.
 */
export async function dialog(title?: string): Promise<HTMLIonAlertElement> {
  if (title === undefined) return (await screen.findByRole('alertdialog')).closest('ion-alert')!;
  return waitFor(() => {
    const found = openDialogs().find((d) => d.querySelector('.alert-title')?.textContent === title);
    if (!found) throw new Error(`no dialog "${title}"; open: ${openDialogTitles().join(' | ')}`);
    return found;
  });
}

function openDialogs(): HTMLIonAlertElement[] {
  return [...document.querySelectorAll<HTMLIonAlertElement>('ion-alert')].filter(
    (a) => !a.classList.contains('overlay-hidden'),
  );
}

export function openDialogTitles(): string[] {
  return openDialogs().map((a) => a.querySelector('.alert-title')?.textContent ?? '');
}

export function dialogText(d: HTMLElement): string {
  return d.querySelector('.alert-message')?.textContent ?? '';
}

export function dialogButtons(d: HTMLElement): string[] {
  return within(d)
    .queryAllByRole('button')
    .map((b) => b.textContent ?? '');
}

/**
 * The outcome dialog of the account screens: checks its title, whether it can be tapped away and
 * its one button "Yes", then taps that button.
 */
export async function answerOutcomeDialog(title: string, fixed: boolean): Promise<void> {
  const alert = await dialog();
  expect(within(alert).getByText(title)).toBeInTheDocument();
  expect(alert.backdropDismiss).toBe(!fixed);
  const buttons = within(alert).getAllByRole('button');
  expect(buttons.map((b) => b.textContent)).toEqual(['Yes']);
  fireEvent.click(buttons[0]!);
}

export async function pressDialogButton(title: string, button: string): Promise<void> {
  const d = await dialog(title);
  await tap(within(d).getByRole('button', { name: button }));
}

/** Types into a native field as the agent would: the field's filters then run. */
export async function type(input: HTMLInputElement | HTMLTextAreaElement, text: string): Promise<void> {
  await act(async () => {
    fireEvent.input(input, { target: { value: text } });
  });
  await settle(10);
}

/**
 * Pastes text into a native field as the agent would, where its cursor is: the browser's own
 * paste would follow if the app let it.
 */
export async function paste(input: HTMLInputElement, text: string): Promise<void> {
  await act(async () => {
    // The clipboard as a paste event carries it (jsdom has no DataTransfer).
    const clipboardData = { getData: (format: string) => (format === 'text/plain' ? text : '') };
    const event = new Event('paste', { bubbles: true, cancelable: true });
    Object.defineProperty(event, 'clipboardData', { value: clipboardData });
    if (input.dispatchEvent(event)) {
      // Not taken over: the browser inserts the text as it stands, cut to the field's maximum length.
      const start = input.selectionStart ?? input.value.length;
      const end = input.selectionEnd ?? start;
      const kept = input.value.length - (end - start);
      const inserted = input.maxLength >= 0 ? text.slice(0, Math.max(0, input.maxLength - kept)) : text;
      fireEvent.input(input, { target: { value: input.value.slice(0, start) + inserted + input.value.slice(end) } });
    }
  });
  await settle(10);
}

/** The platform back action, as the phone builds deliver it to the web view. */
export function dispatchBackButton(): void {
  document.dispatchEvent(new Event('backbutton'));
}

/**
 * Every item of a long list, gathered by scrolling it from top to bottom as the agent would:
 * the list draws only what is near the viewport, so this is how a test sees that every item can
 * be reached. `read` gives an item's text; the texts come back in list order.
 */
export async function everyItem(list: HTMLElement, read: (item: HTMLElement) => string): Promise<string[]> {
  const content = list.closest('ion-content');
  const scroller = content ? await content.getScrollElement() : list.parentElement!;
  const count = Number(list.dataset.count);
  const found = new Map<number, string>();
  const gather = () => {
    for (const item of list.querySelectorAll<HTMLElement>(':scope > [data-index]')) {
      found.set(Number(item.dataset.index), read(item));
    }
  };
  // A step of the viewport the list assumes in jsdom (the window's height) and a little of what
  // it draws beyond it, so that no item is passed over.
  const step = window.innerHeight + 200;
  gather();
  for (let top = step; found.size < count && top < count * 1000; top += step) {
    await act(async () => {
      Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: top });
      scroller.dispatchEvent(new Event('scroll'));
      await new Promise((r) => setTimeout(r, 0));
    });
    gather();
  }
  return [...found.entries()].sort(([a], [b]) => a - b).map(([, text]) => text);
}

/** The cells of the rows a table under `root` draws (its header row left out), as texts, row by row. */
export function tableRows(root: HTMLElement): string[][] {
  const body = within(root).getAllByRole('rowgroup')[1]!;
  return within(body)
    .queryAllByRole('row')
    .map((row) =>
      within(row)
        .getAllByRole('cell')
        .map((c) => c.textContent ?? ''),
    );
}

/**
 * Presses a send button whose request is never answered and lets the request time-out run out
 * (30 seconds): no dialog before it, the no-network dialog once it has passed.
 */
export async function pressUntilTimedOut(press: () => void): Promise<void> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    press();
    await vi.advanceTimersByTimeAsync(29_000);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    await vi.advanceTimersByTimeAsync(1_000);
  } finally {
    vi.useRealTimers();
  }
  const alert = await dialog();
  expect(within(alert).getByText('No network connection')).toBeInTheDocument();
}
