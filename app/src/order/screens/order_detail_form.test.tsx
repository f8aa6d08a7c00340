/*
 * Drives the item screens as an agent would, from the rendered basket list into the edit or
 * new-item page, and checks both what is shown and what reaches the store. A test renders the list
 * with its starting lines, opens a screen, types, pastes or taps through the test kit, and waits
 * for the page to close or a dialog to appear before it reads note_table. Saving and deleting
 * close the page first and report afterwards, so the dialog marks the end of the store call and
 * the closing does not. The later tests open several screens in one mounted app, where state left
 * by a closed screen could show up in the next.
 */
import { fireEvent, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  codeField,
  fillRow,
  ITEM_SCREENS,
  itemPage as page,
  quantityFields,
  renderBasket,
  shownItemCodes,
  sizeFields,
  stored,
} from '../../testing/basket_test_kit';
import { dialog, dialogText, dispatchBackButton, labelled, paste, settle, tap, tapText, type } from '../../testing/ui';
import { BackPriority, onBackButton } from '../../ui/back_button';
import { toastLog } from '../../ui/toast';
import { DatabaseHelper, forgetOpenDatabase } from '../database/database_helper';
import type { Note } from '../models/order';

// One test below drops note_table altogether, so a database carried over from test to test would
// break those that follow it.
beforeEach(() => forgetOpenDatabase());

/**
 * Pairs the size and quantity fields by position, with their values untrimmed: a size that keeps
 * the blank after its comma appears as " M". A size field without a quantity field beside it gives
 * undefined in its pair, which fails the comparison.
 */
const rowsShown = () => sizeFields().map((s, i) => [s.value, quantityFields()[i]?.value]);

/**
 * Without arguments the list is empty and no item code is remembered, so the screen opens blank.
 * Waiting for a page without the hidden class, and then settling, keeps a test from typing into a
 * page that is still coming in. The app is returned for tests that look into its preferences.
 */
async function openNewItem(notes: Note[] = [], prefs: Record<string, string | boolean> = {}) {
  const app = await renderBasket(notes, { prefs });
  await tap(labelled('Add Item'));
  await waitFor(() => expect(document.querySelector('#order-new-item-page:not(.ion-page-hidden)')).not.toBeNull());
  await settle();
  return app;
}

/**
 * Renders exactly one line, so the first card found is the one to edit. Tests that need a second
 * line call renderBasket themselves and pick the card by its index.
 */
async function openEdit(note: Note) {
  const app = await renderBasket([note]);
  await tap(document.querySelector('#basket-page .note-card-main')!);
  await waitFor(() => expect(document.querySelector('#order-detail-page:not(.ion-page-hidden)')).not.toBeNull());
  await settle();
  return app;
}

/**
 * Reads the table past the list, in id order, so a change of priority does not move a line here.
 * The column names differ from the Note fields: "title" holds the item code, and "size" holds the
 * size text, which a Note carries as its title.
 */
async function storedLines() {
  const db = await DatabaseHelper().database;
  return db.query('SELECT title, size, quantity, stock_available, priority FROM note_table ORDER BY id');
}

const screenOpen = () => document.querySelector(ITEM_SCREENS) !== null;

/** The screens whose views are in the page, in order; those shown under another marked hidden. */
const screensInPage = () =>
  [...document.querySelectorAll('.ion-page[id]')].map((p) =>
    p.classList.contains('ion-page-hidden') ? `${p.id} (hidden)` : p.id,
  );

