/*
 * Opens the order history on top of another screen, with a fake server behind it, and checks how
 * it loads, sorts, opens an order and closes. A test sets the server's answer, opens the screen,
 * waits until the progress mark is gone and then reads the table as rows of texts. Sorting is
 * checked by tapping a header and comparing one column from top to bottom. Most sort tests give
 * the orders in an arrangement that differs from the expected result, so a table left unsorted
 * would fail.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { arrowDown, arrowUp } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { HISTORY_PATH, VIEW_ORDER_PATH } from '../model/requests/order_history';
import { pushScreen, Routes } from '../nav/navigator';
import { FakeAgentServer, type FakeAnswer } from '../testing/fake_agent_server';
import { type OnTop, renderOnTop } from '../testing/render';
import { dispatchBackButton, labelled, settle, tableRows, tap } from '../testing/ui';
import { toastLog } from '../ui/toast';

const TOKEN = 'tok-41';

/**
 * Stands in the order of the table's data columns, so HEADERS[k - 1] is the header over column(k).
 * These are the labels on the screen: 'Order Date' and 'Status' show the record fields date and
 * status.
 */
const HEADERS = ['Web Order ID', 'Order Date', 'Status', 'Tracking No', 'SO Number', 'Quote No', 'HQ SO No'];

/**
 * The values are unknown so that a case can put null or a number where the screen expects a text.
 */
type Record7 = Record<string, unknown>;

/**
 * Builds a complete record whose texts carry the id, so a cell found in the wrong row or column
 * shows up in a comparison. The given fields are spread last and win over the defaults, even when
 * their value is undefined.
 */
function order(id: string, fields: Record7 = {}): Record7 {
  return {
    'Web Order ID': id,
    date: '01 Mar 2021 09:00:00 AM',
    status: 'Delivered',
    'Tracking No': `TR-${id}`,
    'SO Number': `SO-${id}`,
    'Quote No': `QT-${id}`,
    'HQ SO No': `HQ-${id}`,
    ...fields,
  };
}

const history = (orders: Record7[]): FakeAnswer => FakeAgentServer.json({ History: orders });

/**
 * Returns as soon as the title is there, which can be before the answer has come. Tests that read
 * the table must therefore call loaded() next, while the progress test looks first.
 */
async function openHistory(
  answer: Parameters<FakeAgentServer['on']>[1],
  prefs: Record<string, string | boolean> = { login: true, token: TOKEN },
): Promise<OnTop> {
  // The answer has to be in place before the screen is pushed, because opening the screen sends
  // the request.
  const server = new FakeAgentServer().on(HISTORY_PATH, answer);
  const app = await renderOnTop(() => pushScreen(Routes.orderHistory), { server, prefs });
  await screen.findByText('Order History', { selector: 'ion-title, ion-title *' });
  return app;
}

/**
 * Looks the page up on each call instead of keeping it, since a test may close the history and
 * open it again.
 */
function historyPage(): HTMLElement {
  const page = document.querySelector<HTMLElement>('#order-history-page');
  if (!page) throw new Error('the history is not open');
  return page;
}

/**
 * Waits for the progress mark to go, which happens on failed loads too, so it also serves the
 * tests that expect "empty" or a toast.
 */
async function loaded(): Promise<void> {
  await waitFor(() => expect(within(historyPage()).queryByTestId('progress')).toBeNull());
}

/** The data cells of the rows drawn, row by row ("View" left out). */
const rows = () => tableRows(historyPage()).map((cells) => cells.slice(1));

/** The texts of one data column (1 to 7), top to bottom. */
const column = (k: number) => rows().map((cells) => cells[k - 1]);

/**
 * A name given as a string must match the button's whole name, so 'Status' can't hit a button that
 * merely contains the word.
 */
async function tapHeader(name: string): Promise<void> {
  await tap(within(historyPage()).getByRole('button', { name }));
}

