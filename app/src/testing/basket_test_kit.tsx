/** Helpers of the basket's component tests: a stored basket and what its list shows. */
import { IonPage } from '@ionic/react';
import { within } from '@testing-library/react';
import { DatabaseHelper, forgetOpenDatabase } from '../order/database/database_helper';
import { Note } from '../order/models/order';
import { OrderSecondType } from '../order/screens/order_list';
import { setSqlDriver } from '../platform/sqlite';
import { resetSnackBars } from '../ui/snackbar';
import { type RenderOptions, renderApp, type TestApp } from './render';
import { sqlJsDriver } from './sqljs_driver';
import { settle, tapText, type } from './ui';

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

export const ITEM_SCREENS = '#order-detail-page:not(.ion-page-hidden), #order-new-item-page:not(.ion-page-hidden)';
/** The item screen shown (new item or edit), and its fields. */
export const itemPage = () => document.querySelector<HTMLElement>(ITEM_SCREENS)!;
export const codeField = () => within(itemPage()).getByLabelText('Item Code') as HTMLInputElement;
export const sizeFields = () => within(itemPage()).queryAllByLabelText('Size') as HTMLInputElement[];
export const quantityFields = () => within(itemPage()).queryAllByLabelText('Quantity') as HTMLInputElement[];

/** Types a size and a quantity into size row `index` of the item screen, adding rows as needed. */
export async function fillRow(index: number, size: string, quantity: string) {
  while (sizeFields().length <= index) await tapText('Add Row', itemPage());
  await type(sizeFields()[index]!, size);
  await type(quantityFields()[index]!, quantity);
}