describe('edit screen', () => {
  // Each case gives the stored size text, the rows it opens as, and the text after a save. "S-10,
  // M-5" splits at the comma into "S-10" and " M-5"; the second size keeps its blank, and joining
  // with ", " then yields two blanks. "M-5-7" loses the 7, as just the first two parts are read.
  // "Free" has no quantity and "-5" no size, so both fall back to a single empty row. "Free-5"
  // opens with the size "-", which the size text drops again, leaving "-5".
  it.each([
    [
      'S-10, M-5',
      [
        ['S', '10'],
        [' M', '5'],
      ],
      'S-10,  M-5',
    ],
    ['Free', [['', '']], null],
    ['-5', [['', '']], null],
    ['Free-5', [['-', '5']], '-5'],
    [
      'S-10,M-5-7',
      [
        ['S', '10'],
        ['M', '5'],
      ],
      'S-10, M-5',
    ],
    ['S-, M-1', [[' M', '1']], 'M-1'],
  ])('opens the size text %j as the rows %j and saves them unchanged as %j', async (sizeText, rows, saved) => {
    await openEdit(stored('AB1234', sizeText, 'No'));
    expect(codeField().value).toBe('AB1234');
    expect(rowsShown()).toEqual(rows);
    // Null marks the cases that open as one empty row: validation would refuse them, so there is
    // no saved text to compare.
    if (saved === null) return;
    await tapText('Save', page());
    await waitFor(() => expect(screenOpen()).toBe(false));
    expect(await storedLines()).toEqual([
      { title: 'AB1234', size: saved, quantity: '', stock_available: 'No', priority: 1 },
    ]);
    expect(dialogText(await dialog('Item Status'))).toBe('Saved successfully');
  });

  // Both lines start with priority 2. Saving the second gives it priority 1, which moves it to the
  // front of the list, while its place by id stays the same; that is why the stored line is still
  // read at index 1.
  it('saves a changed line as priority 1, keeps its status, and the list shows it first', async () => {
    const app = await renderBasket([stored('AB1234', 'S-1', '', 2), stored('CD5678', 'M-2', '', 2)]);
    await tap(document.querySelectorAll('#basket-page .note-card-main')[1]!);
    await waitFor(() => expect(document.querySelector('#order-detail-page:not(.ion-page-hidden)')).not.toBeNull());
    await type(codeField(), 'EF9012');
    await type(quantityFields()[0]!, '7');
    await tapText('Save', page());
    await waitFor(() => expect(shownItemCodes()).toEqual(['EF9012', 'AB1234']));
    expect((await storedLines())[1]).toEqual({
      title: 'EF9012',
      size: 'M-7',
      quantity: '',
      stock_available: '',
      priority: 1,
    });
    // The preference is held as JSON text. Falling back to 'null' lets a missing key fail as a
    // plain mismatch instead of a parse error.
    expect(JSON.parse(app.prefs.data.get('itemcodeInput') ?? 'null')).toBe('EF9012');
  });

  it('deletes the line without asking and the list no longer shows it', async () => {
    await openEdit(stored('AB1234', 'S-1'));
    await tapText('Delete', page());
    expect(dialogText(await dialog('Status'))).toBe('The item was deleted');
    await waitFor(() => expect(shownItemCodes()).toEqual([]));
    expect(await storedLines()).toEqual([]);
  });

  // The open screen still holds the line with its id while the table is emptied underneath it.
  // Whether the delete then matches no row or throws, _delete shows the same text.
  it('reports a line that is gone from the store when it is deleted', async () => {
    await openEdit(stored('AB1234', 'S-1'));
    await DatabaseHelper().clearDBOrder();
    await tapText('Delete', page());
    expect(dialogText(await dialog('Status'))).toBe('The item could not be deleted');
  });

  it.each([
    ['the back arrow', () => tap(labelled('Back', page()))],
    [
      'the system back action',
      async () => {
        dispatchBackButton();
        await settle();
      },
    ],
  ])('leaves by %s without saving, and the list reloads', async (_how, leave) => {
    await openEdit(stored('AB1234', 'S-1'));
    await type(codeField(), 'ZZ9999');
    // Added behind the list's back while the edit screen is open: the list can show CD5678 only by
    // reading the store again. ZZ9999 missing from it shows that the typed code was not saved.
    await DatabaseHelper().insertNote(stored('CD5678', 'M-2'));
    await leave();
    await waitFor(() => expect(screenOpen()).toBe(false));
    await waitFor(() => expect(shownItemCodes()).toEqual(['AB1234', 'CD5678']));
    expect((await storedLines()).map((l) => l.title)).toEqual(['AB1234', 'CD5678']);
  });

  it('tells the agent when the store fails after the screen has closed', async () => {
    await openEdit(stored('AB1234', 'S-1'));
    const db = await DatabaseHelper().database;
    // Makes the update reject. writeLine catches that and returns undefined, which _save turns
    // into the failure dialog, although moveToLastScreen has already run by then.
    await db.execute('DROP TABLE note_table');
    await tapText('Save', page());
    expect(dialogText(await dialog('Item Status'))).toBe('Something went wrong');
    await waitFor(() => expect(screenOpen()).toBe(false));
  });
});