describe('MyOrderHistoryPage loading', () => {
  it('asks with the stored token and shows progress until the answer comes', async () => {
    let answer: (reply: FakeAnswer) => void = () => undefined;
    // The promise's resolve function is kept in answer, so the request stays open until the test
    // calls it. That leaves time to see the progress mark.
    const app = await openHistory(() => new Promise<FakeAnswer>((r) => (answer = r)));
    expect(within(historyPage()).getByTestId('progress')).toBeInTheDocument();
    expect(app.server.requestsTo(HISTORY_PATH).map((r) => r.fields)).toEqual([[['token', TOKEN]]]);
    // Runs inside act so that the state changes caused by the answer are rendered before the test
    // goes on.
    await act(async () => answer(history([order('W1')])));
    await loaded();
    expect(rows()).toEqual([['W1', '01 Mar 2021 09:00:00 AM', 'Delivered', 'TR-W1', 'SO-W1', 'QT-W1', 'HQ-W1']]);
  });

  it('sends the empty token when none is stored', async () => {
    // The prefs given here replace the default ones as a whole, so leaving the token out means
    // that none is stored.
    const app = await openHistory(history([]), { login: true });
    await loaded();
    expect(app.server.requestsTo(HISTORY_PATH).map((r) => r.fields)).toEqual([[['token', '']]]);
  });

  it('shows one table: "View" in the first column, then the seven headers, rows in the server order', async () => {
    await openHistory(history([order('W2'), order('W10'), order('W1')]));
    await loaded();
    const table = within(historyPage()).getByRole('table', { name: 'Order History' });
    expect(
      within(table)
        .getAllByRole('columnheader')
        .map((h) => h.textContent),
    ).toEqual(['Open the order', ...HEADERS]);
    // The first header shows no text: its name is there for screen readers only.
    expect(within(table).getAllByRole('columnheader')[0]!.querySelector('.visually-hidden')).toHaveTextContent(
      'Open the order',
    );
    // The first column's header is no control; the seven others are.
    expect(
      within(table)
        .getAllByRole('button', { name: /./ })
        .slice(0, 7)
        .map((b) => b.textContent),
    ).toEqual(HEADERS);
    // As texts these would sort as W1, W10, W2, so the order seen here is the server's and not
    // that of a sort.
    expect(column(1)).toEqual(['W2', 'W10', 'W1']);
    // slice(1) leaves out the header row, and the first cell of each remaining row holds the
    // button.
    const viewCells = within(table)
      .getAllByRole('row')
      .slice(1)
      .map((row) => within(row).getAllByRole('cell')[0]!);
    expect(viewCells.map((c) => within(c).getByRole('button').textContent)).toEqual(['View', 'View', 'View']);
  });

  it('shows "empty", not an empty table, for an empty history', async () => {
    await openHistory(history([]));
    await loaded();
    expect(within(historyPage()).getByText('Nothing to show')).toBeInTheDocument();
    expect(within(historyPage()).queryByRole('table')).toBeNull();
    expect(toastLog).toEqual([]);
  });

  // An answer with an error status counts as an empty history, without a toast. The first case has
  // a readable body, which shows that the status alone decides.
  it.each([
    ['status 500 with a valid body', { ...history([order('W1')]), status: 500 }],
    ['status 404', { status: 404, body: 'Not Found' }],
  ])('shows "empty" and no message for %s', async (_case, answer) => {
    await openHistory(answer);
    await loaded();
    expect(within(historyPage()).getByText('Nothing to show')).toBeInTheDocument();
    expect(toastLog).toEqual([]);
  });

  // Here the load itself fails, which brings the toast. Records are not dropped one by one: in the
  // first case W1 is complete, yet the null in W2 removes it too.
  it.each([
    ['a "Tracking No" of null', history([order('W1'), order('W2', { 'Tracking No': null })])],
    ['a "Quote No" that is a number', history([order('W1', { 'Quote No': 42 })])],
    ['a record without "HQ SO No"', history([order('W1', { 'HQ SO No': undefined })])],
    ['no "History"', FakeAgentServer.json({ history: [order('W1')] })],
    ['a "History" that is an object', FakeAgentServer.json({ History: order('W1') })],
    ['a body that is not JSON', FakeAgentServer.text('<html>maintenance</html>')],
    ['no connection', 'socket-error' as const],
  ])('drops every record for %s: the toast, then "empty"', async (_case, answer) => {
    await openHistory(answer);
    await loaded();
    expect(toastLog).toEqual(['Please check your internet connection']);
    expect(within(historyPage()).getByText('Nothing to show')).toBeInTheDocument();
    expect(within(historyPage()).queryByRole('table')).toBeNull();
  });
});

