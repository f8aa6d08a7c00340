/*
 * Checks the order view twice over: its text functions alone, then the whole screen, opened
 * through the navigator on top of another one with a fake server answering. openOrder returns as
 * soon as the screen exists, which can be before its data is there, so a test calls loaded before
 * it reads tiles, rows or amounts. The reading helpers look the open screen up anew on each call
 * and search inside it, which keeps them clear of the screen underneath and valid after a
 * reopening.
 */
import { act, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ORDER_INFO_KEYS, type OrderInfo, SHIP_KEYS, type ShipInfo } from '../model/orderHistory';
import { VIEW_ORDER_PATH } from '../model/requests/order_history';
import { pushScreen, Routes } from '../nav/navigator';
import { FakeAgentServer, type FakeAnswer } from '../testing/fake_agent_server';
import {
  ORDER_INFO,
  ORDER_LINES,
  type OrderAnswerParts,
  orderAnswerText,
  orderLine,
  SHIP_INFO,
} from '../testing/past_orders';
import { type OnTop, renderOnTop } from '../testing/render';
import { dispatchBackButton, labelled, settle, tableRows, tap } from '../testing/ui';
import { toastLog } from '../ui/toast';
import { FAILURE_TEXT, orderInfoText, shipInfoText, yesNo } from './ViewOrderHistoryPage';

const TOKEN = 'tok-52';

/**
 * Taken from the fixture, so the id that is requested and the id shown in the order tile are the
 * same.
 */
const ORDER_ID = ORDER_INFO.OrderID;
const SHIP = SHIP_INFO;
const INFO = ORDER_INFO;
const LINES = ORDER_LINES;
const line = orderLine;
const answerText = orderAnswerText;

/**
 * Without parts this is the complete, readable order; a test passes just the section it wants to
 * change.
 */
const answer = (parts: OrderAnswerParts = {}): FakeAnswer => FakeAgentServer.text(answerText(parts));

/**
 * The reply may be a fixed answer, a function run per request, or 'socket-error'. Given prefs
 * replace the default ones as a whole, so a test that passes just login has no token stored.
 */
async function openOrder(
  reply: Parameters<FakeAgentServer['on']>[1],
  prefs: Record<string, string | boolean> = { login: true, token: TOKEN },
): Promise<OnTop> {
  const server = new FakeAgentServer().on(VIEW_ORDER_PATH, reply);
  const app = await renderOnTop(() => pushScreen(Routes.viewOrder, { id: ORDER_ID }), { server, prefs });
  await waitFor(() => viewPage());
  return app;
}

/**
 * Throws when the screen is missing instead of returning null, because waitFor retries on a throw;
 * openOrder relies on that to wait for the screen.
 */
function viewPage(): HTMLElement {
  const page = document.querySelector<HTMLElement>('#view-order-page');
  if (!page) throw new Error('the order view is not open');
  return page;
}

/**
 * The progress element goes away after a failure as well as after a success, so a test still has
 * to check which of the two it got.
 */
async function loaded(): Promise<void> {
  await waitFor(() => expect(within(viewPage()).queryByTestId('progress')).toBeNull());
}

const textOf = (testId: string) => within(viewPage()).getByTestId(testId).textContent ?? '';

/** The tile's subtitle, exactly as built. */
const subtitle = (testId: string) =>
  within(viewPage()).getByTestId(testId).querySelector('.view-order-tile-subtitle')?.textContent ?? '';

/** The line table's rows drawn, as cell texts. */
const lineRows = () => tableRows(viewPage());

function showsFailure(): boolean {
  return within(viewPage()).queryByText(FAILURE_TEXT) !== null;
}

/** What the screen shows when the order reads: nothing but the failure text otherwise. */
function showsOrder(): boolean {
  // The shipping tile stands for the whole order here; the failure cases check the table and the
  // GST band separately.
  return within(viewPage()).queryByTestId('ship-info') !== null;
}