describe('new-item screen', () => {
  it('starts with one empty row and the item code of the last save', async () => {
    await openNewItem([], { itemcodeInput: 'AB1234' });
    expect(codeField().value).toBe('AB1234');
    expect(rowsShown()).toEqual([['', '']]);
  });

  it('starts with an empty item code when none was saved, as after a logout', async () => {
    await openNewItem();
    expect(codeField().value).toBe('');
  });

  // The field is given as a function because the inputs do not exist until the screen is open. The
  // size keeps "-" while typing ("M-L+." becomes "M-L"), whereas the quantity loses it along with
  // letters but keeps blanks, so "x1 y2" becomes "1 2".
  it.each([
    ['item code', () => codeField(), 'AB-1.2+34', 'AB1234'],
    ['item code', () => codeField(), 'ABCDEFGH', 'ABCDEF'],
    ['size', () => sizeFields()[0]!, 'M-L+.', 'M-L'],
    ['quantity', () => quantityFields()[0]!, '-1,2.5', '125'],
    ['quantity', () => quantityFields()[0]!, 'x1 y2', '1 2'],
  ])('drops the characters the %s refuses as they are typed: %j becomes %j', async (_field, field, typed, kept) => {
    await openNewItem();
    await type(field(), typed);
    expect(field().value).toBe(kept);
  });

  // Lookups rather than elements, since the table below is built before any screen is rendered.
  const fieldNamed = { 'item code': codeField, size: () => sizeFields()[0]!, quantity: () => quantityFields()[0]! };

  // The limit counts what the field already holds: with "AB" present, "C-D.1234" is filtered to
  // "CD1234", four places are left, and "CD12" goes in. " 12 pcs" loses its letters but keeps the
  // blanks on both sides. A paste with nothing acceptable, such as "ten", leaves the field as it
  // was.
  it.each([
    ['item code', '', 'AB-1.2+34', 'AB1234'],
    // The refused characters do not count towards the six.
    ['item code', '', 'AB-12.34', 'AB1234'],
    ['item code', '', 'ABCDEFGH', 'ABCDEF'],
    ['item code', 'AB', 'C-D.1234', 'ABCD12'],
    ['size', '', 'M-L+.', 'M-L'],
    ['size', 'X', 'L\n', 'XL'],
    ['quantity', '', '1a2-b.3', '123'],
    ['quantity', '', ' 12 pcs', ' 12 '],
    ['quantity', '1', 'ten', '1'],
  ] as const)(
    'takes text pasted into the %s (holding %j) as if typed: %j becomes %j',
    async (name, held, pasted, kept) => {
      await openNewItem();
      const field = fieldNamed[name];
      if (held) await type(field(), held);
      await paste(field(), pasted);
      expect(field().value).toBe(kept);
    },
  );

  // The selection 2 to 4 covers "99", which the paste replaces and which therefore does not count
  // towards the limit. "AB" and "34" leave two places, "1-2" is filtered to "12", and the cursor
  // ends at 2 + 2 = 4.
  it('pastes at the cursor, over the selected text', async () => {
    await openNewItem();
    await type(codeField(), 'AB9934');
    codeField().setSelectionRange(2, 4);
    await paste(codeField(), '1-2');
    expect(codeField().value).toBe('AB1234');
    expect(codeField().selectionStart).toBe(4);
  });

  // Looks at the stored line and not just the inputs: pasteAsTyped sets the value itself, so the
  // screen learns of it through the input event it dispatches. "3 pcs." stays in the field as "3
  // ", and the size text drops that blank.
  it('stores what was pasted as the filters left it', async () => {
    await openNewItem();
    await paste(codeField(), 'ab-12.34');
    await paste(sizeFields()[0]!, 'X/L');
    await paste(quantityFields()[0]!, '3 pcs.');
    await tapText('Add', page());
    await waitFor(() => expect(screenOpen()).toBe(false));
    expect(await storedLines()).toEqual([
      { title: 'ab1234', size: 'XL-3', quantity: '', stock_available: '', priority: 2 },
    ]);
  });

  // The size "M-L" is stored as "ML" because "-" separates size from quantity in the size text;
  // "M-L-5" would open again as size M with quantity L. A new line gets priority 2, an edited one
  // 1.
  it('stores an added line with priority 2, an empty quantity and the size rows joined', async () => {
    const app = await openNewItem();
    await type(codeField(), 'AB1234');
    await fillRow(0, 'S', '10');
    await fillRow(1, 'M-L', '5');
    await tapText('Add', page());
    await waitFor(() => expect(shownItemCodes()).toEqual(['AB1234']));
    expect(await storedLines()).toEqual([
      { title: 'AB1234', size: 'S-10, ML-5', quantity: '', stock_available: '', priority: 2 },
    ]);
    expect(dialogText(await dialog('Item Status'))).toBe('Saved successfully');
    expect(JSON.parse(app.prefs.data.get('itemcodeInput') ?? 'null')).toBe('AB1234');
  });

  // With five characters validateItem returns before it looks at the rows, so the complete row
  // does not help. Enter is tried in a quantity field first and in a size field afterwards.
  it('saves on Enter in a field as "Add" does, the item code checked first', async () => {
    await openNewItem();
    await type(codeField(), 'AB123');
    await fillRow(0, 'S', '10');
    fireEvent.keyDown(quantityFields()[0]!, { key: 'Enter' });
    expect(await within(page()).findByText('The item code must have 6 characters')).toBeInTheDocument();
    expect(await storedLines()).toEqual([]);
    await type(codeField(), 'AB1234');
    fireEvent.keyDown(sizeFields()[0]!, { key: 'Enter' });
    await waitFor(() => expect(shownItemCodes()).toEqual(['AB1234']));
    expect(await storedLines()).toEqual([
      { title: 'AB1234', size: 'S-10', quantity: '', stock_available: '', priority: 2 },
    ]);
  });

  it('saves a changed line on Enter in a field of the edit screen', async () => {
    await openEdit(stored('AB1234', 'S-1'));
    await type(quantityFields()[0]!, '4');
    fireEvent.keyDown(quantityFields()[0]!, { key: 'Enter' });
    await waitFor(() => expect(screenOpen()).toBe(false));
    expect((await storedLines())[0]).toMatchObject({ title: 'AB1234', size: 'S-4' });
  });

  it('names each size row by its number, and the example is a text under its title, not a heading', async () => {
    await openNewItem();
    await tapText('Add Row', page());
    await waitFor(() => expect(sizeFields()).toHaveLength(2));
    expect(
      within(page())
        .getAllByRole('group')
        .map((g) => g.getAttribute('aria-label')),
    ).toEqual(['Row 1', 'Row 2']);
    expect(within(within(page()).getByRole('group', { name: 'Row 2' })).getByLabelText('Size')).toBe(sizeFields()[1]);
    // Lists the headings in full, so turning the example's text into a heading, or adding another
    // one, fails here.
    expect(
      within(page())
        .getAllByRole('heading')
        .map((h) => h.textContent),
    ).toEqual(['Add Item', 'Example']);
  });

  // The length is counted untrimmed, so "AB123 " passes with six characters. writeLine then trims
  // it for the line but passes the typed text to the preference, which leaves a stored code of
  // five characters.
  it('stores a 6-character item code with a trailing blank trimmed, and remembers it as typed', async () => {
    const app = await openNewItem();
    await type(codeField(), 'AB123 ');
    await fillRow(0, 'S', '1');
    await tapText('Add', page());
    await waitFor(() => expect(screenOpen()).toBe(false));
    expect((await storedLines())[0]?.title).toBe('AB123');
    expect(JSON.parse(app.prefs.data.get('itemcodeInput') ?? 'null')).toBe('AB123 ');
  });

  it('refuses a 5-character item code with the error under the field and no toast', async () => {
    await openNewItem();
    await type(codeField(), 'AB123');
    await fillRow(0, 'S', '1');
    await tapText('Add', page());
    expect(page()).toHaveTextContent('The item code must have 6 characters');
    expect(toastLog).toEqual([]);
    expect(screenOpen()).toBe(true);
    expect(await storedLines()).toEqual([]);
  });

  // "Add" trims a field before deciding that it is empty, and "Save & Add" does not: the quantity
  // "  " is refused by the first and stored by the second. A row gives at most one toast, since
  // the quantity is looked at only when the size is filled in; toasts follow the order of the
  // rows.
  it.each([
    [
      'Add',
      [
        ['S', '10'],
        ['M', ''],
      ],
      ['Please Fill in the Quantity'],
      false,
    ],
    [
      'Add',
      [
        ['S', '10'],
        ['M', '  '],
      ],
      ['Please Fill in the Quantity'],
      false,
    ],
    [
      'Save & Add',
      [
        ['S', '10'],
        ['M', '  '],
      ],
      [],
      true,
    ],
    [
      'Add',
      [
        ['  ', '3'],
        ['M', ''],
      ],
      ['Please Fill in the Size', 'Please Fill in the Quantity'],
      false,
    ],
    ['Save & Add', [[' ', '3']], [], true],
    ['Save & Add', [['S', '']], ['Please Fill in the Quantity'], false],
  ])('on %j with the rows %j shows %j and saves: %s', async (button, rows, toasts, saves) => {
    await openNewItem();
    await type(codeField(), 'AB1234');
    for (const [i, [size, quantity]] of rows.entries()) await fillRow(i, size!, quantity!);
    await tapText(button, page());
    // A save ends with its status dialog; a refusal shows its toasts at once.
    if (saves) await dialog('Item Status');
    await settle();
    expect(toastLog).toEqual(toasts);
    expect((await storedLines()).length).toBe(saves ? 1 : 0);
    // A refusal leaves the rows as typed. After an accepted "Save & Add" they are replaced by an
    // empty row, so they are not compared then.
    if (!saves) expect(rowsShown()).toEqual(rows);
  });

  // Starting from one row, 36 taps would make 37 without the limit, and 40 removals from 35 would
  // go past zero without the floor.
  it('keeps at most 35 rows and at least one', async () => {
    await openNewItem();
    for (let i = 0; i < 36; i++) await tapText('Add Row', page());
    expect(sizeFields()).toHaveLength(35);
    for (let i = 0; i < 40; i++) await tapText('Remove Row', page());
    expect(sizeFields()).toHaveLength(1);
  });

  // The message depends on the field having been typed into, not just on its being empty. The
  // quantity is empty too but untouched, hence exactly one message.
  it('shows "Fill in the blank" under a field the agent emptied, and not before', async () => {
    await openNewItem();
    expect(page()).not.toHaveTextContent('Fill in the blank');
    await type(sizeFields()[0]!, 'S');
    await type(sizeFields()[0]!, '');
    expect(within(page()).getAllByText('Fill in the blank')).toHaveLength(1);
  });

  it('adds a line at every "Save & Add" and stays open with one empty row', async () => {
    await openNewItem();
    await type(codeField(), 'AB1234');
    await fillRow(0, 'S', '10');
    await fillRow(1, 'M', '5');
    await tapText('Save & Add', page());
    expect(dialogText(await dialog('Item Status'))).toBe('Saved successfully');
    // _saveNadd opens the dialog before it resets the rows. Filling in the next size without this
    // wait could have the reset wipe it out.
    await waitFor(() => expect(rowsShown()).toEqual([['', '']]));
    expect(codeField().value).toBe('AB1234');
    await fillRow(0, 'L', '2');
    await tapText('Save & Add', page());
    // Two lines prove that the second press inserted again and did not overwrite the first, which
    // depends on the screen's line still having no id after an insert.
    await waitFor(async () => expect((await storedLines()).map((l) => l.size)).toEqual(['S-10, M-5', 'L-2']));
    await settle();
    expect(screenOpen()).toBe(true);
  });

  // The saved row had both fields marked as touched. The reset builds a new row with both marks
  // off, so its empty fields stay quiet until one is typed into and emptied.
  it('shows no "Fill in the blank" under the fresh row after a "Save & Add", until the agent empties it', async () => {
    await openNewItem();
    await type(codeField(), 'AB1234');
    await fillRow(0, 'S', '10');
    await tapText('Save & Add', page());
    await dialog('Item Status');
    await waitFor(() => expect(rowsShown()).toEqual([['', '']]));
    expect(page()).not.toHaveTextContent('Fill in the blank');
    await type(quantityFields()[0]!, '4');
    await type(quantityFields()[0]!, '');
    expect(within(page()).getAllByText('Fill in the blank')).toHaveLength(1);
  });

  it('shows the item code of a save on the next new-item screen', async () => {
    await openNewItem();
    await type(codeField(), 'CD5678');
    await fillRow(0, 'S', '1');
    await tapText('Add', page());
    await waitFor(() => expect(screenOpen()).toBe(false));
    await tap(labelled('Add Item'));
    await waitFor(() => expect(document.querySelector('#order-new-item-page:not(.ion-page-hidden)')).not.toBeNull());
    // Polled because writeLine starts the preference write without awaiting it, and the code need
    // not be in the field as soon as the page shows.
    await waitFor(() => expect(codeField().value).toBe('CD5678'));
  });
});