describe('MyOrderHistoryPage sorting', () => {
  // Texts are compared from the left: '10' comes before '100' because it is its beginning, and
  // both come before '9' because '1' is less than '9'. A numeric sort would give 9, 10, 100.
  it('sorts texts by their code units: "Quote No" 10, 9, 100 ascending as 10, 100, 9', async () => {
    await openHistory(
      history([order('A', { 'Quote No': '10' }), order('B', { 'Quote No': '9' }), order('C', { 'Quote No': '100' })]),
    );
    await loaded();
    await tapHeader('Quote No');
    expect(column(6)).toEqual(['10', '100', '9']);
    await tapHeader('Quote No');
    expect(column(6)).toEqual(['9', '100', '10']);
  });

  // Sorted as texts, these dates would come out as B, A, D, C, with 15 Feb last and 09:00:00 PM
  // before 10:00:00 AM. As points in time C is the earliest, then B at 9, D at 10 and A at 21
  // o'clock.
  it('sorts the dates as points in time, not as texts', async () => {
    await openHistory(
      history([
        order('A', { date: '01 Mar 2021 09:00:00 PM' }),
        order('B', { date: '01 Mar 2021 09:00:00 AM' }),
        order('C', { date: '15 Feb 2021 11:00:00 PM' }),
        order('D', { date: '01 Mar 2021 10:00:00 AM' }),
      ]),
    );
    await loaded();
    await tapHeader('Order Date');
    expect(column(1)).toEqual(['C', 'B', 'D', 'A']);
    await tapHeader('Order Date');
    expect(column(1)).toEqual(['A', 'D', 'B', 'C']);
  });

  it('sorts each column by its own texts', async () => {
    const orders = [
      order('W3', { status: 'Shipped', 'Tracking No': 'b', 'SO Number': 'SO2', 'HQ SO No': 'HQ1' }),
      order('W1', { status: 'Pending', 'Tracking No': '', 'SO Number': 'SO3', 'HQ SO No': 'HQ3' }),
      order('W2', { status: 'Delivered', 'Tracking No': 'a', 'SO Number': 'SO1', 'HQ SO No': 'HQ2' }),
    ];
    await openHistory(history(orders));
    await loaded();
    // Each header is tapped for the first time here, so each sort must be ascending, although the
    // table is still sorted by the column before. The empty 'Tracking No' comes first, as an empty
    // text is less than any other.
    for (const [name, k, ordered] of [
      ['Web Order ID', 1, ['W1', 'W2', 'W3']],
      ['Status', 3, ['Delivered', 'Pending', 'Shipped']],
      ['Tracking No', 4, ['', 'a', 'b']],
      ['SO Number', 5, ['SO1', 'SO2', 'SO3']],
      ['HQ SO No', 7, ['HQ1', 'HQ2', 'HQ3']],
    ] as const) {
      await tapHeader(name);
      expect(column(k)).toEqual(ordered);
    }
  });

  // The server's order is Pending, Delivered, Shipped, which is neither of the two sorted orders,
  // so even the first tap has to move rows.
  it('sorts ascending, descending, ascending on three taps of "Status"', async () => {
    await openHistory(
      history([
        order('A', { status: 'Pending' }),
        order('B', { status: 'Delivered' }),
        order('C', { status: 'Shipped' }),
      ]),
    );
    await loaded();
    await tapHeader('Status');
    expect(column(3)).toEqual(['Delivered', 'Pending', 'Shipped']);
    await tapHeader('Status');
    expect(column(3)).toEqual(['Shipped', 'Pending', 'Delivered']);
    await tapHeader('Status');
    expect(column(3)).toEqual(['Delivered', 'Pending', 'Shipped']);
  });

  it('keeps each column its own flag: "Quote No" first sorts ascending whatever came before', async () => {
    await openHistory(
      history([
        order('A', { status: 'Pending', 'Quote No': 'Q2', 'SO Number': 'S1' }),
        order('B', { status: 'Delivered', 'Quote No': 'Q3', 'SO Number': 'S3' }),
        order('C', { status: 'Shipped', 'Quote No': 'Q1', 'SO Number': 'S2' }),
      ]),
    );
    await loaded();
    // The first tap sorts ascending and the second descending, after which the flag of Status
    // stands where it began. Quote No has not been tapped yet and must start ascending on its own.
    await tapHeader('Status');
    await tapHeader('Status');
    expect(column(3)).toEqual(['Shipped', 'Pending', 'Delivered']);
    await tapHeader('Quote No');
    expect(column(6)).toEqual(['Q1', 'Q2', 'Q3']);
    // Status was last sorted descending: its own flag makes the next tap ascending.
    await tapHeader('SO Number');
    await tapHeader('Status');
    expect(column(3)).toEqual(['Delivered', 'Pending', 'Shipped']);
  });

  it('keeps the arrow on "Web Order ID", down at first and following only its flag, and tells screen readers the column sorted', async () => {
    await openHistory(history([order('W2', { 'HQ SO No': 'H1' }), order('W1', { 'HQ SO No': 'H2' })]));
    await loaded();
    // Lists the headers that hold an arrow, each with its direction. A header without an arrow is
    // left out, so one entry in the result means that a single column has one.
    const arrows = () =>
      [...historyPage().querySelectorAll<HTMLElement>('[role="columnheader"]')]
        .filter((h) => h.querySelector('.data-table-arrow'))
        .map((h) => {
          // The icon is read as a property of the element and compared with the imported icons, as
          // it can't be told from the header's text.
          const icon = (h.querySelector('.data-table-arrow') as HTMLElement & { icon?: string }).icon;
          return [h.textContent, icon === arrowUp ? 'up' : icon === arrowDown ? 'down' : 'other'];
        });
    // Collects the headers that carry aria-sort. This follows the column last sorted, while the
    // arrow stays on one column, so the two are read separately.
    const sorted = () =>
      within(historyPage())
        .getAllByRole('columnheader')
        .filter((h) => h.hasAttribute('aria-sort'))
        .map((h) => [h.textContent, h.getAttribute('aria-sort')]);
    // Down, although the rows stand in the server's order, which no column is sorted by.
    expect(arrows()).toEqual([['Web Order ID', 'down']]);
    expect(sorted()).toEqual([]);
    await tapHeader('HQ SO No');
    expect(column(7)).toEqual(['H1', 'H2']);
    expect(arrows()).toEqual([['Web Order ID', 'down']]);
    expect(sorted()).toEqual([['HQ SO No', 'ascending']]);
    // The first tap on this column turns its arrow up and sorts ascending, so up stands for
    // ascending here.
    await tapHeader('Web Order ID');
    expect(arrows()).toEqual([['Web Order ID', 'up']]);
    expect(sorted()).toEqual([['Web Order ID', 'ascending']]);
    // The second tap on this header sorts descending, although another column was sorted in
    // between. The arrow stays up, because the flag of Web Order ID has not changed.
    await tapHeader('HQ SO No');
    expect(column(7)).toEqual(['H2', 'H1']);
    expect(arrows()).toEqual([['Web Order ID', 'up']]);
    expect(sorted()).toEqual([['HQ SO No', 'descending']]);
  });

  // Such a date takes part in the sort as the lowest value, so turning the direction moves it from
  // the top to the bottom. The record itself is kept: unlike a null, 'pending' is a text and
  // doesn't fail the load.
  it('puts a date that does not read before every date ascending and after them descending', async () => {
    await openHistory(
      history([
        order('A', { date: '01 Mar 2021 09:00:00 AM' }),
        order('B', { date: 'pending' }),
        order('C', { date: '15 Feb 2021 11:00:00 PM' }),
      ]),
    );
    await loaded();
    await tapHeader('Order Date');
    expect(column(1)).toEqual(['B', 'C', 'A']);
    await tapHeader('Order Date');
    expect(column(1)).toEqual(['A', 'C', 'B']);
  });
});