describe('the texts of the two tiles', () => {
  // Returns the key in angle brackets, so the expected texts show which words are translated and
  // which colons, blanks and line ends the functions add. '<phone> ' without a colon, beside
  // '<fax>: ', is such a case.
  const t = (key: string) => `<${key}>`;

  it('runs address, postcode and city and country on, and ends the lines as the back office does', () => {
    expect(shipInfoText(SHIP, t)).toBe(
      '<ship_name>: Juara Sports Trading 12 Jalan Stadium, 46000 Petaling Jaya, Selangor, Malaysia\n' +
        '<phone> 03-7955 1200 \n' +
        '<fax>: 03-7955 1201 \n' +
        '<contact>: Aisyah Rahman',
    );
  });

  it('ends the order id with " \\n", the others with two blanks, the remark with one', () => {
    // The comparison is exact, so the blanks before each line end count, and no line end follows
    // the remark.
    expect(orderInfoText(INFO, t)).toBe(
      `<weborder_id>: ${ORDER_ID} \n` +
        '<order_date>: 01 Mar 2025 02:05:09 PM  \n' +
        '<change_label>: Yes  \n' +
        '<add_front_pocket>: No  \n' +
        '<add_sleeve_pocket>: Yes  \n' +
        '<remark>: Call before delivery ',
    );
  });

  // The value must be exactly '1' to give Yes: it is not trimmed, and words such as 'true' or
  // 'Yes' count as No.
  it.each([
    ['1', 'Yes'],
    ['0', 'No'],
    ['', 'No'],
    [' 1', 'No'],
    ['true', 'No'],
    ['Yes', 'No'],
  ])('shows the option %j as %s', (value, shown) => {
    expect(yesNo(value)).toBe(shown);
  });
});