describe('opening an item screen again', () => {
  // Queries the cards anew at each call, as a reload of the list may replace the elements.
  const cardMains = () => [...document.querySelectorAll<HTMLElement>('#basket-page .note-card-main')];
  const cardTexts = () => cardMains().map((c) => c.textContent);

  // Opens a card in the app already mounted, where openEdit would render a new one and lose the
  // state these tests are about.
  async function tapCard(index: number) {
    await tap(cardMains()[index]!);
    await waitFor(() => expect(document.querySelector('#order-detail-page:not(.ion-page-hidden)')).not.toBeNull());
    await settle();
  }

  it('starts a new-item screen afresh after the last one was left by its back arrow', async () => {
    await openNewItem();
    await type(codeField(), 'AB1234');
    await fillRow(0, 'S', '1');
    await fillRow(1, 'M', '2');
    await tap(labelled('Back', page()));
    await waitFor(() => expect(screenOpen()).toBe(false));

    await tap(labelled('Add Item'));
    await waitFor(() => expect(screenOpen()).toBe(true));
    await settle();
    // Leaving by the back arrow saves nothing, so no item code was remembered either; "AB1234"
    // here would be state of the closed screen.
    expect(codeField().value).toBe('');
    expect(rowsShown()).toEqual([['', '']]);
    await type(codeField(), 'EF9012');
    await fillRow(0, 'L', '3');
    // useCloseOnce ignores further calls once its flag is set. If the flag of the first screen
    // carried over, this press would store the line but leave the screen open.
    await tapText('Add', page());
    // The screen closes again, and the list shows the line.
    await waitFor(() => expect(screenOpen()).toBe(false));
    await waitFor(() => expect(shownItemCodes()).toEqual(['EF9012']));
  });

  it('shows the rows of the line tapped after the edit screen of another line', async () => {
    await renderBasket([stored('AB1234', 'S-10, M-5'), stored('EF9012', 'L-4')]);
    await tapCard(0);
    expect(rowsShown()).toEqual([
      ['S', '10'],
      [' M', '5'],
    ]);
    await tap(labelled('Back', page()));
    await waitFor(() => expect(screenOpen()).toBe(false));

    await tapCard(1);
    expect(codeField().value).toBe('EF9012');
    expect(rowsShown()).toEqual([['L', '4']]);
    await type(quantityFields()[0]!, '6');
    await tapText('Save', page());
    // The card's text content runs its parts together without separators, and the line has no
    // status, so nothing follows "Status: ".
    await waitFor(() => expect(cardTexts()).toContain('Item Code: EF9012Quantity/Size: L-6\nStatus: '));
    // The first line keeps its single blank after the comma, which shows that it was not written
    // again: saving it from its opened rows would have made it two.
    expect((await storedLines()).map((l) => [l.title, l.size])).toEqual([
      ['AB1234', 'S-10, M-5'],
      ['EF9012', 'L-6'],
    ]);
  });

  it('reloads the list after a save or delete on an edit screen opened after a new-item screen', async () => {
    await openNewItem();
    await type(codeField(), 'AB1234');
    await fillRow(0, 'S', '1');
    await tapText('Add', page());
    await dialog('Item Status');
    await waitFor(() => expect(shownItemCodes()).toEqual(['AB1234']));
    // The closed screen's view stays behind until the router drops it, a while after its leaving animation.
    await waitFor(() => expect(screensInPage()).toEqual(['home-page']));

    await tapCard(0);
    // The edit screen has come in, over the main screen alone.
    await waitFor(() => expect(screensInPage()).toEqual(['home-page (hidden)', 'order-detail-page']));
    await type(quantityFields()[0]!, '9');
    await tapText('Save', page());
    await waitFor(() => expect(cardTexts()).toEqual(['Item Code: AB1234Quantity/Size: S-9\nStatus: ']));
    await waitFor(() => expect(screensInPage()).toEqual(['home-page']));

    await tapCard(0);
    await waitFor(() => expect(screensInPage()).toEqual(['home-page (hidden)', 'order-detail-page']));
    await tapText('Delete', page());
    await dialog('Status');
    await waitFor(() => expect(shownItemCodes()).toEqual([]));
  });

  // An open item screen handles the back action at its own priority and removes that handler when
  // it unmounts. The handler added here sits at the exit priority, so reaching it shows that no
  // closed item screen still takes the action.
  it('leaves the back action to the main screen once an item screen has closed', async () => {
    await openNewItem();
    await tap(labelled('Back', page()));
    await waitFor(() => expect(screenOpen()).toBe(false));
    let reached = 0;
    const off = onBackButton(BackPriority.exit, () => {
      reached += 1;
    });
    try {
      dispatchBackButton();
      await settle();
      // Each app the tests mounted relays the action, so it may arrive more than once.
      expect(reached).toBeGreaterThan(0);
    } finally {
      // Runs even when the expectation fails, so that the handler does not stay registered for
      // later tests.
      off();
    }
  });
});
