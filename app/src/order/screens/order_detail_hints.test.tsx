/*
 * Drives the item screens through a rendered basket and a fake stock server, checking the
 * availability shown beside each size row while the agent types. The server's stock rules work on
 * the request text itself, so a test covers the whole way from keystrokes to request, answer and
 * hint. Tests type, let the pause pass with `hintTime`, then compare the rows' hints with the
 * requests the server recorded. Failing answers must stay silent, and a hint must not affect what
 * is saved.
 */
import { waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  codeField,
  fillRow,
  ITEM_SCREENS,
  itemPage as page,
  quantityFields,
  renderBasket,
  sizeFields,
  stored,
} from '../../testing/basket_test_kit';
import { FakeAgentServer, type FakeAnswer, type ReceivedRequest } from '../../testing/fake_agent_server';
import { labelled, settle, tap, tapText, type } from '../../testing/ui';
import { toastLog } from '../../ui/toast';
import { DatabaseHelper, forgetOpenDatabase } from '../database/database_helper';
import { HINT_DELAY_MS } from '../stock_hint';

beforeEach(() => forgetOpenDatabase());

const STOCK = '/mobile/api1.php';

/** The hint of each size row, as text and stock status ("" for a row without one). */
const hintsShown = () =>
  [...page().querySelectorAll('.size-row')].map((row) => {
    // The span holds both the translated label and the raw stock status, so one string such as
    // "Not available (No)" checks the two together.
    const hint = row.querySelector('.size-row-hint span');
    return hint ? `${hint.textContent} (${hint.getAttribute('data-status')})` : '';
  });

/** The stand-in's stock: EF9012 in XL is sold out, CD5678 has no sizes, ZZ0000 is not offered. */
function stockAnswer(req: ReceivedRequest): FakeAnswer {
  // `q` holds entries that each end in "|", so splitting "EF9012M-2, XL-1|" leaves an empty last
  // piece, which the filter drops.
  const q = req.fields.find(([k]) => k === 'q')?.[1] ?? '';
  const order = q
    .split('|')
    .filter((e) => e !== '')
    .flatMap((entry) => {
      // No separator stands between code and sizes: the first six characters are the code, and
      // "M-2, XL-1" is what remains.
      const title = entry.slice(0, 6);
      return entry
        .slice(6)
        .split(',')
        .map((piece) => {
          // Trimming matters because sizes after the first arrive with a leading blank: " XL-1"
          // must become size "XL" and quantity "1" to match the sold-out rule.
          const [size = '', quantity = ''] = piece.trim().split('-');
          // The item code decides before the size, so ZZ0000 gets its status whatever size is
          // asked for. The tests expect this exact spelling back in `data-status`.
          const stock_available =
            title === 'ZZ0000' ? 'Unavailbale' : title === 'EF9012' && size.toUpperCase() === 'XL' ? 'No' : 'Yes';
          return { title, size: size === '' ? 'Free' : size.toUpperCase(), quantity, stock_available };
        });
    });
  return FakeAgentServer.json({ order });
}

/**
 * Takes a fixed answer or a socket error in place of the stock rules, for the failure cases. It
 * returns only once the new-item page is visible and settled, so callers can type at once.
 */
async function openNewItem(stock: FakeAnswer | 'socket-error' | typeof stockAnswer = stockAnswer) {
  const server = new FakeAgentServer().on(STOCK, stock);
  const app = await renderBasket([], { server });
  await tap(labelled('Add Item'));
  await waitFor(() => expect(document.querySelector('#order-new-item-page:not(.ion-page-hidden)')).not.toBeNull());
  await settle();
  return app;
}

/** Lets the hint's pause pass and its answer arrive. */
const hintTime = () => settle(HINT_DELAY_MS + 100);

