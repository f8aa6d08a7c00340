/** Helpers of the basket's component tests: a stored basket, taps, dialogs and fields. */
import { IonPage } from '@ionic/react';
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { setSqlDriver } from '../../platform/sqlite';
import { type RenderOptions, renderApp, type TestApp } from '../../testing/render';
import { sqlJsDriver } from '../../testing/sqljs_driver';
import { resetSnackBars } from '../../ui/snackbar';
import { DatabaseHelper, forgetOpenDatabase } from '../database/database_helper';
import { Note } from '../models/order';
import { OrderSecondType } from './order_list';

/** A basket file holding these lines, as a previous run of the app left it. */
export async function basketFile(notes: Note[]): Promise<Map<string, Uint8Array>> {
  const files = new Map<string, Uint8Array>();
  forgetOpenDatabase();
  setSqlDriver(sqlJsDriver(files));
  for (const note of notes) await DatabaseHelper().insertNote(note);
  forgetOpenDatabase();
  return files;
}

/** A line as the edit screen stores it (priority 1) or the new-item screen (priority 2). */
export function stored(itemcode: string, size: string, status = '', priority = 1): Note {
  return new Note(itemcode, size, '', status, priority);
}

export const settle = (ms = 30) => act(async () => new Promise((r) => setTimeout(r, ms)));

/** The basket page inside a page of its own, as the main screen holds it (the other pages left out). */
function MainScreenStandIn() {
  return (
    <IonPage id="home-page">
      <OrderSecondType />
    </IonPage>
  );
}

/** Shows the basket page with the given lines in its store. */
export async function renderBasket(notes: Note[] = [], options: RenderOptions = {}): Promise<TestApp> {
  const sqlFiles = await basketFile(notes);
  resetSnackBars();
  const app = await renderApp({ home: MainScreenStandIn, sqlFiles, ...options });
  await settle();
  return app;
}

export async function tap(el: Element): Promise<void> {
  await act(async () => {
    fireEvent.click(el);
  });
  await settle();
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

/** The open dialog with this title (dialogs without buttons carry the role "alert"). */
export async function dialog(title: string): Promise<HTMLElement> {
  return waitFor(() => {
    const found = openDialogs().find((d) => d.querySelector('.alert-title')?.textContent === title);
    if (!found) throw new Error(`no dialog "${title}"; open: ${openDialogTitles().join(' | ')}`);
    return found;
  });
}

function openDialogs(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('ion-alert')].filter(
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

export async function pressDialogButton(title: string, button: string): Promise<void> {
  const d = await dialog(title);
  await tap(within(d).getByRole('button', { name: button }));
}

/** The lines the list shows: item code line and size/status line of each card. */
export function shownCards(): Array<{ text: string; status: string | null; colour: string; picture: string | null }> {
  return [...document.querySelectorAll<HTMLElement>('#basket-page .note-card')].map((card) => ({
    text: card.querySelector('.note-card-main')?.textContent ?? '',
    status: card.getAttribute('data-status'),
    colour: card.style.getPropertyValue('--note-color'),
    picture: card.querySelector('img')?.getAttribute('src') ?? null,
  }));
}

export function shownItemCodes(): string[] {
  return [...document.querySelectorAll('#basket-page .note-card-title')].map((el) =>
    (el.textContent ?? '').replace('Item Code: ', ''),
  );
}

/** Types into a native field as the agent would: the field's filters then run. */
export async function type(input: HTMLInputElement, text: string): Promise<void> {
  await act(async () => {
    fireEvent.input(input, { target: { value: text } });
  });
  await settle(10);
}
