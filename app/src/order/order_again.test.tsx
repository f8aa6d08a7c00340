/*
 * Checks "Order again", which turns a past order back into something to send: rows of the basket,
 * or entry lines in the text box of the one-box page. The first two groups call the conversion
 * functions on plain order lines. The others render the app against a fake agent server, walk from
 * an ordering page through the history to the order view, tap the action and then read the
 * database or the text box. The same past order serves both paths, so its expected rows and its
 * expected text can be compared side by side.
 */
import { IonPage } from '@ionic/react';
import { waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { OrderLineModel } from '../model/orderHistory';
import { HISTORY_PATH, VIEW_ORDER_PATH } from '../model/requests/order_history';
import { pushScreen, Routes } from '../nav/navigator';
import { HomePage as ObmPage } from '../page/ObmPage';
import { renderBasket, shownCards, stored } from '../testing/basket_test_kit';
import { FakeAgentServer } from '../testing/fake_agent_server';
import { ORDER_INFO, orderAnswerText, orderLine } from '../testing/past_orders';
import { renderApp, renderOnTop } from '../testing/render';
import {
  dialog,
  dialogButtons,
  dialogText,
  labelled,
  openDialogTitles,
  settle,
  tap,
  tapText,
  type,
} from '../testing/ui';
import { toastLog } from '../ui/toast';
import { DatabaseHelper, forgetOpenDatabase } from './database/database_helper';
import type { Note } from './models/order';
import { basketRowsOf, entryLinesOf, reorderedItems } from './order_again';

// The tests read the basket through the same `DatabaseHelper` as the app, so a database opened by
// one test must not be carried into the next.
beforeEach(() => forgetOpenDatabase());

/**
 * Both prices are fixed, since neither the basket rows nor the entry lines carry a price.
 */
const lines = (...rows: Array<[item: string, variant: string, quantity: string]>) =>
  rows.map(([item, variant, quantity]) => new OrderLineModel(item, variant, quantity, '10.00', '10.00'));

/**
 * In a `Note` the `title` is the size text, so the pairs read item code first, then sizes.
 */
const rowsOf = (notes: Note[]) => notes.map((n) => [n.itemcode, n.title]);

describe('the basket rows of a past order', () => {
  // Lines are grouped by trimmed item code, and an item takes the place of its first line. Sizes
  // keep the order of the lines, and a repeated size stays as two entries instead of being added
  // up. An empty size is written as "Free", and as "-" parts size from quantity, the size "M-L"
  // with quantity "-2" becomes "ML-2".
  it.each([
    ['two sizes of one item', lines(['AB1234', 'S', '10'], ['AB1234', 'M', '5']), [['AB1234', 'S-10, M-5']]],
    ['sizes in the order of the lines', lines(['AB1234', 'XL', '1'], ['AB1234', 'S', '2']), [['AB1234', 'XL-1, S-2']]],
    ['an empty variant code', lines(['CD5678', '', '3']), [['CD5678', 'Free-3']]],
    ['the variant code "Free"', lines(['CD5678', 'Free', '3']), [['CD5678', 'Free-3']]],
    [
      'an item whose lines stand apart, where its first line stands',
      lines(['AB1234', 'S', '1'], ['CD5678', '', '4'], ['AB1234', 'M', '2']),
      [
        ['AB1234', 'S-1, M-2'],
        ['CD5678', 'Free-4'],
      ],
    ],
    ['one size twice', lines(['AB1234', 'S', '1'], ['AB1234', 'S', '2']), [['AB1234', 'S-1, S-2']]],
    [
      'a "-" in a size or a quantity, removed as the item screens remove it',
      lines(['AB1234', 'M-L', '-2']),
      [['AB1234', 'ML-2']],
    ],
    ['quantities as the order has them', lines(['AB1234', '3XL', '120']), [['AB1234', '3XL-120']]],
    [
      'an item code with blanks around it',
      lines([' AB1234 ', 'S', '1'], ['AB1234', 'M', '1']),
      [['AB1234', 'S-1, M-1']],
    ],
    ['no lines', lines(), []],
  ])('builds %s', (_case, order, rows) => {
    expect(rowsOf(basketRowsOf(order))).toEqual(rows);
  });

  it('stores each row as the new-item screen stores a line', () => {
    const [note] = basketRowsOf(lines(['AB1234', 'S', '1']));
    // The stored names are crossed: the column `size` holds the size text and `title` holds the
    // item code. `quantity` is empty because the amounts are inside the size text, and there is no
    // `id` key until the row has been stored.
    expect(note!.toMap()).toEqual({
      size: 'S-1',
      title: 'AB1234',
      quantity: '',
      priority: 2,
      stock_available: '',
      date: 'date',
    });
  });

  it('gives an item more rows rather than a size text the basket could not hold', () => {
    // Forty entries such as "SIZE0-100" come to 468 characters with their separators, well over
    // what one row can hold.
    const sizes = Array.from({ length: 40 }, (_, i) => [`SIZE${i}`, '100'] as [string, string]);
    const rows = basketRowsOf(lines(...sizes.map(([size, q]) => ['AB1234', size, q] as [string, string, string])));
    expect(rows.length).toBeGreaterThan(1);
    for (const row of rows) {
      expect(row.itemcode).toBe('AB1234');
      expect(row.title.length).toBeLessThan(256);
      // The setter of `Note` ignores a text of 256 characters or more without raising, so a row
      // that was filled too far would show up here as an empty one.
      expect(row.title).not.toBe('');
    }
    // Joining the rows again must give the full list, which proves that no size was lost, repeated
    // or cut in two at a row's end.
    expect(rows.map((r) => r.title).join(', ')).toBe(sizes.map(([s, q]) => `${s}-${q}`).join(', '));
  });
});

describe('the one-box lines of a past order', () => {
  it('writes one entry per item as the example does: no size before the "-" of an item without sizes', () => {
    // The first size follows the item code directly, as in "AB1234S-10". Both an empty size and
    // "Free" are left out here, whereas the basket rows write "Free" for both.
    expect(
      entryLinesOf(lines(['AB1234', 'S', '10'], ['CD5678', '', '3'], ['AB1234', 'M', '5'], ['EF9012', 'Free', '1'])),
    ).toEqual(['AB1234S-10, M-5', 'CD5678-3', 'EF9012-1']);
  });

  it('groups the same items as the basket rows', () => {
    const order = lines(['AB1234', 'S', '1'], ['CD5678', '', '4'], ['AB1234', 'M', '2']);
    // Both conversions must agree on the items and their order, or the same past order would come
    // back differently on the two ordering pages.
    expect(reorderedItems(order).map((i) => i.itemCode)).toEqual(basketRowsOf(order).map((n) => n.itemcode));
  });
});

/**
 * Two sizes of one item and one item without sizes, so that grouping and the "Free" rule are both
 * used on the way through the app.
 */
const PAST_ORDER = [
  orderLine('AB1234', 'S', '2', '29.90', '59.80'),
  orderLine('AB1234', 'M', '1', '29.90', '29.90'),
  orderLine('CD5678', '', '3', '15.00', '45.00'),
];
/**
 * The values stand in the column order of `storedRows`: item code, size text, stock answer,
 * priority. The stock answer is empty because the new lines have not been checked yet.
 */
const REORDERED = [
  ['AB1234', 'S-2, M-1', '', 2],
  ['CD5678', 'Free-3', '', 2],
];

/**
 * The history row and the order view share one order id, so the order opened from the list is the
 * one whose lines are expected later.
 */
function pastOrderServer(): FakeAgentServer {
  return new FakeAgentServer()
    .on(
      HISTORY_PATH,
      FakeAgentServer.json({
        History: [
          {
            'Web Order ID': ORDER_INFO.OrderID,
            date: ORDER_INFO.OrderDate,
            status: 'Delivered',
            'Tracking No': '',
            'SO Number': '',
            'Quote No': '',
            'HQ SO No': '',
          },
        ],
      }),
    )
    .on(VIEW_ORDER_PATH, FakeAgentServer.text(orderAnswerText({ OrderLine: PAST_ORDER })));
}

/**
 * Ionic keeps covered pages in the document and marks them with `ion-page-hidden`, so finding an
 * id alone would not prove that its page is in front.
 */
const shown = (id: string) => document.querySelector<HTMLElement>(`#${id}:not(.ion-page-hidden)`);

/** From an ordering page's menu to the order view of the past order, as the agent goes. */
async function openPastOrder(from = '#basket-page'): Promise<HTMLElement> {
  // The menu button is looked up inside the header of the starting page, because other pages may
  // have one with the same label.
  await tap(labelled('Menu', document.querySelector(`${from} ion-header`)!));
  await tapText('My Orders', document.querySelector('ion-popover') as HTMLElement);
  await waitFor(() => expect(shown('order-history-page')?.textContent).toContain(ORDER_INFO.OrderID));
  await tap(within(shown('order-history-page')!).getByRole('button', { name: /^View order / }));
  // The shipping block appears once the order has loaded. While the page itself is missing, the
  // optional chain gives undefined, which would pass `not.toBeNull`; `?? null` turns it into null
  // so that the wait goes on.
  await waitFor(() =>
    expect(shown('view-order-page')?.querySelector('[data-testid="ship-info"]') ?? null).not.toBeNull(),
  );
  return shown('view-order-page')!;
}

async function storedRows() {
  const db = await DatabaseHelper().database;
  // Sorting by id gives the order in which the rows were stored, whatever order the list shows
  // them in.
  const rows = await db.query('SELECT title, size, stock_available, priority FROM note_table ORDER BY id');
  return rows.map((r) => [r.title, r.size, r.stock_available, r.priority]);
}

/**
 * The line already in the basket, in the same columns. Its "No" and its priority 1 must survive
 * "Add" and "Cancel" unchanged.
 */
const OLD = [['EF9012', 'L-4', 'No', 1]];

async function orderAgain(view: HTMLElement): Promise<void> {
  await tapText('Order again', view.querySelector('ion-header') as HTMLElement);
}

/** Waits until the order view and the history have closed and the ordering page shows again. */
async function backOnTheOrderingPage(): Promise<void> {
  // Searches the whole document instead of using `shown`, so a page that is merely hidden still
  // counts as open.
  await waitFor(() => {
    expect(document.querySelector('#view-order-page')).toBeNull();
    expect(document.querySelector('#order-history-page')).toBeNull();
  });
  await settle(50);
}

describe('"Order again" from the basket page', () => {
  it('fills an empty basket without asking and shows it with the new lines', async () => {
    await renderBasket([], { server: pastOrderServer(), prefs: { login: true, token: 't' } });
    await orderAgain(await openPastOrder());
    await backOnTheOrderingPage();
    expect(openDialogTitles()).toEqual([]);
    expect(await storedRows()).toEqual(REORDERED);
    // The status is blank because a reordered line has no stock answer yet, even if the item was
    // delivered before.
    expect(shownCards().map((c) => c.text)).toEqual([
      'Item Code: AB1234Quantity/Size: S-2, M-1\nStatus: ',
      'Item Code: CD5678Quantity/Size: Free-3\nStatus: ',
    ]);
  });

  // The second column is the whole table afterwards: "Replace" leaves two rows, "Add" leaves three
  // with the old one first.
  it.each([
    ['Replace', REORDERED],
    ['Add', [...OLD, ...REORDERED]],
  ])('asks when the basket holds lines; "%s" stores the order in one step', async (button, after) => {
    await renderBasket([stored('EF9012', 'L-4', 'No')], {
      server: pastOrderServer(),
      prefs: { login: true, token: 't' },
    });
    await orderAgain(await openPastOrder());
    const ask = await dialog('Order again');
    expect(dialogText(ask)).toBe(
      'Your basket already has items. Replace them with this order, or add this order after them?',
    );
    expect(dialogButtons(ask)).toEqual(['Cancel', 'Add', 'Replace']);
    await tap(within(ask).getByRole('button', { name: button }));
    await backOnTheOrderingPage();
    expect(await storedRows()).toEqual(after);
    expect(shownCards()).toHaveLength(after.length);
  });

  it('leaves the basket and the order view as they are on cancel', async () => {
    await renderBasket([stored('EF9012', 'L-4', 'No')], {
      server: pastOrderServer(),
      prefs: { login: true, token: 't' },
    });
    const view = await openPastOrder();
    await orderAgain(view);
    await tap(within(await dialog('Order again')).getByRole('button', { name: 'Cancel' }));
    // On cancel there is no change to wait for, so the pause gives an unwanted close or write the
    // time to show.
    await settle(50);
    expect(shown('view-order-page')).not.toBeNull();
    expect(await storedRows()).toEqual(OLD);
  });

  it('stores all of the order or nothing: a row refused half-way leaves the basket as it was', async () => {
    await renderBasket([stored('EF9012', 'L-4', 'No')], {
      server: pastOrderServer(),
      prefs: { login: true, token: 't' },
    });
    const db = await DatabaseHelper().database;
    // In SQLite, ABORT takes back the refused statement but keeps earlier ones of the same
    // transaction. The old rows can therefore return only if the replace and the inserts share one
    // transaction that is rolled back as a whole.
    await db.execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON note_table WHEN NEW.title = 'CD5678' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    const view = await openPastOrder();
    await orderAgain(view);
    await tap(within(await dialog('Order again')).getByRole('button', { name: 'Replace' }));
    // The toast is the sign that the failure has been handled; reading the table earlier could
    // catch it half-way.
    await waitFor(() => expect(toastLog).toContain('Something went wrong. Please try again.'));
    // The first row went in before the second was refused; the replace and that row are undone.
    expect(await storedRows()).toEqual(OLD);
    expect(shown('view-order-page')).not.toBeNull();
  });

  it('stores the order once when "Order again" is tapped twice', async () => {
    await renderBasket([], { server: pastOrderServer(), prefs: { login: true, token: 't' } });
    const view = await openPastOrder();
    // The button is fetched once and clicked twice with no wait between, so the second click comes
    // before the first has finished storing. Storing twice would leave four rows instead of two.
    const button = within(view.querySelector('ion-header') as HTMLElement).getByText('Order again');
    button.click();
    button.click();
    await backOnTheOrderingPage();
    expect(await storedRows()).toEqual(REORDERED);
  });
});

describe('the "Order again" action', () => {
  // Gives an empty text while the page is missing, so a check that the action is absent means
  // something only after a wait for the page's content.
  const titleBarTexts = () => shown('view-order-page')?.querySelector('ion-header')?.textContent ?? '';

  // The action needs both a page to return the order to and at least one line; the second and
  // third case each take one of these away.
  it.each([
    ['opened from an ordering page, with lines', 'basket' as const, PAST_ORDER, true],
    ['opened from elsewhere (the warning before a send)', undefined, PAST_ORDER, false],
    ['of an order without lines', 'basket' as const, [], false],
  ])('decides for an order %s whether to offer it', async (_case, orderAgainInto, orderLines, offered) => {
    const server = new FakeAgentServer().on(
      VIEW_ORDER_PATH,
      FakeAgentServer.text(orderAnswerText({ OrderLine: orderLines })),
    );
    await renderOnTop(() => pushScreen(Routes.viewOrder, { id: ORDER_INFO.OrderID, orderAgainInto }), {
      server,
      prefs: { login: true, token: 't' },
    });
    // The wait for the loaded order matters most where the action is not expected, as the title
    // bar would lack it before loading too.
    await waitFor(() =>
      expect(shown('view-order-page')?.querySelector('[data-testid="ship-info"]') ?? null).not.toBeNull(),
    );
    expect(titleBarTexts().includes('Order again')).toBe(offered);
  });

  it('is not offered before the order has loaded, nor when it cannot be read', async () => {
    const server = new FakeAgentServer().on(VIEW_ORDER_PATH, FakeAgentServer.text('not json'));
    await renderOnTop(() => pushScreen(Routes.viewOrder, { id: ORDER_INFO.OrderID, orderAgainInto: 'basket' }), {
      server,
      prefs: { login: true, token: 't' },
    });
    // The error text shows that the answer was received and could not be read, so the check below
    // concerns the failed state and not the loading one.
    await waitFor(() =>
      expect(shown('view-order-page')?.textContent).toContain('Please Check Your Internet Connection'),
    );
    expect(titleBarTexts()).not.toContain('Order again');
  });
});

/** The one-box page in a page of its own, as the main screen holds it. */
function ObmStandIn() {
  return (
    <IonPage id="home-page">
      <ObmPage />
    </IonPage>
  );
}

describe('"Order again" from the one-box page', () => {
  // A function, so each use finds the text area that is in the document at that moment.
  const box = () => document.querySelector<HTMLTextAreaElement>('#obm-page ion-textarea textarea')!;
  // The same order as `REORDERED`, but the item without sizes has no "Free" before its "-".
  const ENTRY_LINES = 'AB1234S-2, M-1\nCD5678-3';

  async function renderObm(prefs: Record<string, string | boolean> = {}) {
    await renderApp({ home: ObmStandIn, server: pastOrderServer(), prefs: { login: true, token: 't', ...prefs } });
    await settle();
  }

  it('puts the order into an empty text box as entry lines, one per item, and leaves the basket alone', async () => {
    await renderObm();
    await orderAgain(await openPastOrder('#obm-page'));
    await backOnTheOrderingPage();
    // The text may arrive a little after the page is back, hence the wait. The empty table below
    // shows that this path does not write to the basket.
    await waitFor(() => expect(box().value).toBe(ENTRY_LINES));
    expect(openDialogTitles()).toEqual([]);
    expect(await storedRows()).toEqual([]);
  });

  it.each([
    ['Yes', ENTRY_LINES],
    ['Cancel', 'EF9012XL-1'],
  ])('asks before it replaces a text; "%s"', async (button, after) => {
    await renderObm();
    await type(box(), 'EF9012XL-1');
    await orderAgain(await openPastOrder('#obm-page'));
    // Here the question comes after the return to the one-box page, whose text it concerns; the
    // basket's question is asked while the order view is still open.
    await backOnTheOrderingPage();
    const ask = await dialog('Order again');
    expect(dialogText(ask)).toBe('Replace the text in the box with this order?');
    expect(dialogButtons(ask)).toEqual(['Cancel', 'Yes']);
    await tap(within(ask).getByRole('button', { name: button }));
    // Pauses for both answers alike, because after "Cancel" the text stays as typed and offers
    // nothing to wait for.
    await settle(50);
    expect(box().value).toBe(after);
  });
});