describe('stock while typing', () => {
  it('shows each row the availability of its size from one request for the item being typed', async () => {
    const app = await openNewItem();
    await type(codeField(), 'EF9012');
    await fillRow(0, 'M', '2');
    await fillRow(1, 'XL', '1');
    await fillRow(2, 'L', '');
    await hintTime();
    await waitFor(() => expect(hintsShown()).toEqual(['Available (Yes)', 'Not available (No)', '']));
    // Each request carries the access code and only this item, the last one every row typed. How
    // many go depends on the gaps between the keystrokes (one within the pause, which the hint's
    // own tests check on a held clock); a busy machine may type slower than the pause.
    const asked = app.server.requestsTo(STOCK).map((r) => r.fields);
    expect(asked.at(-1)).toEqual([
      ['code', 'ZDSTK0001'],
      ['q', 'EF9012M-2, XL-1|'],
    ]);
    // Earlier requests may hold half-typed rows, so only their form is checked: the pattern allows
    // a single entry, closed by its "|".
    for (const fields of asked) {
      expect(fields.map(([key]) => key)).toEqual(['code', 'q']);
      expect(fields[1]?.[1]).toMatch(/^EF9012[^|]*\|$/);
    }
    expect(toastLog).toEqual([]);
  });

  it('shows "unavailable" for an item that is not offered, and the hint of an item without sizes', async () => {
    await openNewItem();
    await type(codeField(), 'ZZ0000');
    await fillRow(0, 'S', '1');
    await hintTime();
    await waitFor(() => expect(hintsShown()).toEqual(['Unavailable (Unavailbale)']));
    // Only the code and size are retyped. The quantity "1" stays from before, so the row still
    // qualifies for a check.
    await type(codeField(), 'CD5678');
    await type(sizeFields()[0]!, '-');
    await hintTime();
    await waitFor(() => expect(hintsShown()).toEqual(['Available (Yes)']));
  });

  it('takes a row its hint away as soon as it changes, and gives it the new one after the pause', async () => {
    const app = await openNewItem();
    await type(codeField(), 'EF9012');
    await fillRow(0, 'M', '2');
    await hintTime();
    await waitFor(() => expect(hintsShown()).toEqual(['Available (Yes)']));
    await type(sizeFields()[0]!, 'XL');
    // Checked without waiting, because `changeRow` calls `hints.changed()` while handling the
    // input; after a pause the new hint could already be there.
    expect(hintsShown()).toEqual(['']);
    await hintTime();
    await waitFor(() => expect(hintsShown()).toEqual(['Not available (No)']));
    // A keystroke gap longer than the pause (a busy machine) may ask for "X" on the way.
    const asked = app.server.requestsTo(STOCK).map((r) => r.fields[1]?.[1]);
    expect([asked[0], asked.at(-1)]).toEqual(['EF9012M-2|', 'EF9012XL-2|']);
  });

  it('asks nothing before the code has 6 characters and a row has a quantity', async () => {
    const app = await openNewItem();
    await type(codeField(), 'EF901');
    await fillRow(0, 'M', '2');
    await hintTime();
    await type(codeField(), 'EF9012');
    // The quantity must be emptied within the pause that follows the sixth character, as code and
    // row are both complete until then.
    await type(quantityFields()[0]!, '');
    await hintTime();
    expect(app.server.requestsTo(STOCK)).toEqual([]);
    expect(hintsShown()).toEqual(['']);
  });

  it.each([
    ['a status other than 200', FakeAgentServer.text('busy', 500)],
    ['an answer that does not read', FakeAgentServer.text('<html>busy</html>')],
    ['no connection', 'socket-error' as const],
  ])('shows nothing and no message for %s', async (_case, stock) => {
    const app = await openNewItem(stock);
    await type(codeField(), 'EF9012');
    await fillRow(0, 'M', '2');
    await hintTime();
    // The single request shows that the empty hint comes from the failed answer and not from a
    // check that never ran. The row becomes complete only with its last keystroke, so one request
    // is expected.
    expect(app.server.requestsTo(STOCK)).toHaveLength(1);
    expect(hintsShown()).toEqual(['']);
    expect(toastLog).toEqual([]);
  });

  it('asks nothing when the edit screen opens with a line, only once the agent changes it', async () => {
    const server = new FakeAgentServer().on(STOCK, stockAnswer);
    await renderBasket([stored('EF9012', 'M-2, XL-1')], { server });
    await tap(document.querySelector('#basket-page .note-card-main')!);
    await waitFor(() => expect(document.querySelector('#order-detail-page:not(.ion-page-hidden)')).not.toBeNull());
    await hintTime();
    // Opening fills the code and rows from the stored line without passing through the input
    // handlers, which are what call `hints.changed()`.
    expect(server.requestsTo(STOCK)).toEqual([]);
    await type(quantityFields()[1]!, '3');
    await hintTime();
    await waitFor(() => expect(hintsShown()).toEqual(['Available (Yes)', 'Not available (No)']));
    // The two blanks are expected: `sizeRowsOf` does not trim, so the second size is " XL", and
    // joining the rows adds another blank after the comma.
    expect(server.requestsTo(STOCK).map((r) => r.fields[1]?.[1])).toEqual(['EF9012M-2,  XL-3|']);
  });

  it('saves exactly as before, a sold-out size included', async () => {
    await openNewItem();
    await type(codeField(), 'EF9012');
    await fillRow(0, 'XL', '1');
    await hintTime();
    await waitFor(() => expect(hintsShown()).toEqual(['Not available (No)']));
    // `validateItem` looks only at the code's length and at blank fields, so a sold-out hint does
    // not stop the save.
    await tapText('Add', page());
    await waitFor(() => expect(document.querySelector(ITEM_SCREENS)).toBeNull());
    const db = await DatabaseHelper().database;
    // The item code is stored in the `title` column and the built size text in `size`.
    // `stock_available` stays empty although the hint said "No", since hints are not written to
    // the line.
    expect(await db.query('SELECT title, size, quantity, stock_available, priority FROM note_table')).toEqual([
      { title: 'EF9012', size: 'XL-1', quantity: '', stock_available: '', priority: 2 },
    ]);
  });
});