describe('ViewOrderPage', () => {
  it('asks with the token, then the id, and shows progress until the answer comes', async () => {
    // Starts as a no-op and becomes the real resolver once the request is made. The check of the
    // recorded request below therefore has to come before the release.
    let reply: (r: FakeAnswer) => void = () => undefined;
    const app = await openOrder(() => new Promise<FakeAnswer>((r) => (reply = r)));
    expect(within(viewPage()).getByTestId('progress')).toBeInTheDocument();
    expect(app.server.requestsTo(VIEW_ORDER_PATH).map((r) => r.fields)).toEqual([
      [
        ['token', TOKEN],
        ['id', ORDER_ID],
      ],
    ]);
    await act(async () => reply(answer()));
    await loaded();
    expect(showsOrder()).toBe(true);
  });

  it('sends the empty token when none is stored', async () => {
    const app = await openOrder(answer(), { login: true });
    await loaded();
    expect(app.server.requestsTo(VIEW_ORDER_PATH)[0]?.fields).toEqual([
      ['token', ''],
      ['id', ORDER_ID],
    ]);
  });

  it('shows the sections in order, the tiles in English, the lines, GST and total', async () => {
    await openOrder(answer());
    await loaded();
    const page = viewPage();
    expect([...page.querySelectorAll('.view-order-title h2')].map((h) => h.textContent)).toEqual([
      'SHIPPING INFORMATION',
      'ITEMS',
    ]);
    expect(page.querySelectorAll('.view-order-title hr')).toHaveLength(2);
    expect(within(page).getByTestId('ship-info').querySelector('.view-order-tile-title')?.textContent).toBe('ShipInfo');
    expect(subtitle('ship-info')).toBe(
      'Ship to: Juara Sports Trading 12 Jalan Stadium, 46000 Petaling Jaya, Selangor, Malaysia\n' +
        'Phone 03-7955 1200 \nFax: 03-7955 1201 \nContact: Aisyah Rahman',
    );
    expect(within(page).getByTestId('order-info').querySelector('.view-order-tile-title')?.textContent).toBe(
      'Order Information',
    );
    expect(subtitle('order-info')).toBe(
      `Web Order ID: ${ORDER_ID} \nOrder Date: 01 Mar 2025 02:05:09 PM  \nChange Label: Yes  \n` +
        'Add Front Pocket: No  \nAdd Sleeve Pocket: Yes  \nRemark: Call before delivery ',
    );
    const table = within(page).getByRole('table', { name: 'Items' });
    expect(
      within(table)
        .getAllByRole('columnheader')
        .map((h) => h.textContent),
    ).toEqual(['Item Code', 'Quantity', 'Variant Code', 'Unit Price', 'Total']);
    // The line table has no sort indicator.
    expect(table.querySelector('[aria-sort]')).toBeNull();
    expect(lineRows()).toEqual([
      ['AB1234', '2', 'M', '50.00', '100.00'],
      ['CD5678', '1', 'Free', '50.50', '50.50'],
    ]);
    // 150.5 at 6 %: 9.03, and 159.53 in all.
    expect(textOf('gst-band')).toBe('Gst  6%9.03');
    expect(textOf('total-band')).toBe('Total159.53');
    // The band's text runs label and amount together as 'Gst  6%9.03'; reading the children shows
    // where one ends and the other begins.
    const [gstLabel, gstAmount] = [...within(page).getByTestId('gst-band').children].map((c) => c.textContent);
    expect([gstLabel, gstAmount]).toEqual(['Gst  6%', '9.03']);
    expect(toastLog).toEqual([]);
  });

  it('shows the GST as received, with its decimals', async () => {
    // The label repeats the received text while the sum uses its numeric value, so '6.00' changes
    // the label and leaves 9.03 and 159.53 as they were.
    await openOrder(answer({ OrderInfo: { ...INFO, GST: '6.00' } }));
    await loaded();
    expect(textOf('gst-band')).toBe('Gst  6.00%9.03');
    expect(textOf('total-band')).toBe('Total159.53');
  });

  // A Change Label that is not text, such as true or 0, still shows No and the order stays
  // readable. The failure table further down holds the contrast: a missing Change Label, or a
  // Remark that is null, fails the whole order.
  it.each([
    ['1', 'Yes'],
    ['0', 'No'],
    ['', 'No'],
    [true, 'No'],
    [0, 'No'],
  ])('shows a Change Label of %j as %s', async (value, shown) => {
    await openOrder(answer({ OrderInfo: { ...INFO, 'Change Label': value } }));
    await loaded();
    expect(subtitle('order-info')).toContain(`Change Label: ${shown}  \n`);
  });

  it('shows an empty "OrderLine" as the headers alone, with amounts of 0.00', async () => {
    // The sum over no lines is 0, so GST and total are 0.00, and the order counts as read rather
    // than failed.
    await openOrder(answer({ OrderLine: [] }));
    await loaded();
    expect(within(viewPage()).getAllByRole('columnheader')).toHaveLength(5);
    expect(lineRows()).toEqual([]);
    expect(textOf('gst-band')).toBe('Gst  6%0.00');
    expect(textOf('total-band')).toBe('Total0.00');
  });

  it('shows a raw carriage return and line feed inside a text as one space', async () => {
    // The @ marks where the line break goes. It is put in after the body text is built, so the
    // body holds raw control characters, which JSON.parse alone would reject. replace changes the
    // first @ only, so none may come before it.
    const body = answerText({ ShipInfo: { ...SHIP, Address: '12 Jalan Stadium, Seksyen 13@Off Jalan Templer, ' } });
    await openOrder(FakeAgentServer.text(body.replace('@', '\r\n')));
    await loaded();
    // The two characters become one blank. The comma and blank before the postcode are the
    // address's own ending.
    expect(subtitle('ship-info')).toContain('12 Jalan Stadium, Seksyen 13 Off Jalan Templer, 46000');
  });

  it('sorts the lines by the text of each column, each with its own flag', async () => {
    // Quantities and prices are chosen so that text order and number order differ: as text, '10'
    // comes before '100' and both before '9'. Arguments run code, variant, quantity, price, total,
    // which is not the column order.
    const lines = [
      line('B2', 'XL', '10', '9.00', '20.00'),
      line('A1', 'M', '9', '100.00', '100.00'),
      line('C3', 'L', '100', '20.00', '9.00'),
    ];
    await openOrder(answer({ OrderLine: lines }));
    await loaded();
    // Reads the table anew on each call, so every check sees the order after the latest tap.
    const column = (i: number) => lineRows().map((r) => r[i]);
    const tapHeader = (name: string) => tap(within(viewPage()).getByRole('button', { name }));
    await tapHeader('Total');
    // This is ascending by text, as '1' sorts before '2' and '9', although the numbers fall. The
    // second tap on the same header turns it round.
    expect(column(4)).toEqual(['100.00', '20.00', '9.00']);
    await tapHeader('Total');
    expect(column(4)).toEqual(['9.00', '20.00', '100.00']);
    await tapHeader('Quantity');
    expect(column(1)).toEqual(['10', '100', '9']);
    await tapHeader('Item Code');
    expect(column(0)).toEqual(['A1', 'B2', 'C3']);
    await tapHeader('Variant Code');
    expect(column(2)).toEqual(['L', 'M', 'XL']);
    await tapHeader('Unit Price');
    expect(column(3)).toEqual(['100.00', '20.00', '9.00']);
    // Quantity was sorted ascending before: its own flag makes this tap descending.
    await tapHeader('Quantity');
    expect(column(1)).toEqual(['9', '100', '10']);
    // Sorting moves the lines, not the amounts.
    expect(textOf('total-band')).toBe(`Total${(129 * 1.06).toFixed(2)}`);
  });

  // A single unreadable value fails the whole order. An empty ShipName counts as no order even
  // when lines came with it, and a lone line feed fails although the pair of carriage return and
  // line feed is accepted. In the 'n/a' row the first line is valid, yet it is not shown either.
  it.each([
    ['an empty ShipName, even with lines', answer({ ShipInfo: { ...SHIP, ShipName: '' } })],
    ['a lone line feed inside a text', FakeAgentServer.text(answerText().replace('Aisyah Rahman', 'Aisyah\nRahman'))],
    ['a body that is not JSON', FakeAgentServer.text('<html>maintenance</html>')],
    ['status 500 with a valid body', { ...answer(), status: 500 }],
    ['an unknown order (404)', { status: 404, body: 'Not found' }],
    ['no connection', 'socket-error' as const],
    ['a line "Total" that is not a number', answer({ OrderLine: [LINES[0], { ...LINES[1], Total: 'n/a' }] })],
    ['a line value that is not text', answer({ OrderLine: [{ ...LINES[0], Quantity: 2 }] })],
    ['no "ShipInfo"', answer({ ShipInfo: undefined })],
    ['no "OrderInfo"', answer({ OrderInfo: undefined })],
    ['no "Change Label" at all', answer({ OrderInfo: { ...INFO, 'Change Label': undefined } })],
    // Read after the ship texts: the order is not shown with amounts that are not its own.
    ['a "GST" that is not a number', answer({ OrderInfo: { ...INFO, GST: 'six' } })],
    ['a "Remark" that is not text', answer({ OrderInfo: { ...INFO, Remark: null } })],
  ])('shows only "Please Check Your Internet Connection", no toast, for %s', async (_case, reply) => {
    await openOrder(reply);
    await loaded();
    expect(showsFailure()).toBe(true);
    // These absences prove that no part of the order is left beside the failure text, even when
    // the bad value sits in a later section than the ship texts.
    expect(showsOrder()).toBe(false);
    expect(within(viewPage()).queryByRole('table')).toBeNull();
    expect(within(viewPage()).queryByTestId('gst-band')).toBeNull();
    expect(toastLog).toEqual([]);
  });

  it('keeps the failure text literal in every language', async () => {
    await openOrder(answer({ ShipInfo: { ...SHIP, ShipName: '' } }), { login: true, token: TOKEN, locale: 'zh' });
    await loaded();
    // The translated title proves that the Chinese locale is in force; without it the English
    // failure text would prove nothing.
    expect(within(viewPage()).getByText('订单详情', { selector: 'ion-title, ion-title *' })).toBeInTheDocument();
    expect(showsFailure()).toBe(true);
  });

  it('shows every ship and order value as received, the OSCompany not at all', async () => {
    // Each value is its own key with '!', so a text found on the screen can be traced to its field
    // and a swapped or dropped field shows up.
    const ship = Object.fromEntries(SHIP_KEYS.map((k) => [k, `${k}!`])) as ShipInfo;
    const info = Object.fromEntries(ORDER_INFO_KEYS.map((k) => [k, `${k}!`])) as OrderInfo;
    // GST needs a number here, as 'GST!' would fail the whole order and leave nothing to compare.
    await openOrder(answer({ ShipInfo: ship, OrderInfo: { ...info, GST: '0' } }));
    await loaded();
    const shown = `${subtitle('ship-info')}${subtitle('order-info')}`;
    for (const key of SHIP_KEYS) expect(shown).toContain(`${key}!`);
    // Just the fields shown as received are listed: the three options appear as Yes or No, and GST
    // belongs to its band.
    for (const key of ['OrderID', 'OrderDate', 'Remark'] as const) expect(shown).toContain(`${key}!`);
    expect(viewPage().textContent).not.toContain('OSCompany!');
  });

  it('closes with the back arrow and with the back action', async () => {
    const app = await openOrder(answer());
    await loaded();
    await tap(labelled('Back', viewPage()));
    await waitFor(() => expect(app.closed()).toBe(true));

    await act(async () => {
      void pushScreen(Routes.viewOrder, { id: ORDER_ID });
    });
    // A page that is hidden but still in the document carries the class ion-page-hidden, so a page
    // counts as open only without it.
    await waitFor(() => expect(document.querySelectorAll('#view-order-page:not(.ion-page-hidden)')).toHaveLength(1));
    await loaded();
    dispatchBackButton();
    await waitFor(() => expect(document.querySelector('#view-order-page:not(.ion-page-hidden)')).toBeNull());
  });

  it('drops an answer that comes after it was closed; opening again loads anew with every flag false', async () => {
    const pending: Array<(r: FakeAnswer) => void> = [];
    const app = await openOrder(() => new Promise<FakeAnswer>((r) => pending.push(r)));
    // The request must have arrived before the screen closes, or there would be no resolver to
    // call for the late answer.
    await waitFor(() => expect(pending).toHaveLength(1));
    dispatchBackButton();
    await waitFor(() => expect(app.closed()).toBe(true));
    await act(async () => pending[0]!(answer()));
    // Gives the late answer time to have an effect, so that the missing tile below means it was
    // dropped.
    await settle();
    expect(document.querySelector('#view-order-page [data-testid="ship-info"]')).toBeNull();

    // Lines in descending order, so that an ascending sort shows.
    app.server.on(VIEW_ORDER_PATH, answer({ OrderLine: [...LINES].reverse() }));
    // Each opening must start with the lines as received and sort ascending on the first tap. Had
    // the flag from the first reopening survived, the tap in the second would sort descending and
    // give CD5678 before AB1234.
    const reopen = async () => {
      await act(async () => {
        void pushScreen(Routes.viewOrder, { id: ORDER_ID });
      });
      await waitFor(() =>
        expect(document.querySelectorAll('#view-order-page [data-testid="ship-info"]')).toHaveLength(1),
      );
      expect(lineRows().map((r) => r[0])).toEqual(['CD5678', 'AB1234']);
      await tap(within(viewPage()).getByRole('button', { name: 'Item Code' }));
      expect(lineRows().map((r) => r[0])).toEqual(['AB1234', 'CD5678']);
    };
    await reopen();
    // The abandoned request and the one from this reopening make two, so nothing was reused from
    // the closed screen.
    expect(app.server.requestsTo(VIEW_ORDER_PATH)).toHaveLength(2);
    dispatchBackButton();
    // Waits until the old page has left the document, because viewPage takes the first match and
    // could otherwise read the old one after the next opening.
    await waitFor(() => expect(document.querySelector('#view-order-page')).toBeNull());
    await reopen();
    expect(app.server.requestsTo(VIEW_ORDER_PATH)).toHaveLength(3);
  });
});