describe('MyOrderHistoryPage navigation', () => {
  it('opens the order view of a row with its "Web Order ID"', async () => {
    const app = await openHistory(history([order('W1'), order('W250301-0002')]));
    // Gives the order view's request an answer. A status of 500 is enough, since the test looks at
    // the title and the fields sent, not at the order.
    app.server.on(VIEW_ORDER_PATH, { status: 500 });
    await loaded();
    // Rows are searched by text, so the id must not be part of another row's text.
    const row = within(historyPage())
      .getAllByRole('row')
      .find((r) => r.textContent?.includes('W250301-0002'))!;
    await tap(within(row).getByRole('button', { name: 'View order W250301-0002' }));
    await screen.findByText('Order Details', { selector: 'ion-title, ion-title *' });
    // The title can appear before the request has been recorded, hence the wait before its fields
    // are read.
    await waitFor(() => expect(app.server.requestsTo(VIEW_ORDER_PATH)).toHaveLength(1));
    expect(app.server.requestsTo(VIEW_ORDER_PATH)[0]?.fields).toEqual([
      ['token', TOKEN],
      ['id', 'W250301-0002'],
    ]);
  });

  // The arrow is given as a function because the page it is looked up in doesn't exist until the
  // test has opened it. null stands for the back action, which has no element to tap.
  it.each([
    ['the back arrow', () => labelled('Back', historyPage())],
    ['the back action', null],
  ])('closes with %s', async (_case, backArrow) => {
    const app = await openHistory(history([order('W1')]));
    await loaded();
    if (backArrow) await tap(backArrow());
    else {
      dispatchBackButton();
      await settle();
    }
    await waitFor(() => expect(app.closed()).toBe(true));
  });

  it('drops an answer that comes after it was closed, and opens again afresh with every flag false', async () => {
    // Holds the resolve function of each request in the order they came, so the test can answer
    // the first one after the screen has closed.
    const pending: Array<(reply: FakeAnswer) => void> = [];
    const app = await openHistory(() => new Promise<FakeAnswer>((r) => pending.push(r)));
    await waitFor(() => expect(pending).toHaveLength(1));
    dispatchBackButton();
    await waitFor(() => expect(app.closed()).toBe(true));
    // An answer that would have shown the toast, after the screen went away.
    await act(async () => pending[0]!(FakeAgentServer.text('not json')));
    await settle();
    expect(toastLog).toEqual([]);

    // Set only now, so the first opening got no list at all and the second one has to ask the
    // server again.
    app.server.on(
      HISTORY_PATH,
      history([
        order('A', { status: 'Pending' }),
        order('B', { status: 'Delivered' }),
        order('C', { status: 'Shipped' }),
      ]),
    );
    await act(async () => {
      // The promise is not awaited; the waits below watch for the page's rows instead.
      void pushScreen(Routes.orderHistory);
    });
    // Four rows are the header and the three orders.
    await waitFor(() => expect(within(historyPage()).queryAllByRole('row').length).toBe(4));
    expect(app.server.requestsTo(HISTORY_PATH)).toHaveLength(2);
    await tapHeader('Status');
    await tapHeader('Status');
    expect(column(3)).toEqual(['Shipped', 'Pending', 'Delivered']);
    dispatchBackButton();
    await settle();
    // A page may stay in the document while hidden, so the selector counts the history as gone
    // when it has the class ion-page-hidden.
    await waitFor(() => expect(document.querySelector('#order-history-page:not(.ion-page-hidden)')).toBeNull());

    await act(async () => {
      void pushScreen(Routes.orderHistory);
    });
    // The third request shows that reopening loads again. It is awaited before the rows are read,
    // so that they belong to the new opening.
    await waitFor(() => expect(app.server.requestsTo(HISTORY_PATH)).toHaveLength(3));
    await waitFor(() => expect(within(historyPage()).queryAllByRole('row').length).toBe(4));
    // The server's order is back, although the table was sorted descending by status when the
    // screen closed.
    expect(column(3)).toEqual(['Pending', 'Delivered', 'Shipped']);
    await tapHeader('Status');
    expect(column(3)).toEqual(['Delivered', 'Pending', 'Shipped']);
  });
});
